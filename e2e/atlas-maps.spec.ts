// Pins on maps: placed, linked, kept over a reload, followed to their record and back, and to another map.
import { expect, test } from './fixtures.ts';
import { answerDialogs, boardRecord, heldWork, openWork, solidPng, work } from './planning-helpers.ts';
import type { Page } from '@playwright/test';

/**
 * A function, so each test starts from its own copy: one test below pushes a pin into its copy and
 * later calls this again for the untouched values.
 */
const world = () =>
  work('w1', 'livro', {
    maps: [
      { id: 'm1', name: 'Continente', image: solidPng(1200, 900, [40, 90, 140]), pins: [{ id: 'p-city', x: 0.8, y: 0.2, label: 'Rumo à cidade', color: '#5fb0ff', link: 'mapas:m2' }] },
      { id: 'm2', name: 'Cidade de Vau', image: solidPng(800, 600, [140, 90, 40]) },
    ],
    locations: [{ id: 'porto', name: 'Porto das Marés', level: 'cidade', parentId: '', age: 'Um porto de pescadores sob a névoa.', personality: '', motivation: 'Onde tudo começa', arc: '', notes: '', images: [] }],
  });

/** Where a pin points, as fractions of the map's picture on screen. */
async function pinOnPicture(page: Page, pinId: string): Promise<{ x: number; y: number }> {
  // The callback runs in the browser and cannot see the test's variables, so the id is passed in.
  // Both boxes are read in one call, which keeps the view from moving between them. With a picture
  // at left 100 and 800 wide, a pin at left 290 and 20 wide gives (290 + 10 - 100) / 800 = 0.25.
  return page.evaluate((id) => {
    const img = document.querySelector('.map-image')!.getBoundingClientRect();
    const pin = document.querySelector(`.map-pin[data-pin="${id}"]`)!.getBoundingClientRect();
    // A pin's tip is the bottom centre of its box.
    return { x: (pin.left + pin.width / 2 - img.left) / img.width, y: (pin.bottom - img.top) / img.height };
  }, pinId);
}

test('a pin linked to a place: placed, kept over a reload, opened, followed to the record and back through "No mapa"', async ({ page }) => {
  await openWork(page, world(), { tab: 'mapas' });
  // Opened here by the card's button; the other tests open the map by its picture, so both ways
  // are exercised.
  await page.locator('.map-card').first().locator('.map-card-actions [data-act="open-map"]').click();
  await expect(page.locator('.map-view-title')).toHaveText('Continente');
  await expect(page.locator('.map-image')).toBeVisible();
  await page.locator('[data-map-act="add-pin"]').click();
  // The click on the picture must wait for the adding mode, as it is that mode which turns a click
  // into a new pin.
  await expect(page.locator('.map-stage')).toHaveClass(/adding/);
  const img = (await page.locator('.map-image').boundingBox())!;
  await page.mouse.click(img.x + img.width * 0.25, img.y + img.height * 0.5);
  // A locator looks its element up anew at each use, so this one still works after the reload
  // below.
  const card = page.locator('.map-pin-card');
  await expect(card.locator('[data-pin-field="label"]')).toBeFocused();
  await card.locator('[data-pin-field="label"]').fill('Porto');
  await card.locator('[data-pin-field="link"]').selectOption('locais:porto');
  await expect(card.locator('.pin-card-preview')).toContainText('Porto das Marés');
  // The app chooses the new pin's id, so the pin is found by its label; p-city is in the same
  // list.
  const placed = (await heldWork(page, 'w1')).maps[0].pins.find((p: any) => p.label === 'Porto');
  expect(placed.link).toBe('locais:porto');
  // Two digits allow a difference under 0.005, which is 4 px on a picture 800 px wide. That
  // absorbs the rounding of a click to pixels.
  expect(placed.x).toBeCloseTo(0.25, 2);
  expect(placed.y).toBeCloseTo(0.5, 2);

  // Zooming keeps the pin where it stands on the picture.
  const before = await pinOnPicture(page, placed.id);
  await page.locator('[data-map-act="zoom-in"]').click();
  await page.locator('[data-map-act="zoom-in"]').click();
  // Both measurements are fractions of the picture's current size, so the zoom itself cancels out
  // and only a drift of the pin would show.
  const after = await pinOnPicture(page, placed.id);
  expect(after.x).toBeCloseTo(before.x, 2);
  expect(after.y).toBeCloseTo(before.y, 2);

  // What the page held in memory is lost here, so the pin found again under the same id must come
  // from storage.
  await page.reload();
  await page.locator('[data-mode-card="livro"]').click();
  await page.locator('#tabs [data-tab="mapas"]').click();
  await page.locator('.map-card').first().locator('.map-picture').click();
  await page.locator(`.map-pin[data-pin="${placed.id}"]`).click();
  await expect(card.locator('.pin-card-preview strong')).toHaveText('Porto das Marés');
  // The excerpt is the place's motivation text, not its age text, though both are filled in
  // world().
  await expect(card.locator('.pin-card-excerpt')).toHaveText('Onde tudo começa');
  await card.locator('[data-map-act="follow"]').click();
  await expect(page.locator('.board-detail[data-board="locais"]')).toBeVisible();
  const onMap = page.locator('.record-on-maps [data-sec-pin]');
  // Exactly one, because p-city leads to a map and only the new pin links to this place.
  await expect(onMap).toHaveCount(1);
  await expect(onMap).toContainText('Continente');
  await onMap.click();
  await expect(page.locator('.map-view-title')).toHaveText('Continente');
  await expect(page.locator(`.map-pin[data-pin="${placed.id}"]`)).toHaveClass(/open/);
  // Centred on the pin.
  const stage = (await page.locator('.map-stage').boundingBox())!;
  const pinBox = (await page.locator(`.map-pin[data-pin="${placed.id}"]`).boundingBox())!;
  // Horizontally the middle of the pin's box is compared with the middle of the stage; the next
  // check uses the bottom edge instead, because the tip is what gets centred.
  expect(Math.abs(pinBox.x + pinBox.width / 2 - (stage.x + stage.width / 2))).toBeLessThan(4);
  expect(Math.abs(pinBox.y + pinBox.height - (stage.y + stage.height / 2))).toBeLessThan(4);
});

