// Escape closes the menu, popover or panel opened last, and nothing else; the board's menu does not
// float over a board that moved; spelling fixes are offered on the right button too.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openManuscript, wordPoint } from './manuscript-tools-helpers.ts';
import { openTab, openWork, work } from './planning-helpers.ts';
import { openBoard, seedBoards } from './canvas-helpers.ts';

test.use({ viewport: { width: 1280, height: 720 } });

// name, how it opens, what opens
type Opener = [string, (page: Page) => Promise<void>, (page: Page) => Locator];

/**
 * Openers and locators are functions because the tables are built when the module loads, before
 * any test has a page.
 */
const FRAME: Opener[] = [
  ['settings menu', (p) => p.locator('#btn-settings').click(), (p) => p.locator('.settings-menu')],
  ['mode menu', (p) => p.locator('#btn-mode').click(), (p) => p.locator('.mode-menu')],
  ['works menu', (p) => p.locator('#btn-story-menu').click(), (p) => p.locator('.story-menu')],
  ['add-section menu', (p) => p.locator('[data-add-list]').first().click(), (p) => p.locator('[data-menu="nav-add"]')],
];

const MANUSCRIPT: Opener[] = [
  ['colour dropdown', (p) => p.locator('.tb-color').first().click(), (p) => p.locator('.color-menu')],
  ['export menu', (p) => p.locator('.manu-buttons [data-act="export"]').click(), (p) => p.locator('.export-menu')],
  ['dictionary panel', (p) => p.locator('#manu-dict').click(), (p) => p.locator('.dict-panel')],
  ['toolbar overflow menu', (p) => p.locator('[data-tb-more]').click(), (p) => p.locator('.toolbar-more-menu')],
  ['spelling popup on the right button', async (p) => {
    // The point is looked up at the moment of opening, since the word's position is known only
    // once the manuscript is on screen.
    const at = await wordPoint(p, 'nao');
    await p.mouse.click(at.x, at.y, { button: 'right' });
  }, (p) => p.locator('.spell-popup')],
];

async function escapeCloses(page: Page, [name, open, opened]: Opener): Promise<void> {
  await open(page);
  // Seeing the menu first matters: without it, the count of 0 below would also pass for a menu
  // that never opened. That count asks for the element to be gone from the document, so hiding it
  // is not enough.
  await expect(opened(page), name).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(opened(page), name).toHaveCount(0);
}

test('Escape closes each menu of the frame, one press each', async ({ page }) => {
  await openWork(page, work('w1', 'livro'));
  // The openers share one page and run in turn, so anything left open by one could get in the way
  // of the next.
  for (const opener of FRAME) await escapeCloses(page, opener);
});

test('Escape closes each menu and popover of the manuscript and leaves the find query alone', async ({ page }) => {
  await openManuscript(page, { chapters: [{ id: 'c1', title: 'Um', content: '<p>Ele disse que nao viria.</p>' }] }, { clock: false });
  // The query goes in before the loop, so the check after it covers all five Escape presses.
  await page.locator('#manu-find-input').fill('viria');
  for (const opener of MANUSCRIPT) await escapeCloses(page, opener);
  await expect(page.locator('#manu-find-input')).toHaveValue('viria');
  // The right button's popup offers the fix like the click does.
  const at = await wordPoint(page, 'nao');
  await page.mouse.click(at.x, at.y, { button: 'right' });
  await page.locator('.spell-popup .spell-suggestion').click();
  await expect(page.locator('#manu-editor')).toContainText('Ele disse que não viria.');
});

test('Escape closes the Grapho settings and the board menu; the board menu also closes when the board zooms', async ({ page }) => {
  await seedBoards(page, { a: { cards: [{ id: 'c1', x: 4000, y: 2500, w: 220, h: 120, text: 'Ana' }] } }, { characters: [{ id: 'p1', name: 'Ana' }, { id: 'p2', name: 'Bia', notes: 'Ana' }] });
  await openBoard(page);
  const vp = (await page.locator('#canvas-viewport').boundingBox())!;
  // Mouse calls take coordinates of the whole page, so the board's own offset is added. The point
  // lies 80 pixels in from its top left corner.
  const empty = { x: vp.x + 80, y: vp.y + 80 };
  await escapeCloses(page, ['board menu', (p) => p.mouse.click(empty.x, empty.y, { button: 'right' }), (p) => p.locator('.canvas-menu')]);
  // The Escape check has just closed the menu, so it is opened again for the zoom.
  await page.mouse.click(empty.x, empty.y, { button: 'right' });
  await expect(page.locator('.canvas-menu')).toBeVisible();
  // Control is held down around the wheel turn to make it a zoom, and released afterwards so that
  // it does not alter later input. The pointer is still over the board from the right click, which
  // is where the wheel event lands.
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -100);
  await page.keyboard.up('Control');
  await expect(page.locator('.canvas-menu')).toHaveCount(0);

  await openTab(page, 'grapho');
  await escapeCloses(page, ['Grapho settings', (p) => p.locator('[data-act="settings"]').click(), (p) => p.locator('.grapho-settings-menu')]);
});
