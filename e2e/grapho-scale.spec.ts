// The Grapho of a large world: opening it never holds the page for long.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { pageUrl, waitForStart } from './store-helpers.ts';
import { shownCount } from './grapho-helpers.ts';
import { generatedWorld } from '../app/grapho/testing/generated-world.ts';

// Past this a writer feels the page freeze; the layout must run away from the page's thread.
const LONGEST_TASK_MS = 200;

async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[]; __longTaskObserver?: PerformanceObserver };
    w.__longTaskObserver?.disconnect();
    w.__longTasks = [];
    w.__longTaskObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
    });
    w.__longTaskObserver.observe({ type: 'longtask' });
  });
}

const longTasks = (page: Page): Promise<number[]> => page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);

test('a world of 2,000 items and a long manuscript opens in the Grapho with no long task over 200 ms', async ({ page }) => {
  test.setTimeout(90_000);
  const world: Record<string, unknown> = { ...generatedWorld({ items: 2000, chapters: 60, manuscriptWords: 300_000, seed: 11, defaultTypesOnly: true }), status: 'andamento', updatedAt: 1000 };
  const library = JSON.stringify({ currentStoryId: world.id, stories: { [world.id as string]: world } });
  await page.addInitScript((text) => {
    if (!sessionStorage.getItem('seeded')) localStorage.setItem('atelie-story-v1', text);
    sessionStorage.setItem('seeded', '1');
  }, library);
  await page.goto(pageUrl());
  await waitForStart(page);
  await page.locator('[data-mode-card="rpg"]').click();
  await watchLongTasks(page);

  await page.locator('#tabs [data-tab="grapho"]').click();
  await expect(page.locator('.grapho-node')).toHaveCount(2000, { timeout: 30_000 });
  await expect(page.locator('.grapho-edges line').first()).toBeAttached();
  // Let the observer report the tasks of the last frames.
  await page.waitForTimeout(300);
  const opening = await longTasks(page);
  expect(Math.max(0, ...opening), `long tasks while opening: ${opening.map((d) => Math.round(d)).join(', ')} ms`).toBeLessThan(LONGEST_TASK_MS);

  // A chip still hides and shows a whole type of the large drawing; how fast is the benchmark's to say.
  await page.locator('[data-chip="locais"]').click();
  await expect.poll(() => shownCount(page, '.grapho-node[data-type="locais"]')).toBe(0);
  await expect.poll(() => shownCount(page, '.grapho-node')).toBe(1333);
  await page.locator('[data-chip="locais"]').click();
  await expect.poll(() => shownCount(page, '.grapho-node[data-type="locais"]')).toBe(667);
});
