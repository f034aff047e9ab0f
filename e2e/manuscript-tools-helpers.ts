// Opening one seeded work on the manuscript, for the find, search and spelling tests.
import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import { pageUrl, seedLibrary, storedLibrary, waitForStart } from './store-helpers.ts';

export interface SeedChapter { id: string; title: string; content: string }

/** One work with the given chapters (and any other members), opened on the manuscript. */
export async function openManuscript(page: Page, work: Record<string, unknown>, options: { lang?: string; clock?: boolean } = {}): Promise<void> {
  const doc = { currentStoryId: 'w1', stories: { w1: { id: 'w1', mode: 'livro', title: 'Obra', ...work } } };
  await seedLibrary(page, JSON.stringify(doc), { lang: options.lang });
  if (options.clock !== false) await page.clock.install();
  await page.goto(pageUrl());
  await waitForStart(page);
  await page.locator('[data-continue]').first().click();
  await page.locator('#tabs [data-tab="manuscrito"]').click();
  await expect(page.locator('#manu-editor')).toBeVisible();
}

/** The active work as stored once the pending save has run. */
export async function storedWork(page: Page, clock = true): Promise<Record<string, any>> {
  if (clock) await page.clock.runFor(800);
  await expect(page.locator('#save-status')).toHaveAttribute('data-status', 'saved');
  const doc = JSON.parse((await storedLibrary(page))!);
  return doc.stories[doc.currentStoryId];
}

/** Where a word of the editor is on screen (its n-th occurrence), to click it as a writer would. */
export function wordPoint(page: Page, word: string, nth = 0): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([w, n]) => {
      const editor = document.getElementById('manu-editor')!;
      const walker = document.createTreeWalker(editor, NodeFilter.SHOW_TEXT);
      let seen = 0;
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        let at = node.data.indexOf(w);
        while (at >= 0) {
          if (seen++ === n) {
            const range = document.createRange();
            range.setStart(node, at + 1);
            range.setEnd(node, at + 2);
            range.startContainer.parentElement!.scrollIntoView({ block: 'center' });
            const rect = range.getBoundingClientRect();
            return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
          }
          at = node.data.indexOf(w, at + 1);
        }
      }
      throw new Error(`no "${w}" #${n} in the editor`);
    },
    [word, nth] as const,
  );
}