test('a pin that leads to another map opens it; a removed record leaves its pin unlinked; removing a linked pin asks', async ({ page }) => {
  // Collects the text of the dialogs that appear. It is set up before the work opens so that none
  // is missed.
  const asked = answerDialogs(page, true);
  await openWork(page, world(), { tab: 'mapas' });
  await page.locator('.map-card').first().locator('.map-picture').click();
  await page.locator('.map-pin[data-pin="p-city"]').click();
  await expect(page.locator('.map-pin-card [data-map-act="follow"]')).toHaveText('Abrir mapa');
  await page.locator('.map-pin-card [data-map-act="follow"]').click();
  await expect(page.locator('.map-view-title')).toHaveText('Cidade de Vau');
  await page.locator('[data-map-act="back"]').click();
  await expect(page.locator('.map-card')).toHaveCount(2);

  // The map it leads to goes: the pin stays, unlinked, and its card says so.
  await page.locator('.map-card').nth(1).locator('[data-act="remove"]').click();
  await page.locator('.map-card').first().locator('.map-picture').click();
  // Removing m2 has to reach into m1 as well, since the link to it is held by m1's pin.
  await expect(page.locator('.map-pin[data-pin="p-city"]')).not.toHaveClass(/linked/);
  await page.locator('.map-pin[data-pin="p-city"]').click();
  await expect(page.locator('.map-pin-card .pin-card-unlinked')).toHaveText('Sem ligação');
  await expect(page.locator('.map-pin-card [data-pin-field="link"]')).toHaveValue('');
  // Drops messages from the earlier steps, such as the removal of the map. Emptying the same array
  // keeps the one the helper fills.
  asked.length = 0;
  await page.locator('.map-pin-card [data-map-act="remove-pin"]').click();
  expect(asked).toEqual(['Excluir “Rumo à cidade”? Dá para restaurar pela Lixeira.']);
  await expect(page.locator('.map-pin')).toHaveCount(0);
  expect((await heldWork(page, 'w1')).maps[0].pins).toEqual([]);
});

test('a pin dragged to a new place keeps it; keys zoom, fit and leave the adding mode', async ({ page }) => {
  await openWork(page, world(), { tab: 'mapas' });
  await page.locator('.map-card').first().locator('.map-picture').click();
  const pin = page.locator('.map-pin[data-pin="p-city"]');
  const img = (await page.locator('.map-image').boundingBox())!;
  const from = (await pin.boundingBox())!;
  // Held by its head, 20 px above the tip: the tip keeps that offset and lands 20 px below the pointer.
  await page.mouse.move(from.x + from.width / 2, from.y + from.height - 20);
  await page.mouse.down();
  // The six steps send moves in between, as a hand would. On a picture 600 px high the pointer
  // stops at 280 and the tip at 300, which is 0.5.
  await page.mouse.move(img.x + img.width * 0.5, img.y + img.height * 0.5 - 20, { steps: 6 });
  await page.mouse.up();
  // Polled because the work may be updated a moment after the button is released. One digit allows
  // 0.05, still far from the starting 0.8 and 0.2.
  await expect.poll(async () => (await heldWork(page, 'w1')).maps[0].pins[0].x).toBeCloseTo(0.5, 1);
  expect((await heldWork(page, 'w1')).maps[0].pins[0].y).toBeCloseTo(0.5, 1);

  await page.locator('.map-stage').focus();
  const level = page.locator('.map-zoom-level');
  // The fitted level depends on the window and picture sizes, so it is read here and not written
  // as a fixed number.
  const fitted = await level.textContent();
  await page.keyboard.press('+');
  await expect(level).not.toHaveText(fitted!);
  await page.keyboard.press('0');
  await expect(level).toHaveText(fitted!);
  await page.locator('[data-map-act="add-pin"]').click();
  // Clicking the button takes focus off the stage, which needs it back to receive the key.
  await page.locator('.map-stage').focus();
  await page.keyboard.press('Escape');
  await expect(page.locator('.map-stage')).not.toHaveClass(/adding/);

  // With the keyboard alone: Enter places a pin in the middle of the view, arrows move a focused pin.
  await page.locator('[data-map-act="add-pin"]').click();
  await page.locator('.map-stage').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('.map-pin-card [data-pin-field="label"]')).toBeFocused();
  // Typing goes to whatever has focus, so the check above must pass first.
  await page.keyboard.type('Farol');
  await page.keyboard.press('Escape');
  // The new pin is added after p-city, which keeps index 0.
  const placed = (await heldWork(page, 'w1')).maps[0].pins[1];
  expect(placed.label).toBe('Farol');
  await expect(page.locator(`.map-pin[data-pin="${placed.id}"]`)).toBeFocused();
  await page.keyboard.press('Shift+ArrowRight');
  await expect.poll(async () => (await heldWork(page, 'w1')).maps[0].pins[1].x).toBeGreaterThan(placed.x);
  // Six digits, far stricter than the checks after a drag: a sideways arrow must leave the height
  // alone.
  expect((await heldWork(page, 'w1')).maps[0].pins[1].y).toBeCloseTo(placed.y, 6);
});

