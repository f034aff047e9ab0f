/*
 * Checks the manuscript search from the field to the panels its results open, using one small work
 * whose names nearly match each other. Each test opens that work, types a query and reads the
 * counts, rows and excerpts drawn in #manu-search. The field has to keep its caret, focus and
 * unfinished composition while the results are redrawn around it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openManuscript } from './manuscript-tools-helpers.ts';

test.use({ viewport: { width: 1500, height: 950 } });

/**
 * The near-identical names make the counts telling. "Marina" is found in the chapter, in Marina
 * and inside Marinalva, but not in Mariana or Marinês, while "mari" fits all four characters.
 */
const WORK = {
  chapters: [{ id: 'c1', title: 'Um', content: '<p>fim do dia.</p><p>Marina acordou</p>' }],
  characters: [
    { id: 'p1', name: 'Marina', role: 'Protagonista' },
    { id: 'p2', name: 'Mariana', role: 'Irmã' },
    { id: 'p3', name: 'Marinalva', personality: 'Calma' },
    { id: 'p4', name: 'Marinês', motivation: 'Voltar' },
  ],
  notes: [{ id: 'n1', title: 'São João', content: 'festa junina' }],
};

const field = (page: Page) => page.locator('#manu-search-input');
const rows = (page: Page) => page.locator('#manu-search .search-row');

test('typing in the middle of the query keeps the caret where the writer put it', async ({ page }) => {
  await openManuscript(page, WORK, { clock: false });
  await field(page).click();
  await page.keyboard.type('Mna');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.type('ari');
  await expect(field(page)).toHaveValue('Marina');
  // Two steps left from the end of "Mna" put the caret after M, and three typed letters take it to
  // 4. A field rebuilt on each keystroke could lose that place.
  expect(await field(page).evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(4);
  await expect(page.locator('#manu-search .search-count')).toHaveText('3 resultados encontrados');
  // Paragraphs meet with a space in the excerpt, as in the word counts.
  await expect(rows(page).first().locator('.search-row-excerpt')).toHaveText('fim do dia. Marina acordou');
});

test('a composition is searched only once it is finished, and the field keeps it', async ({ page }) => {
  await openManuscript(page, WORK, { clock: false });
  await field(page).click();
  await page.keyboard.type('S');
  // Composition is driven through the DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // A dead key: "~" is held in composition, then "a" turns it into "ã".
  await cdp.send('Input.imeSetComposition', { text: '~', selectionStart: 1, selectionEnd: 1 });
  await expect(field(page)).toHaveValue('S~');
  // Searched as typed, "S~" would find nothing; the results still answer "S".
  await expect(page.locator('#manu-search .search-none')).toHaveCount(0);
  // In this work an s occurs in the role Protagonista, in the name Marinês and in the note, which
  // makes three items.
  await expect(page.locator('#manu-search .search-count')).toHaveText('3 resultados encontrados');
  await cdp.send('Input.insertText', { text: 'ã' });
  await page.keyboard.type('o');
  await expect(field(page)).toHaveValue('São');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).locator('.search-row-title')).toHaveText('São João');
});

test('a group shows three with "Ver tudo", a chip narrows, and a result opens a panel that goes to its item', async ({ page }) => {
  await openManuscript(page, WORK, { clock: false });
  await field(page).fill('mari');
  const people = page.locator('#manu-search .search-group', { hasText: 'Personagens' });
  // Four characters match, so a count of three shows the group being cut short.
  await expect(people.locator('.search-row')).toHaveCount(3);
  await people.locator('.search-more').click();
  await expect(page.locator('[data-cat-chip="personagens"].active')).toBeVisible();
  await expect(rows(page)).toHaveCount(4);
  await expect(field(page)).toBeFocused();

  await page.locator('.search-chips [data-cat-chip="glossario"]').click();
  // The work has no glossary, so this chip shows the empty state of a single category.
  await expect(page.locator('#manu-search .search-group-head')).toHaveText('Glossário (0)');
  await expect(page.locator('#manu-search .search-none')).toHaveText('Nada encontrado nesta categoria.');

  await page.locator('.search-chips [data-cat-chip="tudo"]').click();
  await rows(page).first().click();
  await rows(page).nth(1).click();
  const panels = page.locator('.result-panel');
  await expect(panels).toHaveCount(2);
  await expect(panels.first().locator('.result-meta')).toHaveText('Capítulo 1');
  await expect(panels.nth(1).locator('.result-title')).toHaveText('Marina');
  // Escape closes the panel opened last and leaves the chapter's panel in place.
  await page.keyboard.press('Escape');
  await expect(panels).toHaveCount(1);
  await expect(panels.first().locator('.result-meta')).toHaveText('Capítulo 1');

  await rows(page).nth(2).click();
  // Going to the item also closes the panel it was called from, which brings the two open panels
  // down to one.
  await page.locator('.result-panel', { hasText: 'Mariana' }).locator('.result-goto').click();
  await expect(page.locator('#tabs [data-tab="personagens"]')).toHaveClass(/active/);
  await expect(page.locator('#main .board-detail[data-record="p2"] [data-field="name"]')).toHaveValue('Mariana');
  // The other panel is not tied to the view and stays open.
  await expect(panels).toHaveCount(1);
});
