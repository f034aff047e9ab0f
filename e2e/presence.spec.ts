// The presence grid of a small book against counts made here by a plain scan of each chapter's text.
import { expect, test } from './fixtures.ts';
import { boardRecord, openWork, work } from './planning-helpers.ts';
import type { Page } from '@playwright/test';

/**
 * Each chapter has a purpose. In "Um", "Ana" is found four times: "Ana", "ANA" and twice,
 * overlapping, inside "banana". "Dois" has the place name in lower case, "Três" has "Ninguém"
 * without the "Zé", and "Quatro" has a name inside a tag.
 */
const chapters = [
  { id: 'c1', title: 'Um', content: '<p>Ana chega ao Porto Alto.</p><p>ANA come uma banana.</p>' },
  { id: 'c2', title: 'Dois', content: '<p>Rui espera no porto alto, sozinho.</p>' },
  { id: 'c3', title: 'Três', content: '<p>Ninguém aparece.</p>' },
  { id: 'c4', title: 'Quatro', content: '<p>Ana e Rui, <b>Rui</b> e Ana, na Guilda.</p>' },
];
const book = () =>
  work('w1', 'livro', {
    chapters,
    characters: [boardRecord('ana', 'Ana'), boardRecord('rui', 'Rui'), boardRecord('ze', 'Zé Ninguém')],
    locations: [{ ...boardRecord('porto', 'Porto Alto'), level: '', parentId: '' }],
    factions: [boardRecord('guilda', 'Guilda')],
  });

/** Every start of the lower-cased name in the lower-cased text, overlaps included. */
function plainCount(text: string, name: string): number {
  const hay = text.toLowerCase();
  const needle = name.toLowerCase();
  let n = 0;
  // Stepping by one instead of by the name's length is what counts overlaps. The name must not be
  // empty: indexOf would then keep finding a match and the loop wouldn't end.
  for (let at = hay.indexOf(needle); at >= 0; at = hay.indexOf(needle, at + 1)) n++;
  return n;
}
/**
 * Paragraph breaks must become spaces before the other tags go, or the last word of one paragraph
 * would join the first of the next. Inline tags leave no space, so words around them stay as
 * written.
 */
const plainText = (html: string) => html.replace(/<\/p><p>/g, ' ').replace(/<[^>]+>/g, '');

/**
 * Turns the drawn rows into counts per chapter, keyed by name. Each row starts as zeros, one per
 * column heading, and cells are placed by their data-col, so a chapter without a cell reads as 0.
 */
async function grid(page: Page): Promise<Record<string, number[]>> {
  return page.locator('.pr-row:not(.pr-head)').evaluateAll((rows) =>
    Object.fromEntries(
      rows.map((row) => {
        const cells = new Array(document.querySelectorAll('.pr-head .pr-col').length).fill(0);
        for (const cell of Array.from(row.querySelectorAll<HTMLElement>('.pr-cell'))) cells[Number(cell.dataset.col)] = Number(cell.textContent);
        return [row.querySelector('.pr-open')!.textContent, cells];
      }),
    ),
  );
}

test('the grid counts what a plain scan counts, with first, last and longest absence; sorts, filters and opens the mention', async ({ page }) => {
  await openWork(page, book(), { tab: 'presenca' });
  await expect(page.locator('.pr-row:not(.pr-head)')).toHaveCount(4);
  const expected = Object.fromEntries(['Ana', 'Rui', 'Zé Ninguém', 'Porto Alto'].map((name) => [name, chapters.map((c) => plainCount(plainText(c.content), name))]));
  expect(await grid(page)).toEqual(expected);
  // Ana: chapters 1 and 4, absent for two chapters between.
  const ana = page.locator('.pr-row:has(.pr-open:text-is("Ana")) .pr-stat');
  // First chapter, last chapter, longest absence and total. With counts of 4, 0, 0 and 2 the total
  // is 6.
  await expect(ana).toHaveText(['1', '4', '2', String(expected.Ana!.reduce((a, b) => a + b))]);
  await expect(page.locator('.pr-row:has(.pr-open:text-is("Zé Ninguém")) .pr-stat')).toHaveText(['—', '—', '—', '0']);

  // By first appearance the never-named come last; by mentions the busiest first; by name in order.
  const names = () => page.locator('.pr-row:not(.pr-head) .pr-open').allTextContents();
  expect(await names()).toEqual(['Ana', 'Porto Alto', 'Rui', 'Zé Ninguém']);
  await page.locator('[data-presence="sort"]').selectOption('mencoes');
  // The totals are 6, 3, 2 and 0, so Rui overtakes Porto Alto, which appears a chapter earlier.
  expect(await names()).toEqual(['Ana', 'Rui', 'Porto Alto', 'Zé Ninguém']);
  await page.locator('[data-presence="filter"]').selectOption('todos');
  // The fifth row is the faction, which the opening filter leaves out.
  await expect(page.locator('.pr-row:not(.pr-head)')).toHaveCount(5);
  await page.locator('[data-presence="filter"]').selectOption('faccoes');
  expect(await names()).toEqual(['Guilda']);

  // With the Grapho's whole words on, "banana" no longer counts for Ana.
  await page.locator('[data-presence="filter"]').selectOption('personagens+locais');
  await page.locator('#tabs [data-tab="grapho"]').click();
  await page.locator('[data-act="settings"]').click();
  await page.locator('[data-menu="grapho-settings"] [data-setting="wholeWords"]').check();
  await page.locator('#tabs [data-tab="presenca"]').click();
  // Both hits inside "banana" drop out, taking chapter 1 from 4 to 2, while chapter 4 keeps its 2.
  await expect.poll(async () => (await grid(page)).Ana).toEqual([2, 0, 0, 2]);

  // A cell opens its chapter with the first mention selected.
  await page.locator('.pr-row:has(.pr-open:text-is("Porto Alto")) button.pr-cell').nth(1).click();
  await expect(page.locator('#manu-title')).toHaveValue('Dois');
  // The selection is the chapter's own text, in lower case, not the record's name "Porto Alto".
  expect(await page.evaluate(() => window.getSelection()?.toString())).toBe('porto alto');
});

test('a work with no chapters or no named records shows the empty notice', async ({ page }) => {
  // The work has a named character but is given no chapters. Opening it in Spanish also checks
  // that the notice is translated.
  await openWork(page, work('w1', 'rpg', { characters: [boardRecord('ana', 'Ana')] }), { tab: 'presenca', lang: 'es' });
  await expect(page.locator('.presence-view h2')).toHaveText('Nadie a quien contar todavía');
});
