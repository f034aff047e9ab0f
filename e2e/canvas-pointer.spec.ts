// The board under a real pointer: drags at zoom, nested groups at the edge, connectors onto empty space.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { centreOn, liveBoard, openBoard, screenOf, seedBoards } from './canvas-helpers.ts';
import { storedLibrary } from './store-helpers.ts';

/**
 * Zooms with Control held over the viewport's centre, then polls until the 8000-unit surface
 * measures 16000 pixels wide. The poll matters because a screen point computed before the zoom has
 * been drawn would be wrong for the next press.
 */
async function zoomTo2(page: Page): Promise<void> {
  const vp = await page.locator('#canvas-viewport').boundingBox();
  await page.mouse.move(vp!.x + vp!.width / 2, vp!.y + vp!.height / 2);
  await page.keyboard.down('Control');
  // e^(0.0015 × 462.098) = 2
  await page.mouse.wheel(0, -462.098);
  await page.keyboard.up('Control');
  await expect.poll(() => page.locator('#canvas-surface').evaluate((el) => el.getBoundingClientRect().width / 8000)).toBeCloseTo(2, 3);
}

/**
 * Takes a start point and offsets in screen pixels, not board units, so at zoom 2 a dx of 100
 * means 50 units. The steps split the travel into intermediate moves: 8 steps over 100 pixels
 * gives one move every 12.5, as a hand would, rather than a single jump.
 */
async function drag(page: Page, from: { x: number; y: number }, dx: number, dy: number, steps = 8): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx, from.y + dy, { steps });
  await page.mouse.up();
}

/**
 * Reads the drawn curve, not the stored connection, so comparisons catch an arrow that was not
 * redrawn after its card moved.
 */
const pathOf = (page: Page, id: string) => page.locator(`[data-conn="${id}"] .cv-conn-line`).getAttribute('d');

/** A wheel zoom is a float near 2, so positions are compared to a hundredth of a unit. */
function expectNear(actual: Record<string, number>, expected: Record<string, number>): void {
  // The key is passed as the assertion's message, so a failure names the coordinate that is off.
  for (const [key, value] of Object.entries(expected)) expect(actual[key], key).toBeCloseTo(value, 2);
}

/**
 * Compares the shape first: each number becomes "#", so "M 4220 2560" turns into "M # #" on both
 * sides. That check also fails on a null path and on a different count of numbers, which is why
 * the next step can index both lists in parallel.
 */
function expectPathNear(actual: string | null, expected: string): void {
  const numbers = (d: string) => d.match(/-?\d+(\.\d+)?/g)!.map(Number);
  expect(actual?.replace(/[-\d.]+/g, '#')).toBe(expected.replace(/[-\d.]+/g, '#'));
  numbers(actual!).forEach((n, i) => expect(n).toBeCloseTo(numbers(expected)[i]!, 2));
}

