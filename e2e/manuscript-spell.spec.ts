/*
 * Drives the manuscript editor in a browser and checks its spelling marks, correction popup,
 * personal dictionary and full dictionary. A test seeds one work through openManuscript, then
 * compares the marks in the overlay with the text in the editor, often clicking a word at its
 * screen position to open the popup. Edits are also checked in the stored work, so a fix has to
 * reach the saved HTML as well as the screen. The tests run on real time: openManuscript gets
 * clock: false, and storedWork must then get false too, as there is no installed clock to advance.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openManuscript, storedWork, wordPoint } from './manuscript-tools-helpers.ts';

test.use({ viewport: { width: 1500, height: 950 } });

const marks = (page: Page) => page.locator('#spell-overlay .spell-mark');
/**
 * textContent puts nothing between paragraphs, so the end of one runs straight into the start of
 * the next.
 */
const editorText = (page: Page) => page.locator('#manu-editor').evaluate((el) => el.textContent);

/**
 * The search behind this is case-sensitive and matches parts of words; nth counts from 0. The
 * click lands on the second character of the match, so the word needs at least two, and a missing
 * word throws.
 */
async function clickWord(page: Page, word: string, nth = 0): Promise<void> {
  const at = await wordPoint(page, word, nth);
  await page.mouse.click(at.x, at.y);
}

test('nao, Nao and NAO are fixed in their own case and Ctrl+Z takes each fix back; vê-la and "ele duvida" carry no mark', async ({ page }) => {
  await openManuscript(page, { chapters: [{ id: 'c1', title: 'Um', content: '<p>nao Nao NAO. Ele duvida e quer vê-la.</p>' }] }, { clock: false });
  await expect(marks(page)).toHaveCount(3);

  // A correct word opens nothing: only the table's keys are underlined.
  await clickWord(page, 'duvida');
  await expect(page.locator('.spell-popup')).toHaveCount(0);
  await clickWord(page, 'vê-la');
  await expect(page.locator('.spell-popup')).toHaveCount(0);

  // Fixing runs from the last word to the first, so the undo below must bring back "nao" first and
  // leave the other two fixed.
  for (const [word, fixed] of [['NAO', 'NÃO'], ['Nao', 'Não'], ['nao', 'não']] as const) {
    await clickWord(page, word);
    const popup = page.locator('.spell-popup');
    await expect(popup.locator('.spell-word')).toHaveText(word);
    await expect(popup.locator('.spell-suggestion')).toHaveText([fixed]);
    await popup.locator('.spell-suggestion').click();
    await expect(popup).toHaveCount(0);
  }
  expect(await editorText(page)).toBe('não Não NÃO. Ele duvida e quer vê-la.');
  await expect(marks(page)).toHaveCount(0);
  // Marks live in the overlay, so the stored HTML differs from the seed only in the three words.
  expect((await storedWork(page, false)).chapters[0].content).toBe('<p>não Não NÃO. Ele duvida e quer vê-la.</p>');

  await page.keyboard.press('Control+z');
  expect(await editorText(page)).toBe('nao Não NÃO. Ele duvida e quer vê-la.');
  await page.keyboard.press('Control+z');
  await page.keyboard.press('Control+z');
  expect(await editorText(page)).toBe('nao Nao NAO. Ele duvida e quer vê-la.');
  await expect(marks(page)).toHaveCount(3);
  expect((await storedWork(page, false)).chapters[0].content).toBe('<p>nao Nao NAO. Ele duvida e quer vê-la.</p>');
});

test('a word added to the dictionary is no longer marked in any case and travels with the exported work file', async ({ page }) => {
  await openManuscript(page, {
    spellDictionary: ['Zé', 'zé', 7],
    chapters: [
      { id: 'c1', title: 'Um', content: '<p>Voce e voce, nao.</p>' },
      { id: 'c2', title: 'Dois', content: '<p>VOCE chegou.</p>' },
    ],
  }, { clock: false });
  // Three seeded entries count as one: "Zé" and "zé" are the same word once case is ignored, and
  // the number 7 is dropped.
  await expect(page.locator('#manu-dict')).toHaveText('Meu dicionário (1)');
  await expect(marks(page)).toHaveCount(3);
  await clickWord(page, 'Voce');
  await page.locator('.spell-popup [data-spell-add]').click();
  // Adding "Voce" clears "voce" as well; the mark left is "nao".
  await expect(marks(page)).toHaveCount(1);
  await expect(page.locator('#manu-dict')).toHaveText('Meu dicionário (2)');
  await page.locator('.chap-item', { hasText: 'Dois' }).click();
  await expect(page.locator('#manu-editor')).toContainText('VOCE chegou.');
  await expect(marks(page)).toHaveCount(0);

  await page.locator('#manu-dict').click();
  await expect(page.locator('.dict-panel li')).toHaveText(['voce✕', 'zé✕']);

  // The wait starts before the click, otherwise a quick download could be over before anything
  // listens for it.
  const downloading = page.waitForEvent('download');
  await page.locator('#btn-export').click();
  const file = JSON.parse(await readFile((await (await downloading).path())!, 'utf8'));
  const exported = file.story ?? file;
  expect(exported.spellDictionary).toEqual(['voce', 'zé']);

  // Taking the word back out marks it again at once.
  await page.locator('#manu-dict').click();
  await page.locator('.dict-panel [data-dict-remove="voce"]').click();
  await expect(page.locator('.dict-panel li')).toHaveText(['zé✕']);
  // The second chapter is still open, so this mark is "VOCE", matched again although the entry
  // removed was lower case.
  await expect(marks(page)).toHaveCount(1);
  expect((await storedWork(page, false)).spellDictionary).toEqual(['zé']);
});

