// The timeline grown up: reordered by drag and by keys, dated, read in both orders and by character lanes.
import { expect, test } from './fixtures.ts';
import { heldWork, openWork, work } from './planning-helpers.ts';
import type { Page } from '@playwright/test';

const characters = [
  { id: 'ana', name: 'Ana', role: '', age: '', personality: '', motivation: '', arc: '', notes: '', images: [] },
  { id: 'rui', name: 'Rui', role: '', age: '', personality: '', motivation: '', arc: '', notes: '', images: [] },
];
/**
 * List order and key order disagree on purpose. By key the events run e4 (-5), e2 (40), e1 (312),
 * with e3 last because it has no key. e2 is linked to both characters, e3 to nobody, and e4 also
 * to an id that no character has.
 */
const events = [
  { id: 'e1', title: 'A partida', description: '', date: 'Ano 312', sortKey: 312, links: ['personagens:ana'] },
  { id: 'e2', title: 'O naufrágio', description: '', date: 'Ano 40', sortKey: 40, links: ['personagens:rui', 'personagens:ana'] },
  { id: 'e3', title: 'Sem data', description: '' },
  { id: 'e4', title: 'A ilha', description: '', date: 'Antes de tudo, ano -5', sortKey: -5, links: ['personagens:rui', 'personagens:sumiu'] },
];

/**
 * Titles are input boxes, so their text is in `value`, not in the element's content. `evaluateAll`
 * does not wait, so this gives the order at that instant. Poll it where a redraw may still be
 * coming.
 */
const titles = (page: Page) => page.locator('#main .tl-title').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
const stored = async (page: Page) => (await heldWork(page, 'w1')).timeline.map((e: any) => e.id);

