// The Grapho of a large world: every item is drawn and the drawing still answers; how fast is the benchmark's to say.
import { expect, test } from './fixtures.ts';
import { pageUrl, seedLibrary, waitForStart } from './store-helpers.ts';
import { shownCount } from './grapho-helpers.ts';
import { generatedWorld } from '../app/grapho/testing/generated-world.ts';

test('a world of 2,000 items and a long manuscript opens in the Grapho whole, and its chips still hide and show a type', async ({ page }) => {
  test.setTimeout(90_000);
  const world: Record<string, unknown> = { ...generatedWorld({ items: 2000, chapters: 60, manuscriptWords: 300_000, seed: 11, defaultTypesOnly: true }), status: 'andamento', updatedAt: 1000 };
  const library = JSON.stringify({ currentStoryId: world.id, stories: { [world.id as string]: world } });
  await seedLibrary(page, library);
  await page.goto(pageUrl());
  await waitForStart(page);
  await page.locator('[data-mode-card="rpg"]').click();

  await page.locator('#tabs [data-tab="grapho"]').click();
  await expect(page.locator('.grapho-node')).toHaveCount(2000, { timeout: 30_000 });
  await expect(page.locator('.grapho-edges line').first()).toBeAttached();
  // A chip still hides and shows a whole type of the large drawing.
  await page.locator('[data-chip="locais"]').click();
  await expect.poll(() => shownCount(page, '.grapho-node[data-type="locais"]')).toBe(0);
  await expect.poll(() => shownCount(page, '.grapho-node')).toBe(1333);
  await page.locator('[data-chip="locais"]').click();
  await expect.poll(() => shownCount(page, '.grapho-node[data-type="locais"]')).toBe(667);
});