test('in a chapter with 400 misspellings the marks follow the writer to its end', async ({ page }) => {
  const paragraphs = Array.from({ length: 400 }, (_, i) => `<p>Linha ${i + 1}: nao</p>`).join('');
  await openManuscript(page, { chapters: [{ id: 'c1', title: 'Longo', content: paragraphs }] }, { clock: false });
  // No exact count here, because the overlay may hold fewer marks than the 400 misspellings.
  await expect(marks(page)).not.toHaveCount(0);
  const inView = (): Promise<number> =>
    page.evaluate(() => {
      const height = window.innerHeight;
      return Array.from(document.querySelectorAll('#spell-overlay .spell-mark')).filter((m) => {
        const r = m.getBoundingClientRect();
        // Coordinates are relative to the viewport, so a mark partly cut off still counts: at
        // height 950, one from 940 to 960 is in view.
        return r.bottom > 0 && r.top < height;
      }).length;
    });
  expect(await inView()).toBeGreaterThan(0);
  await page.locator('#manu-editor p').last().scrollIntoViewIfNeeded();
  // Polled, since the marks for the new position may be drawn only after the scroll has ended.
  await expect.poll(inView).toBeGreaterThan(0);
  const lastMarked = await page.evaluate(() => {
    const last = document.querySelector('#manu-editor p:last-child')!.getBoundingClientRect();
    return Array.from(document.querySelectorAll('#spell-overlay .spell-mark')).some((m) => {
      const r = m.getBoundingClientRect();
      // A mark belongs to the last paragraph when its top edge lies within that paragraph's box.
      return r.top >= last.top && r.top <= last.bottom;
    });
  });
  expect(lastMarked).toBe(true);
  // With 400 misspellings, a ceiling of 300 shows that the overlay does not hold a mark for each
  // one.
  expect(await marks(page).count()).toBeLessThanOrEqual(300);
});

test('the spelling follows the work\'s language, not the interface\'s', async ({ page }) => {
  // A Portuguese work with the interface in English is still checked.
  await openManuscript(page, { chapters: [{ id: 'c1', title: 'Um', content: '<p>nao voce</p>' }] }, { lang: 'en', clock: false });
  await expect(page.locator('#manu-words')).toBeVisible();
  await expect(marks(page)).toHaveCount(2);
});

test('a work set in another language is not checked against the Portuguese words', async ({ page }) => {
  await openManuscript(page, { bookSettings: { language: 'en' }, chapters: [{ id: 'c1', title: 'Um', content: '<p>nao voce</p>' }] }, { clock: false });
  await expect(page.locator('#manu-words')).toBeVisible();
  // Past the refresh delay, when a Portuguese work shows its marks.
  await page.waitForTimeout(800);
  // Zero marks is also what the page shows before the first check, so this proves something only
  // after the fixed wait.
  await expect(marks(page)).toHaveCount(0);
});

test('the full dictionary, once turned on, marks unknown words but not the names of the work, and suggests in the menu', async ({ page }) => {
  await openManuscript(page, {
    characters: [{ id: 'p1', name: 'Zuleiqua Tavrense' }, { id: 'p2', name: 'Marina' }],
    locations: [{ id: 'l1', name: 'Porto Velho' }],
    glossary: [{ id: 'g1', term: 'Orvalhim' }],
    chapters: [{ id: 'c1', title: 'Um', content: '<p>Zuleiqua Tavrense guardou o orvalhim na cadeira e na cadeirra.</p><p>Velha casa de Mariina.</p>' }],
  }, { clock: false });
  // Without the dictionary the name guard cannot tell a slip from a word of its own.
  await expect(page.locator('#spell-overlay .spell-name')).toHaveCount(2);
  // Both marks are name marks, so "cadeirra" is still unmarked. "Mariina" is one letter away from
  // "Marina", and "Velha" one away from the "Velho" of "Porto Velho".
  await expect(marks(page)).toHaveCount(2);
  await page.locator('#btn-settings').click();
  await page.locator('[data-spell-full]').click();
  await expect(page.locator('[data-spell-full]')).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator('#spell-overlay .spell-full')).toHaveCount(1, { timeout: 20_000 });
  await expect(page.locator('#spell-overlay .spell-name')).toHaveCount(1);
  await page.locator('#btn-settings').click();
  await clickWord(page, 'cadeirra');
  // The anchored pattern accepts only the exact word; a plain string would also match a longer
  // suggestion containing it.
  const pick = page.locator('.spell-popup .spell-suggestion', { hasText: /^cadeira$/ });
  await expect(pick).toHaveCount(1, { timeout: 10_000 });
  await pick.click();
  expect(await editorText(page)).toBe('Zuleiqua Tavrense guardou o orvalhim na cadeira e na cadeira.Velha casa de Mariina.');
  await expect(marks(page)).toHaveCount(1);
  await clickWord(page, 'Mariina');
  // A name slip is offered as a question naming the character, not as a bare replacement word.
  await expect(page.locator('.spell-popup .spell-suggestion')).toHaveText(['Você quis dizer Marina?']);
  // The switch is remembered in the browser's localStorage under its own key.
  expect(await page.evaluate(() => localStorage.getItem('tramio-corretor-completo-v1'))).toBe('1');
});
