/*
 * Drives find and replace over the manuscript's chapters in a browser page and checks the outcome
 * both in what the panel, editor and chapter list show and in the stored work. Every test opens
 * the same three chapters, sends its query through `search`, then works the panel by its
 * `data-find` buttons. Replacing everything asks through a browser dialog, so each test registers
 * its dialog listener before pressing that button. Steps inside a test build on the text the
 * previous step left, so their order matters.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openManuscript, storedWork } from './manuscript-tools-helpers.ts';

test.use({ viewport: { width: 1500, height: 950 } });

/**
 * The texts are built so that the two search modes count differently. As a substring in any letter
 * case, "Ana" occurs five times in c1 (title, "Ana", "semana", "Mariana", the bold "Ana") and
 * three times in c2, 8 in all. As a whole word c1 keeps 3 and c2 keeps 2, because "Ana-Maria"
 * counts as one word while the no-break space does end a word. The angle brackets in the first
 * title would vanish if a title were ever drawn as HTML.
 */
const CHAPTERS = [
  { id: 'c1', title: 'O mundo <segundo> Ana', content: '<p>Ana viu a semana de Mariana.</p><p><b>Ana</b> riu.</p>' },
  { id: 'c2', title: 'Dois', content: '<p>ANA e Ana-Maria\u00a0Ana.</p>' },
  { id: 'c3', title: 'Três', content: '<p>Nada aqui.</p>' },
];

async function search(page: Page, query: string): Promise<void> {
  await page.locator('#manu-find-input').fill(query);
  // Timers in the page move only when the test advances its clock, so a search that waits up to
  // 200 ms after the last change has run when this returns.
  await page.clock.runFor(200);
}

const summary = (page: Page) => page.locator('#manu-find-results .find-summary');
// With the query kept the results panel stays open, and the replacement report shows inside it.
const report = (page: Page) => page.locator('#manu-find-report');

test('rename Ana to Bia: whole words on and off, the confirmation names the counts, undo restores the chapters', async ({ page }) => {
  await openManuscript(page, { chapters: CHAPTERS });
  const dialogs: string[] = [];
  // Read when a dialog opens, not when the listener is registered, so flipping it between clicks
  // chooses whether the next confirmation is accepted or dismissed.
  let answer = true;
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void (answer ? dialog.accept() : dialog.dismiss());
  });

  await search(page, 'Ana');
  await expect(summary(page)).toHaveText('8 ocorrências em 2 capítulos');
  await expect(page.locator('.find-result').first().locator('.find-in-title')).toHaveText('no título do capítulo');
  await page.locator('[data-find="word"]').click();
  await expect(summary(page)).toHaveText('5 ocorrências em 2 capítulos');
  await expect(page.locator('.find-result .find-badge')).toHaveText(['3 vezes', '2 vezes']);

  await page.locator('#manu-replace-input').fill('Bia');
  answer = false;
  await page.locator('[data-find="replace-all"]').click();
  // Taking the message off the list means a later check cannot pass on an old dialog: with no new
  // one, `pop` gives undefined.
  expect(dialogs.pop()).toBe('Substituir 5 ocorrências em 2 capítulos?');
  await expect(summary(page)).toHaveText('5 ocorrências em 2 capítulos');
  await expect(page.locator('#manu-editor')).toContainText('Ana viu a semana de Mariana.');

  answer = true;
  await page.locator('[data-find="replace-all"]').click();
  expect(dialogs.pop()).toBe('Substituir 5 ocorrências em 2 capítulos?');
  await expect(report(page)).toContainText('5 ocorrências substituídas em 2 capítulos.');
  let work = await storedWork(page);
  expect(work.chapters.map((c: any) => [c.title, c.content])).toEqual([
    ['O mundo <segundo> Bia', '<p>Bia viu a semana de Mariana.</p><p><b>Bia</b> riu.</p>'],
    ['Dois', '<p>Bia e Ana-Maria&nbsp;Bia.</p>'],
    ['Três', '<p>Nada aqui.</p>'],
  ]);
  await expect(page.locator('.chap-item').first()).toHaveText('O mundo <segundo> Bia');

  await report(page).locator('[data-find="undo"]').click();
  await expect(report(page)).toHaveText('Substituição desfeita.');
  work = await storedWork(page);
  // The comparison is on exact strings. The replacement wrote the no-break space of c2 as
  // `&nbsp;`, yet after the undo the raw character is expected again, so undo has to give back the
  // earlier content itself and not a newly serialised copy.
  expect(work.chapters.map((c: any) => [c.title, c.content])).toEqual(CHAPTERS.map((c) => [c.title, c.content]));

  // Whole words off: every substring goes, and Ctrl+Z right after takes it back.
  await page.locator('[data-find="word"]').click();
  await expect(summary(page)).toHaveText('8 ocorrências em 2 capítulos');
  await page.locator('[data-find="replace-all"]').click();
  expect(dialogs.pop()).toBe('Substituir 8 ocorrências em 2 capítulos?');
  work = await storedWork(page);
  expect(work.chapters[0].content).toBe('<p>Bia viu a semBia de MariBia.</p><p><b>Bia</b> riu.</p>');
  await expect(summary(page)).toHaveText('Nenhuma ocorrência encontrada.');
  // Focus is still in the panel after the button press; the click moves it to the editor, where
  // Ctrl+Z is to take back the whole replacement.
  await page.locator('#manu-editor').click();
  await page.keyboard.press('Control+z');
  await expect(page.locator('#manu-editor')).toContainText('Ana viu a semana de Mariana.');
  work = await storedWork(page);
  expect(work.chapters.map((c: any) => [c.title, c.content])).toEqual(CHAPTERS.map((c) => [c.title, c.content]));

  // Once the writer types, Ctrl+Z is the editor's own again and the library stays as typed.
  await page.locator('[data-find="replace-all"]').click();
  await page.locator('#manu-editor').click();
  await page.keyboard.type('x');
  // This undo may remove only the typed "x". If it still reached the replacement, "semana" would
  // be back and the check for "semBia" would fail.
  await page.keyboard.press('Control+z');
  work = await storedWork(page);
  expect(work.chapters[0].content).toContain('semBia');
});