// Half the screen distance comes from the zoom: 100 by 60 pixels at zoom 2 are 50 by 30 units, so
// the card goes from 4000, 2500 to 4050, 2530.
test('a drag at zoom 2 moves the card half the screen distance, its arrow follows, and undo and a reload agree', async ({ page }) => {
  await seedBoards(page, {
    a: {
      cards: [
        { id: 'c1', x: 4000, y: 2500, w: 220, h: 120, text: 'um' },
        { id: 'c2', x: 4400, y: 2500, w: 220, h: 120, text: 'dois' },
      ],
      connections: [{ id: 'k', from: 'c1', fromSide: 'right', to: 'c2', toSide: 'left' }],
    },
  });
  await openBoard(page);
  await centreOn(page, 4300, 2560);
  await zoomTo2(page);
  // Centres again because the zoom changes the scroll a model point needs; both cards must be on
  // screen for presses by position to land.
  await centreOn(page, 4300, 2560);
  const before = await pathOf(page, 'k');

  // A 2-pixel wiggle selects and moves nothing.
  const grip = await screenOf(page, 4100, 2530);
  // Two pixels would be one unit at this zoom, so a card that moved would read 4001, 2501 below.
  await drag(page, grip, 2, 2, 2);
  await expect(page.locator('[data-node-id="c1"]')).toHaveClass(/selected/);
  expect((await liveBoard(page)).cards[0]).toMatchObject({ x: 4000, y: 2500 });

  await drag(page, grip, 100, 60);
  expectNear((await liveBoard(page)).cards[0], { x: 4050, y: 2530 });
  // The arrow leaves from the middle of the card's right side: 4050 + 220 = 4270 and 2530 + 60 =
  // 2590. The control points stand 70 units out from each end, 4270 + 70 = 4340 and 4400 − 70 =
  // 4330.
  expectPathNear(await pathOf(page, 'k'), 'M 4270 2590 C 4340 2590, 4330 2560, 4400 2560');
  // After the drag the arrow is back in the layer that takes clicks, its hit path on the line.
  expect(await page.locator('[data-conn="k"] .cv-conn-hit').getAttribute('d')).toBe(await pathOf(page, 'k'));
  await expect(page.locator('svg.cv-conns:not(.cv-conns-moving) > [data-conn="k"]')).toHaveCount(1);
  expect(before).toBe('M 4220 2560 C 4290 2560, 4330 2560, 4400 2560');

  // Undo and Delete wait while a drag runs; Escape during a drag puts everything back.
  await page.mouse.move(grip.x + 100, grip.y + 60);
  // The press lands on the same spot of the card as before, since the grip point was shifted by
  // the 100 by 60 pixels the card has travelled.
  await page.mouse.down();
  await page.mouse.move(grip.x + 300, grip.y + 60, { steps: 4 });
  await page.keyboard.press('Delete');
  await page.keyboard.press('Control+z');
  expect((await liveBoard(page)).cards).toHaveLength(2);
  // Escape comes before the button is released, so the release that follows must not commit the
  // abandoned position.
  await page.keyboard.press('Escape');
  await page.mouse.up();
  expectNear((await liveBoard(page)).cards[0], { x: 4050, y: 2530 });

  // One undo goes straight back to the seeded position, which shows that the cancelled drag left
  // no step of its own in the history.
  await page.keyboard.press('Control+z');
  expect((await liveBoard(page)).cards[0]).toMatchObject({ x: 4000, y: 2500 });
  expect(await pathOf(page, 'k')).toBe(before);
  await page.keyboard.press('Control+Shift+z');
  expectNear((await liveBoard(page)).cards[0], { x: 4050, y: 2530 });
  await page.keyboard.press('Control+z');
  // Waits for the save to finish before the page is loaded again. The seed is written once per
  // tab, so the second load reads what the board saved.
  await expect(page.locator('#save-status .save-text')).toHaveText('tudo salvo');

  await openBoard(page);
  expect((await liveBoard(page)).cards[0]).toMatchObject({ x: 4000, y: 2500 });
  // The history did not survive the reload.
  await page.locator('#canvas-viewport').click({ position: { x: 5, y: 5 } });
  await page.keyboard.press('Control+y');
  await page.keyboard.press('Control+z');
  expect((await liveBoard(page)).cards[0]).toMatchObject({ x: 4000, y: 2500 });
});