test('events move by dragging their handle and with Alt+↑/↓, and the list order is stored', async ({ page }) => {
  // Tall enough for the drop target to be on screen.
  await page.setViewportSize({ width: 1280, height: 1300 });
  await openWork(page, work('w1', 'livro', { timeline: events, characters }), { tab: 'linha' });
  const handle = page.locator('.tl-item[data-id="e1"] .tl-handle');
  // Both boxes are measured before the button goes down, while no card has moved yet.
  const target = (await page.locator('.tl-item[data-id="e3"]').boundingBox())!;
  const from = (await handle.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // Three quarters down the card is in its lower half, which marks the drop as after e3 and not
  // before it. The steps send intermediate moves, so the page sees a drag and not a single jump.
  await page.mouse.move(target.x + 60, target.y + target.height * 0.75, { steps: 8 });
  await expect(page.locator('.tl-item[data-id="e3"]')).toHaveClass(/drop-after/);
  await page.mouse.up();
  // e1 leaves the front and lands behind e3: e1 e2 e3 e4 becomes e2 e3 e1 e4.
  expect(await titles(page)).toEqual(['O naufrágio', 'Sem data', 'A partida', 'A ilha']);
  expect(await stored(page)).toEqual(['e2', 'e3', 'e1', 'e4']);

  // Keys move the focused card one place and the caret stays in it.
  await page.locator('.tl-item[data-id="e4"] .tl-title').focus();
  await page.keyboard.press('Alt+ArrowUp');
  // e4 climbs from fourth to second place: e2 e3 e1 e4, then e2 e3 e4 e1, then e2 e4 e3 e1. The
  // second press works only if the title kept the focus after the first move.
  await page.keyboard.press('Alt+ArrowUp');
  await expect(page.locator('.tl-item[data-id="e4"] .tl-title')).toBeFocused();
  expect(await stored(page)).toEqual(['e2', 'e4', 'e3', 'e1']);
  await page.keyboard.press('Alt+ArrowDown');
  expect(await stored(page)).toEqual(['e2', 'e3', 'e4', 'e1']);
  // Past the ends nothing moves.
  await page.locator('.tl-item[data-id="e2"] .tl-title').focus();
  await page.keyboard.press('Alt+ArrowUp');
  expect(await stored(page)).toEqual(['e2', 'e3', 'e4', 'e1']);
  // After a reload the order can come only from the store, so this shows that the moves were saved
  // and not just drawn.
  await page.reload();
  await page.locator('[data-mode-card="livro"]').click();
  await page.locator('#tabs [data-tab="linha"]').click();
  expect(await titles(page)).toEqual(['O naufrágio', 'Sem data', 'A ilha', 'A partida']);
});

test('a date proposes its sort key; the chronological order sorts by key with the undated last; lanes by character', async ({ page }) => {
  await openWork(page, work('w1', 'livro', { timeline: events, characters }), { tab: 'linha' });
  const undated = page.locator('.tl-item[data-id="e3"]');
  await undated.locator('.tl-date').fill('Ano 1.200 da Era das Marés');
  // The dot in `1.200` is read as a thousands separator, giving 1200 and not 1.
  await expect(undated.locator('.tl-key')).toHaveValue('1200');
  // A key typed by hand is kept when the date changes again.
  await undated.locator('.tl-key').fill('100');
  // This date alone would propose 1300. The 100 typed by hand has to win.
  await undated.locator('.tl-date').fill('Ano 1.300 da Era das Marés');
  await expect(undated.locator('.tl-key')).toHaveValue('100');
  const held = (await heldWork(page, 'w1')).timeline.find((e: any) => e.id === 'e3');
  // The key is stored as a number although it was typed into a text field. The date keeps the
  // writer's wording.
  expect([held.date, held.sortKey]).toEqual(['Ano 1.300 da Era das Marés', 100]);
  // Emptying the key makes e3 undated again for the sorting below, even though its date text still
  // names a year. The order goes by key, not by text.
  await undated.locator('.tl-key').fill('');

  await page.locator('[data-order="cronologica"]').click();
  expect(await titles(page)).toEqual(['A ilha', 'O naufrágio', 'A partida', 'Sem data']);
  // Chronological order follows from the keys, so there is nothing to drag and the handles are
  // gone.
  await expect(page.locator('.tl-handle')).toHaveCount(0);
  // The list order is untouched by reading it in the world's order.
  expect(await stored(page)).toEqual(['e1', 'e2', 'e3', 'e4']);
  // A new key moves its card once the writer leaves the box.
  await page.locator('.tl-item[data-id="e2"] .tl-key').fill('400');
  // With 400 typed but the caret still in the box, e2 stays where it was. Moving it on each
  // keystroke would shift the card under the writer.
  expect(await titles(page)).toEqual(['A ilha', 'O naufrágio', 'A partida', 'Sem data']);
  await page.keyboard.press('Tab');
  // Leaving the box applies the key: 400 is past e1's 312, so e2 drops to third. The redraw may
  // come slightly later, hence the poll.
  await expect.poll(() => titles(page)).toEqual(['A ilha', 'A partida', 'O naufrágio', 'Sem data']);
  // Back to 40, because the lane order checked further down relies on e2 coming before e1.
  await page.locator('.tl-item[data-id="e2"] .tl-key').fill('40');
  await page.keyboard.press('Tab');
  await expect.poll(() => titles(page)).toEqual(['A ilha', 'O naufrágio', 'A partida', 'Sem data']);
  await page.locator('[data-order="narrativa"]').click();
  expect(await titles(page)).toEqual(['A partida', 'O naufrágio', 'Sem data', 'A ilha']);

  // A link to a removed character shows as unlinked.
  await expect(page.locator('.tl-item[data-id="e4"] .tl-chip')).toHaveText(['Rui✕', 'Sem ligação✕']);

  await page.locator('[data-act="lanes"]').click();
  // The lane is looked up by position each time it is used. Once Ana is left out, `lane(0)` means
  // Rui's lane.
  const lane = (i: number) => page.locator('.tl-lane').nth(i);
  // Each head is the name followed by its count of events. Ana has e1 and e2, Rui has e2 and e4,
  // so the shared e2 counts in both. The unlinked e3 falls in no lane, and the missing character
  // gets none.
  await expect(page.locator('.tl-lane-head')).toHaveText(['Ana2', 'Rui2']);
  await expect(lane(0).locator('.tl-lane-title')).toHaveText(['A partida', 'O naufrágio']);
  await expect(lane(1).locator('.tl-lane-title')).toHaveText(['O naufrágio', 'A ilha']);
  await page.locator('[data-order="cronologica"]').click();
  // The lanes follow the chosen order too: for Ana 40 comes before 312, the reverse of the list
  // order.
  await expect(lane(0).locator('.tl-lane-title')).toHaveText(['O naufrágio', 'A partida']);
  await expect(lane(1).locator('.tl-lane-title')).toHaveText(['A ilha', 'O naufrágio']);
  // Leaving a character out of the lanes, and opening an event from a lane.
  await page.locator('.tl-lane-chip[data-lane="personagens:ana"]').click();
  await expect(page.locator('.tl-lane-head')).toHaveText(['Rui2']);
  // Rui's lane is still in chronological order, so its first card is e4 with key -5. Opening it
  // has to land on that event's title.
  await lane(0).locator('.tl-lane-card').first().click();
  await expect(page.locator('.tl-item[data-id="e4"] .tl-title')).toBeFocused();
});

test('a link is added with the picker and the record lists the event under "Na linha do tempo"', async ({ page }) => {
  // Only e3 is kept, which has no `links` member at all, so adding a link has to create the list.
  await openWork(page, work('w1', 'livro', { timeline: events.slice(2, 3), characters }), { tab: 'linha' });
  await page.locator('.tl-item[data-id="e3"] [data-act="link"]').click();
  await page.locator('.link-picker-filter').fill('ru');
  await expect(page.locator('.link-picker [data-pick]')).toHaveCount(1);
  // With a single match left, Enter picks it without the arrow keys.
  await page.keyboard.press('Enter');
  await expect(page.locator('.tl-item[data-id="e3"] .tl-chip')).toHaveText(['Rui✕']);
  expect((await heldWork(page, 'w1')).timeline[0].links).toEqual(['personagens:rui']);
  await page.locator('#tabs [data-tab="personagens"]').click();
  await page.locator('.board-card').nth(1).click();
  // The link was made from the event's side. Rui's record has to find the event through it and
  // lead back to the same card.
  await page.locator('.record-on-timeline [data-sec-event]').click();
  await expect(page.locator('.tl-item[data-id="e3"] .tl-title')).toBeFocused();
});
