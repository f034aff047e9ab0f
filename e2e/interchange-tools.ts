// The programs writers open these files with, run from the tests: LibreOffice headless, qpdf and poppler.
// Missing tools skip a test on a workstation but fail it on CI, where .ci/run installs them.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { pageUrl, seedLibrary, storedLibrary, waitForStart } from './store-helpers.ts';

function onPath(name: string): boolean {
  try {
    execFileSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Skips the test when a tool is absent, except on CI, where its absence is a failure. */
export function needTools(...names: string[]): void {
  const missing = names.filter((n) => !onPath(n));
  if (!missing.length) return;
  if (process.env.CI) throw new Error(`missing on CI: ${missing.join(', ')}`);
  test.skip(true, `not installed here: ${missing.join(', ')}`);
}

export function scratchDir(): { dir: string; done(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'tramio-interchange-'));
  return { dir, done: () => rmSync(dir, { recursive: true, force: true }) };
}

/** LibreOffice converts `file` to `format` in `dir`, with a profile of its own so parallel runs never meet. */
export function soffice(dir: string, file: string, format: string): string {
  execFileSync(
    'soffice',
    [`-env:UserInstallation=file://${join(dir, 'profile')}`, '--headless', '--norestore', '--convert-to', format, '--outdir', dir, file],
    { stdio: 'ignore', timeout: 120_000 },
  );
  const ext = format.split(':')[0]!;
  return join(dir, basename(file).replace(/\.[^.]+$/, '') + '.' + ext);
}

export function run(cmd: string, args: string[]): string {
  return execFileSync(cmd, args, { encoding: 'utf8', timeout: 60_000 });
}

export function write(dir: string, name: string, data: string | Uint8Array): string {
  const path = join(dir, name);
  writeFileSync(path, data);
  return path;
}

export const readBytes = (path: string): Buffer => readFileSync(path);

export interface SeedChapter {
  id: string;
  title: string;
  content: string;
}

/** One work with these chapters, opened on the manuscript. */
export async function openWork(page: Page, work: { title: string; chapters: SeedChapter[]; mode?: string }, lang = ''): Promise<void> {
  const doc = { currentStoryId: 'w1', stories: { w1: { id: 'w1', mode: work.mode ?? 'livro', title: work.title, chapters: work.chapters } } };
  await seedLibrary(page, JSON.stringify(doc), { lang });
  await page.goto(pageUrl());
  await waitForStart(page);
  await page.locator('[data-continue]').first().click();
  await page.locator('#tabs [data-tab="manuscrito"]').click();
}

/** The active work as stored, once the save after the last change has gone through. */
export async function storedWork(page: Page): Promise<{ title: string; chapters: SeedChapter[] }> {
  await expect(page.locator('#save-status')).toHaveAttribute('data-status', 'saved', { timeout: 10_000 });
  const doc = JSON.parse((await storedLibrary(page))!);
  return doc.stories[doc.currentStoryId];
}