test('a group with a nested group dragged past the left edge stops there whole, its contents in place', async ({ page }) => {
  await seedBoards(page, {
    a: {
      groups: [
        { id: 'G', x: 100, y: 2400, w: 700, h: 500, title: 'Fora' },
        { id: 'N', x: 150, y: 2450, w: 300, h: 250, title: 'Dentro' },
        { id: 'O', x: 1500, y: 2400, w: 300, h: 250, title: 'Outro' },
      ],
      cards: [
        { id: 'inN', x: 170, y: 2480, w: 150, h: 80, text: 'em N' },
        // Centre inside N but outside G: carried because N is.
        { id: 'edge', x: 380, y: 2620, w: 150, h: 80, text: 'borda' },
        { id: 'out', x: 900, y: 2400, w: 150, h: 80, text: 'fora' },
      ],
    },
  });
  await openBoard(page);
  await centreOn(page, 500, 2650);
  // The point 600, 2880 is inside G, 20 units above its bottom edge, and clear of N and the cards,
  // so the press takes hold of G itself.
  const head = await screenOf(page, 600, 2880);
  await drag(page, head, -400, -50);
  const board = await liveBoard(page);
  const at = (id: string) => [...board.groups, ...board.cards].find((i) => i.id === id);
  // The pull asks for x = 100 − 400 = −300, but the group stops at 0. The whole set therefore
  // shifts by −100 rather than −400, and N goes from 150 to 50. The vertical move of −50 is not
  // cut.
  expect(at('G')).toMatchObject({ x: 0, y: 2350 });
  expect(at('N')).toMatchObject({ x: 50, y: 2400 });
  expect(at('inN')).toMatchObject({ x: 70, y: 2430 });
  expect(at('edge')).toMatchObject({ x: 280, y: 2570 });
  expect(at('out')).toMatchObject({ x: 900, y: 2400 });
  expect(at('O')).toMatchObject({ x: 1500, y: 2400 });

  // A marquee over the group and the far card moves both, and the group's cards with it.
  const from = await screenOf(page, 600, 2300);
  const to = await screenOf(page, 950, 2405);
  // The rectangle only has to touch an item to select it. It spans 600–950 by 2300–2405,
  // overlapping G, now 0–700 from 2350 down, and the top corner of the card at 900, 2400. N ends
  // at 350 and stays unselected, hence the count of 2.
  await drag(page, from, to.x - from.x, to.y - from.y);
  expect(await page.locator('.selected').count()).toBe(2);
  await drag(page, await screenOf(page, 950, 2420), 0, 100);
  const moved = await liveBoard(page);
  // Compares each item with the snapshot taken before the marquee, which the lookup still reads,
  // and keeps those whose y changed. O must be absent. Capitals sort before lowercase, which gives
  // the expected order.
  expect([...moved.groups, ...moved.cards].filter((i) => i.y !== at(i.id)!.y).map((i) => i.id).sort()).toEqual(['G', 'N', 'edge', 'inN', 'out']);
});

test('a connector pulled from a right dot onto empty space makes a card there, joined on its left, and a click-release makes nothing', async ({ page }) => {
  await seedBoards(page, { a: { cards: [{ id: 'c1', x: 4000, y: 2500, w: 220, h: 120, text: 'origem' }] } });
  await openBoard(page);
  await centreOn(page, 4200, 2560);
  await page.locator('[data-node-id="c1"]').hover();
  const dot = await page.locator('[data-node-id="c1"] .cv-dot-right').boundingBox();
  const start = { x: dot!.x + dot!.width / 2, y: dot!.y + dot!.height / 2 };
  // Only the primary button pulls a connector.
  await page.mouse.move(start.x, start.y);
  await page.mouse.down({ button: 'right' });
  await page.mouse.move(start.x + 200, start.y + 30, { steps: 4 });
  await page.mouse.up({ button: 'right' });
  await page.keyboard.press('Escape');
  expect((await liveBoard(page)).cards).toHaveLength(1);

  // The pointer travels two pixels at most, which counts as a click on the dot rather than a pull.
  await drag(page, start, 2, 1, 2);
  expect((await liveBoard(page)).cards).toHaveLength(1);

  await drag(page, start, 300, 40);
  const board = await liveBoard(page);
  // The screen position of the board's origin turns screen points into model points by plain
  // subtraction, which holds because this test stays at zoom 1.
  const origin = await screenOf(page, 0, 0);
  expect(board.cards).toHaveLength(2);
  // The new card is centred on the release point: half of 220 by 120 is the 110 and 60 taken off.
  expect(board.cards[1]).toMatchObject({ x: start.x + 300 - origin.x - 110, y: start.y + 40 - origin.y - 60, w: 220, h: 120, text: '', color: 'default' });
  // The whole list is compared, so an extra connection or a stored color or line style would fail
  // here.
  expect(board.connections).toEqual([{ id: expect.any(String), from: 'c1', fromSide: 'right', to: board.cards[1].id, toSide: 'left' }]);
  await expect(page.locator(`[data-node-id="${board.cards[1].id}"]`)).toHaveClass(/selected/);
  await expect.poll(async () => JSON.parse((await storedLibrary(page))!).stories.a.canvas.cards.length).toBe(2);

  // Released over the sidebar: outside the board, nothing is made.
  await drag(page, start, -start.x + 100, 0);
  expect((await liveBoard(page)).cards).toHaveLength(2);
});

