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

/** One work with these chapters (and any other members of the story record), opened on the manuscript. */
export async function openWork(page: Page, work: { title: string; chapters: SeedChapter[]; mode?: string; [member: string]: unknown }, lang = ''): Promise<void> {
  const doc = { currentStoryId: 'w1', stories: { w1: { ...work, id: 'w1', mode: work.mode ?? 'livro', title: work.title, chapters: work.chapters } } };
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

/** Chooses a format in the export menu and waits for the file the export offers. */
export async function exportAs(page: Page, id: string): Promise<{ name: string; bytes: Buffer }> {
  await page.locator('#main [data-act="export"]').click();
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: 60_000 }), page.locator(`.export-menu [data-export="${id}"]`).click()]);
  await expect(page.locator('.export-menu')).toHaveCount(0);
  return { name: download.suggestedFilename(), bytes: readFileSync(await download.path()) };
}

function epubcheckJar(): string | null {
  try {
    const listed = execFileSync('dpkg', ['-L', 'epubcheck'], { encoding: 'utf8' }).split('\n');
    return listed.find((l) => /\/epubcheck\.jar$/.test(l)) ?? listed.find((l) => /epubcheck[^/]*\.jar$/.test(l)) ?? null;
  } catch {
    return null;
  }
}

/** EPUBCheck's report on a book; its packaged wrapper is tried first, then the jar under Java. */
export function epubcheck(file: string): string {
  const attempt = (cmd: string, args: string[]): string | null => {
    try {
      return execFileSync(cmd, args, { encoding: 'utf8', timeout: 120_000, stdio: ['ignore', 'pipe', 'pipe'] });
    } catch (err) {
      const e = err as { stdout?: string; stderr?: string };
      const out = `${e.stdout ?? ''}${e.stderr ?? ''}`;
      // A report with errors exits non-zero; only a wrapper that never started gives no report.
      return /Messages:|ERROR\(|FATAL\(/.test(out) ? out : null;
    }
  };
  const jar = epubcheckJar();
  const report = (onPath('epubcheck') ? attempt('epubcheck', [file]) : null) ?? (jar && onPath('java') ? attempt('java', ['-jar', jar, file]) : null);
  if (report === null) throw new Error('epubcheck did not start');
  return report;
}

/** Skips (or fails on CI) when neither EPUBCheck's wrapper nor its jar under Java is at hand. */
export function needEpubcheck(): void {
  if (onPath('epubcheck') || (epubcheckJar() && onPath('java'))) return;
  needTools('epubcheck');
}

/** Records, from now on, every key that reaches the page's own shortcut listeners (on the document, bubbling). */
export async function recordKeysReachingPage(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { keysReached: string[] };
    w.keysReached = [];
    document.addEventListener('keydown', (e) => w.keysReached.push(e.key));
  });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { keysReached: string[] };
      return w.keysReached.splice(0);
    });
}
