import { crc32, deflateSync } from 'node:zlib';
import type { Dialog, Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import { pageUrl, seedLibrary, waitForStart } from './store-helpers.ts';

export type Work = Record<string, unknown> & { id: string; mode: string };

/** A work with only what a test gives; the workspace's repair fills in the rest as it would for a stored work. */
export function work(id: string, mode: string, extra: Record<string, unknown> = {}): Work {
  return { id, mode, title: `Obra ${id}`, status: 'andamento', updatedAt: 1000, synopsis: { wordGoal: 50000 }, chapters: [], notes: [], timeline: [], ...extra };
}

/** A record of a character board (characters, factions, places…) with every text field empty but its name, plus `fields`. */
export function boardRecord(id: string, name: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, name, role: '', age: '', personality: '', motivation: '', arc: '', notes: '', images: [], ...fields };
}

/** Opens the page once on a stored library whose active work is `active`, in the given language and theme. */
export async function openWork(page: Page, active: Work, options: { lang?: string; theme?: string; tab?: string; others?: Work[] } = {}): Promise<void> {
  const stories = Object.fromEntries([active, ...(options.others ?? [])].map((w) => [w.id, w]));
  await seedLibrary(page, JSON.stringify({ currentStoryId: active.id, stories }), { lang: options.lang, theme: options.theme });
  await page.goto(pageUrl());
  await waitForStart(page);
  await page.locator(`[data-mode-card="${active.mode}"]`).click();
  await expect(page.locator('.resumo')).toBeVisible();
  if (options.tab) await openTab(page, options.tab);
}

export async function openTab(page: Page, tab: string): Promise<void> {
  await page.locator(`#tabs [data-tab="${tab}"]`).click();
  await expect(page.locator(`#tabs [data-tab="${tab}"]`)).toHaveClass(/active/);
}

export function sidebarCount(page: Page, tab: string) {
  return page.locator(`#tabs [data-tab="${tab}"] .tab-count`);
}

/** A work as the page holds it (the active one is the live record). */
export function heldWork(page: Page, id: string): Promise<any> {
  return page.evaluate((workId) => JSON.parse(JSON.stringify((window as any).__tramioObras().get(workId))), id);
}

/** Answers every platform question with `answer` and records what was asked. */
export function answerDialogs(page: Page, answer: boolean): string[] {
  const asked: string[] = [];
  page.on('dialog', (dialog: Dialog) => {
    asked.push(dialog.message());
    void (answer ? dialog.accept() : dialog.dismiss());
  });
  return asked;
}

/** A small solid PNG as a data URL, so each panel is told apart on screen. */
export function solidPng(width: number, height: number, [r, g, b]: readonly [number, number, number]): string {
  const chunk = (type: string, data: Buffer): Buffer => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
    return Buffer.concat([head, data, sum]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x += 1) row.set([r, g, b], 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  const png = Buffer.concat([Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
  return `data:image/png;base64,${png.toString('base64')}`;
}