test('editing in place: typing is one undo step, table rows follow Enter and Backspace, resizes stop at the minimum, arrow styles undo', async ({ page }) => {
  await seedBoards(page, {
    a: {
      cards: [
        { id: 'c1', x: 4000, y: 2400, w: 220, h: 120, text: '' },
        { id: 't1', x: 4400, y: 2400, w: 220, h: 160, type: 'table', title: 'Lista', rows: ['Item 1'] },
      ],
      connections: [{ id: 'k', from: 'c1', fromSide: 'right', to: 't1', toSide: 'left' }],
    },
  });
  await openBoard(page);
  await centreOn(page, 4300, 2500);
  const text = await screenOf(page, 4110, 2460);
  await page.mouse.dblclick(text.x, text.y);
  await page.keyboard.type('Lia parte');
  const empty = await screenOf(page, 4300, 2800);
  // Clicking away ends the edit. The single undo after it must remove all nine typed characters
  // together.
  await page.mouse.click(empty.x, empty.y);
  expect((await liveBoard(page)).cards[0].text).toBe('Lia parte');
  await page.keyboard.press('Control+z');
  expect((await liveBoard(page)).cards[0].text).toBe('');

  const row = page.locator('[data-node-id="t1"] .cv-row').first();
  await row.click();
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Item 2');
  expect((await liveBoard(page)).cards[1].rows).toEqual(['Item 1', 'Item 2']);
  // Select-all and the first Backspace empty the row; the second Backspace, on an empty row,
  // removes it and returns the caret to the row above. The same keys on the last remaining row
  // leave one empty row, so a table keeps at least one.
  await page.keyboard.press('Control+a');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  expect((await liveBoard(page)).cards[1].rows).toEqual(['Item 1']);
  await page.keyboard.press('Control+a');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  expect((await liveBoard(page)).cards[1].rows).toEqual(['']);
  // The table's height follows its rows, and its arrow meets it where it is drawn.
  const h = (await liveBoard(page)).cards[1].h;
  // offsetHeight is a layout size that transforms do not affect, so it can be compared directly
  // with the height in the model.
  expect(await page.locator('[data-node-id="t1"]').evaluate((el) => (el as HTMLElement).offsetHeight)).toBe(h);

  await page.mouse.click(empty.x, empty.y);
  await page.mouse.click(text.x, text.y);
  const grip = await page.locator('[data-node-id="c1"] .cv-resize').boundingBox();
  // Unclamped, the size would be 220 − 400 by 120 − 300, both negative; the card stops at 140 by
  // 70.
  await drag(page, { x: grip!.x + 5, y: grip!.y + 5 }, -400, -300);
  expect((await liveBoard(page)).cards[0]).toMatchObject({ w: 140, h: 70 });

  // The event is sent to the hit path directly, so the test need not find a point on the curve.
  await page.locator('[data-conn="k"] .cv-conn-hit').dispatchEvent('click');
  await page.locator('.cv-conn-toolbar [data-style="ondulada"]').click();
  const wavy = await pathOf(page, 'k');
  await page.locator('.cv-conn-toolbar [data-style="reta"]').click();
  // Changing the style must leave both ends of the connection as they were.
  expect((await liveBoard(page)).connections[0]).toMatchObject({ from: 'c1', fromSide: 'right', to: 't1', toSide: 'left', lineStyle: 'reta' });
  await page.mouse.click(empty.x, empty.y);
  await page.keyboard.press('Control+z');
  // Each style choice is its own undo step, so one undo returns to the wavy line and not to the
  // unstyled one.
  expect((await liveBoard(page)).connections[0].lineStyle).toBe('ondulada');
  expect(await pathOf(page, 'k')).toBe(wavy);
});