test('a literal replacement, titles as plain text, the row opens its chapter, Escape closes the panel', async ({ page }) => {
  await openManuscript(page, { chapters: CHAPTERS });
  page.on('dialog', (dialog) => void dialog.accept());
  await search(page, '<segundo>');
  await expect(summary(page)).toHaveText('1 ocorrência em 1 capítulo');
  // The only match is in the title, so the row has no passage of chapter text to quote.
  await expect(page.locator('.find-result .find-snippet')).toHaveCount(0);
  // In a JavaScript replacement string `$&` stands for the matched text, which would turn the
  // title into "O mundo <segundo> <b>x</b> Ana". The expected title keeps both `$&` and the tags
  // as typed.
  await page.locator('#manu-replace-input').fill('$& <b>x</b>');
  await page.locator('[data-find="replace-all"]').click();
  const work = await storedWork(page);
  expect(work.chapters[0].title).toBe('O mundo $& <b>x</b> Ana');
  await expect(page.locator('#manu-title')).toHaveValue('O mundo $& <b>x</b> Ana');

  await search(page, 'nada');
  await expect(page.locator('.find-result .find-snippet')).toHaveText('Nada aqui.');
  await page.locator('.find-result').click();
  await expect(page.locator('.chap-item.active')).toHaveText('Três');
  await expect(page.locator('#manu-find-panel')).toBeVisible();
  await page.locator('#manu-find-input').press('Escape');
  await expect(page.locator('#manu-find-panel')).toBeHidden();
  await expect(page.locator('#manu-find-input')).toHaveValue('');
});

test('undo and redo of a replacement keep the editor focused with its selection, by Ctrl+Y and Ctrl+Shift+Z alike', async ({ page }) => {
  await openManuscript(page, { chapters: CHAPTERS });
  page.on('dialog', (dialog) => void dialog.accept());
  await search(page, 'Ana');
  await page.locator('[data-find="word"]').click();
  await page.locator('#manu-replace-input').fill('Bia');
  await page.locator('[data-find="replace-all"]').click();
  await expect(page.locator('#manu-editor')).toContainText('Bia viu');

  // The writer selects "riu" in the editor, then takes the replacement back and forth.
  await page.locator('#manu-editor').click();
  await page.evaluate(() => {
    // The second paragraph is a bold "Ana" followed by the text node " riu.", so offsets 1 to 4
    // cover "riu". The replacement changes the word beside it, and the selection must outlive that
    // change.
    const text = Array.from(document.querySelectorAll('#manu-editor p'))[1]!.lastChild as Text;
    const range = document.createRange();
    range.setStart(text, 1);
    range.setEnd(text, 4);
    getSelection()!.removeAllRanges();
    getSelection()!.addRange(range);
  });
  const focusAndSelection = () => page.evaluate(() => [document.activeElement?.id, getSelection()?.toString()]);
  expect(await focusAndSelection()).toEqual(['manu-editor', 'riu']);

  // Each round starts and ends with the replacement in place, so the second redo key is tried from
  // the same state as the first.
  for (const redoKey of ['Control+y', 'Control+Shift+z']) {
    await page.keyboard.press('Control+z');
    await expect(page.locator('#manu-editor')).toContainText('Ana viu');
    expect(await focusAndSelection()).toEqual(['manu-editor', 'riu']);
    expect((await storedWork(page)).chapters[0].content).toBe(CHAPTERS[0]!.content);

    await page.keyboard.press(redoKey);
    await expect(page.locator('#manu-editor')).toContainText('Bia viu');
    expect(await focusAndSelection()).toEqual(['manu-editor', 'riu']);
    expect((await storedWork(page)).chapters[0].content).toBe('<p>Bia viu a semana de Mariana.</p><p><b>Bia</b> riu.</p>');
  }
  await expect(report(page)).toContainText('Substituição refeita.');
});
