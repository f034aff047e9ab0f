// The board as a writer expects it: double-click to write, right-click on an item, the zoom corner,
// labelled arrows, and items that land where they can be seen.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { centreOn, liveBoard, openBoard, screenOf, seedBoards } from './canvas-helpers.ts';

// The size is fixed so that points counted in pixels, such as vp.y + 560 in the last test, fall
// within the window at the same place on each run.
test.use({ viewport: { width: 1280, height: 720 } });

const CARD = (id: string, x: number, y: number, extra: Record<string, unknown> = {}) => ({ id, x, y, w: 220, h: 120, text: id, color: 'default', ...extra });
/**
 * The surface is 8000 model units wide, so its width on screen divided by 8000 is the zoom: 4000
 * px means 0.5.
 */
const zoom = (page: Page) => page.locator('#canvas-surface').evaluate((el) => el.getBoundingClientRect().width / 8000);

/** The board as it stands once its entrance animation is over, so screen points map to fixed model points. */
async function openSettledBoard(page: Page): Promise<void> {
  await openBoard(page);
  // screenOf measures the surface where it is at that moment, so a point taken while it still
  // moves would be out of date by the time of the click.
  await page.locator('#canvas-view').evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
}

async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // The points are screen pixels, so callers convert model points with screenOf first, and again
  // after any scroll or zoom.
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.mouse.up();
}

test('a double-click on the empty board makes a card there, its text ready for typing', async ({ page }) => {
  await seedBoards(page, { a: { cards: [CARD('c1', 4000, 2500)] } });
  await openSettledBoard(page);
  await centreOn(page, 4000, 2500);
  const at = await screenOf(page, 3700, 2400);
  await page.mouse.dblclick(at.x, at.y);
  // Keys go to the focused element, so typing waits until the new card's text holds the focus.
  await expect(page.locator('.cv-card.editing .cv-text')).toBeFocused();
  await page.keyboard.type('Ideia nova');
  const board = await liveBoard(page);
  expect(board.cards).toHaveLength(2);
  // The card is centred on the double-click: 3700 - 220 / 2 = 3590 and 2400 - 120 / 2 = 2340.
  expect(board.cards[1]).toMatchObject({ x: 3590, y: 2340, w: 220, h: 120, text: 'Ideia nova' });
  // One undo takes the new card away again.
  await page.locator('#canvas-viewport').click({ position: { x: 30, y: 300 } });
  await page.keyboard.press('Control+z');
  await expect.poll(async () => (await liveBoard(page)).cards.length).toBe(1);
});

test('a right-click on a card or group gives its menu: edit, colour, duplicate, delete', async ({ page }) => {
  await seedBoards(page, { a: { cards: [CARD('c1', 4000, 2500)], groups: [{ id: 'g1', x: 3300, y: 2300, w: 380, h: 260, title: 'Ato I' }] } });
  await openSettledBoard(page);
  await centreOn(page, 3900, 2500);
  const card = await screenOf(page, 4100, 2560);
  // The steps build on each other, so their order matters: the duplicate must carry the red set
  // before it, 32 units right and down. The pressed point, 4100 by 2560, lies inside the original
  // and also inside the copy, which starts at 4032 by 2532, so the delete meets a card either way
  // and leaves one.
  const steps: Array<[string, (b: any) => void]> = [
    ['.cv-swatch[data-color="red"]', (b) => expect(b.cards[0].color).toBe('red')],
    ['[data-act="duplicate"]', (b) => expect(b.cards.map((c: any) => [c.x, c.y, c.color])).toEqual([[4000, 2500, 'red'], [4032, 2532, 'red']])],
    ['[data-act="delete"]', (b) => expect(b.cards).toHaveLength(1)],
  ];
  for (const [entry, check] of steps) {
    await page.mouse.click(card.x, card.y, { button: 'right' });
    await expect(page.locator('.canvas-node-menu [data-act="edit"]')).toBeVisible();
    await page.locator(`.canvas-node-menu ${entry}`).click();
    await expect(page.locator('.canvas-node-menu')).toHaveCount(0);
    check(await liveBoard(page));
  }
  // "Renomear grupo" puts the group's title into editing; Escape closes the menu without acting.
  const title = await screenOf(page, 3400, 2400);
  await page.mouse.click(title.x, title.y, { button: 'right' });
  await page.keyboard.press('Escape');
  await expect(page.locator('.canvas-node-menu')).toHaveCount(0);
  await page.mouse.click(title.x, title.y, { button: 'right' });
  await page.locator('.canvas-node-menu [data-act="edit"]').click();
  await expect(page.locator('.cv-group.editing .cv-group-title')).toBeFocused();
});

