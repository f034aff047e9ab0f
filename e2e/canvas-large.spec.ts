// A board of thousands of cards draws those near the view: scrolling to a far corner draws its cards,
// they take a drag, and the whole board is still what is saved.
import { expect, test } from './fixtures.ts';
import { centreOn, liveBoard, openBoard, screenOf, seedBoards } from './canvas-helpers.ts';

const CARDS = 3000;
// 60 columns of 50 rows over the whole surface: the corners are far from the middle the board opens on.
const cards = Array.from({ length: CARDS }, (_, i) => ({ id: `c${i}`, x: (i % 60) * 130, y: Math.floor(i / 60) * 98, w: 120, h: 80, text: `cartão ${i}`, color: 'default' }));

test('a very large board draws the cards near the view, draws a far corner once scrolled there, and a drag there moves the card', async ({ page }) => {
  await seedBoards(page, { a: { cards, connections: [{ id: 'k', from: 'c0', to: 'c1' }] } });
  await openBoard(page);
  const drawn = page.locator('#canvas-surface > .cv-card');
  const count = await drawn.count();
  expect(count).toBeGreaterThan(0);
  expect(count).toBeLessThan(CARDS);
  await expect(page.locator('[data-node-id="c0"]')).toHaveCount(0);

  await centreOn(page, 100, 60);
  await expect(page.locator('[data-node-id="c0"]')).toHaveCount(1);
  await expect(page.locator('[data-node-id="c0"] .cv-text')).toHaveValue('cartão 0');
  const from = await screenOf(page, 60, 40);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + 40, from.y + 30, { steps: 6 });
  await page.mouse.up();
  const after = await liveBoard(page);
  expect(after.cards).toHaveLength(CARDS);
  expect(after.cards[0]).toMatchObject({ id: 'c0', x: 40, y: 30 });
  // The middle the board opened on has gone from the page, and an element exists once per drawn card.
  const ids = await drawn.evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.nodeId));
  expect(new Set(ids).size).toBe(ids.length);
  expect(ids).toContain('c0');
});