test('a removed linked pin and a removed relation wait in the trash, the pin until its map is back, and return where they were', async ({ page }) => {
  const asked = answerDialogs(page, true);
  // This pin and the relation below serve twice, as starting data and as the exact values expected
  // after the restore.
  const portPin = { id: 'p-porto', x: 0.3, y: 0.6, label: 'Cais', color: '#63c68f', link: 'locais:porto' };
  const rivalry = { id: 'r1', kind: 'rival de', target: 'personagens:bia' };
  const start = world();
  (start.maps as any[])[0].pins.push(portPin);
  start.characters = [boardRecord('ana', 'Ana', { relations: [rivalry] }), boardRecord('bia', 'Bia', { relations: [] })];
  await openWork(page, start, { tab: 'mapas' });

  await page.locator('.map-card').first().locator('.map-picture').click();
  await page.locator('.map-pin[data-pin="p-porto"]').click();
  await page.locator('.map-pin-card [data-map-act="remove-pin"]').click();
  expect(asked).toEqual(['Excluir “Cais”? Dá para restaurar pela Lixeira.']);
  await expect(page.locator('.map-pin[data-pin="p-porto"]')).toHaveCount(0);
  await page.locator('[data-map-act="back"]').click();
  // The pin was removed before its map, so it has a trash row of its own and, for now, no map to
  // return to.
  await page.locator('.map-card').first().locator('[data-act="remove"]').click();

  await page.locator('#tabs [data-tab="personagens"]').click();
  await page.locator('.board-card', { hasText: 'Ana' }).click();
  await page.locator('.record-relations [data-rel-remove="r1"]').click();
  await expect(page.locator('.record-relations .relation-row')).toHaveCount(0);
  expect((await heldWork(page, 'w1')).characters[0].relations).toEqual([]);

  await page.locator('#btn-trash').click();
  const pinRow = page.locator('.trash-group[data-kind="mapPins"] .trash-row');
  const relationRow = page.locator('.trash-group[data-kind="relations"] .trash-row');
  await expect(page.locator('.trash-group[data-kind="mapPins"] .trash-group-head')).toContainText('Marcadores');
  await expect(pinRow).toContainText('Cais');
  // The row gives the owner, the kind and the target's name instead of its id. The pattern
  // tolerates whatever white space separates the three.
  await expect(relationRow.locator('.trash-name')).toHaveText(/Ana\s*rival de\s*Bia/);
  // Its map is in the trash too: the pin says why it cannot go back yet.
  await expect(pinRow.locator('[data-trash="restore"]')).toBeDisabled();
  await expect(pinRow.locator('.trash-blocked')).toHaveText('O mapa deste marcador foi excluído: restaure o mapa primeiro.');

  await relationRow.locator('[data-trash="restore"]').click();
  // The map has to come before the pin, whose button stays disabled until then; the click on the
  // next line waits for it to become enabled.
  await page.locator('.trash-group[data-kind="maps"] .trash-row', { hasText: 'Continente' }).locator('[data-trash="restore"]').click();
  await pinRow.locator('[data-trash="restore"]').click();
  // Restoring takes a row out of the trash, so an empty trash also tells that the last restore is
  // done before the work is read.
  await expect(page.locator('.trash-row')).toHaveCount(0);
  const held = await heldWork(page, 'w1');
  expect(held.characters[0].relations).toEqual([rivalry]);
  // Checks order as well as content: the city pin first, then the restored one. Reading maps[0]
  // also requires the map to be back ahead of m2.
  expect(held.maps[0].pins).toEqual([(world().maps as any[])[0].pins[0], portPin]);

  await page.locator('#tabs [data-tab="mapas"]').click();
  await page.locator('.map-card').first().locator('.map-picture').click();
  // The link to the place must work again too, not merely the pin's position.
  await expect(page.locator('.map-pin[data-pin="p-porto"]')).toHaveClass(/linked/);
});