test('the zoom corner shows the level, steps it, goes back to 100 % and fits the whole board', async ({ page }) => {
  await seedBoards(page, { a: { cards: [CARD('c1', 2000, 1500), CARD('c2', 6000, 3500)] } });
  await openSettledBoard(page);
  const level = page.locator('#cv-zoom-level');
  await expect(level).toHaveText('100 %');
  await page.locator('.cv-zoom-bar [data-zoom="in"]').click();
  await expect(level).toHaveText('125 %');
  // One step is a factor of 1.25: out from 125 % gives 100 %, and out again gives 100 / 1.25 = 80
  // %.
  await page.locator('.cv-zoom-bar [data-zoom="out"]').click();
  await page.locator('.cv-zoom-bar [data-zoom="out"]').click();
  await expect(level).toHaveText('80 %');
  await level.click();
  await expect(level).toHaveText('100 %');
  expect(await zoom(page)).toBeCloseTo(1, 5);
  await page.locator('.cv-zoom-bar [data-zoom="fit"]').click();
  // The cards span x 2000 to 6220, and 4220 units fit in a window 1280 px wide only at a zoom of
  // about 0.3 or less.
  expect(await zoom(page)).toBeLessThan(0.5);
  const vp = (await page.locator('#canvas-viewport').boundingBox())!;
  for (const id of ['c1', 'c2']) {
    const box = (await page.locator(`[data-node-id="${id}"]`).boundingBox())!;
    expect(box.x, id).toBeGreaterThanOrEqual(vp.x);
    expect(box.y, id).toBeGreaterThanOrEqual(vp.y);
    expect(box.x + box.width, id).toBeLessThanOrEqual(vp.x + vp.width);
    expect(box.y + box.height, id).toBeLessThanOrEqual(vp.y + vp.height);
  }
});

test('an arrow carries a label, typed in its toolbar, drawn on its middle and undone in one step', async ({ page }) => {
  await seedBoards(page, { a: { cards: [CARD('c1', 3800, 2400), CARD('c2', 4300, 2400)], connections: [{ id: 'k1', from: 'c1', fromSide: 'right', to: 'c2', toSide: 'left' }] } });
  await openSettledBoard(page);
  await centreOn(page, 4150, 2460);
  const mid = await screenOf(page, 4060, 2460);
  // The arrow runs level at y 2460 from c1's right side at x 4020 to c2's left side at 4300, so
  // the click is on the line, 40 units from its start.
  await page.mouse.click(mid.x, mid.y);
  await page.locator('.cv-conn-label-field').fill('mentor de');
  // The label is already on the board before Enter is pressed, and a single undo afterwards still
  // removes it.
  expect((await liveBoard(page)).connections[0].label).toBe('mentor de');
  await expect(page.locator('[data-conn="k1"] .cv-conn-label')).toHaveText('mentor de');
  await page.locator('.cv-conn-label-field').press('Enter');
  await page.keyboard.press('Control+z');
  await expect.poll(async () => (await liveBoard(page)).connections[0].label).toBeUndefined();
  await expect(page.locator('[data-conn="k1"] .cv-conn-label')).toHaveCount(0);
});

test('items land where the writer sees them; arrows end on the side facing their start; cards keep clear of group titles', async ({ page }) => {
  await seedBoards(page, {
    a: {
      cards: [CARD('c1', 3500, 2500), CARD('c2', 4200, 2300), CARD('c3', 3600, 2300)],
      groups: [{ id: 'g1', x: 3950, y: 2650, w: 420, h: 250, title: 'Ato I' }],
    },
  });
  await openSettledBoard(page);
  await centreOn(page, 4000, 2600);
  const vp = (await page.locator('#canvas-viewport').boundingBox())!;

  // From c1's right dot to the very middle of c2, which lies up and to the right: the arrow ends on c2's left.
  const inC1 = await screenOf(page, 3610, 2560);
  // The pointer rests on c1 before the dot is measured, and the drag then starts from the dot's
  // own centre.
  await page.mouse.move(inC1.x, inC1.y);
  const dot = (await page.locator('[data-node-id="c1"] .cv-dot-right').boundingBox())!;
  await drag(page, { x: dot.x + dot.width / 2, y: dot.y + dot.height / 2 }, await screenOf(page, 4310, 2360));
  // The middle of c2 is 590 units right of c1's right side and 200 up. The way across is the
  // longer one, so the arrow meets the left side and not the bottom.
  expect((await liveBoard(page)).connections.at(-1)).toMatchObject({ from: 'c1', fromSide: 'right', to: 'c2', toSide: 'left' });

  // c3 dropped with its middle on the group's top edge slides down under the group's title.
  await drag(page, await screenOf(page, 3710, 2360), await screenOf(page, 4060, 2650));
  const moved = (await liveBoard(page)).cards.find((c: any) => c.id === 'c3');
  // The drag alone would put the card at x 3950 and y 2650 - 60 = 2590, across the group's top
  // edge. It ends 72 units lower, 12 below that edge, with x left as dropped.
  expect(moved).toMatchObject({ x: 3950, y: 2650 + 12 });

  // A group made from a right-click 20 px from the board's left edge lies wholly in view, toolbar included.
  await page.mouse.click(vp.x + 20, vp.y + 560, { button: 'right' });
  await page.locator('.canvas-menu [data-act="group"]').click();
  const group = (await page.locator('.cv-group.selected').boundingBox())!;
  const toolbar = (await page.locator('.cv-group.selected .cv-toolbar').boundingBox())!;
  expect(group.x).toBeGreaterThanOrEqual(vp.x);
  expect(toolbar.x).toBeGreaterThanOrEqual(vp.x);
  expect(toolbar.y).toBeGreaterThanOrEqual(vp.y);
});
