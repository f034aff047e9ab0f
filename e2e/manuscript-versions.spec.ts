/*
 * Checks that versions of a chapter can be named, compared, restored, deleted and found again
 * after a reload. Both tests start from the same seeded chapters, change the first one and compare
 * the result with its original HTML. openManuscript installs a controllable clock here, so
 * typeAtEnd and storedWork can move time forward past the editor's delays without really waiting.
 * The order of steps matters, because each restore or edit decides which versions the later steps
 * find.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { openManuscript, storedWork } from './manuscript-tools-helpers.ts';

test.use({ viewport: { width: 1440, height: 900 } });

/**
 * The first chapter has three paragraphs so that edits to the first and last leave the middle one
 * unchanged for the comparison to fold.
 */
const CHAPTERS = [
  { id: 'c1', title: 'Um', content: '<p>Ana viu o mar azul.</p><p>Depois voltou para casa.</p><p>O fim.</p>' },
  { id: 'c2', title: 'Dois', content: '<p>Outro capítulo.</p>' },
];

const editor = (page: Page) => page.locator('#manu-editor');
const rows = (page: Page) => page.locator('.ver-row');

/**
 * Control+End makes the spot where the click lands irrelevant. Callers start the text with a space
 * to keep it apart from the last word.
 */
async function typeAtEnd(page: Page, text: string): Promise<void> {
  await editor(page).click();
  await page.keyboard.press('Control+End');
  await page.keyboard.type(text);
  await page.clock.runFor(500);
}

test('name a version, change the chapter, compare, restore and undo the restore; a reload keeps the versions', async ({ page }) => {
  await openManuscript(page, { chapters: CHAPTERS });
  // Playwright dismisses dialogs when nobody listens, which would turn down any confirmation the
  // page asks for.
  page.on('dialog', (dialog) => void dialog.accept());

  await page.locator('[data-act="versions"]').click();
  await expect(page.locator('.ver-empty')).toBeVisible();
  await editor(page).click();
  await page.keyboard.press('Control+Alt+s');
  await page.locator('.ver-name-input').fill('Primeira ideia');
  await page.keyboard.press('Enter');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first().locator('.ver-name')).toHaveText('Primeira ideia');

  // The first edit keeps the text it changed, once; the named version already holds it, so nothing is added.
  await editor(page).evaluate((el) => {
    el.querySelector('p')!.textContent = 'Ana viu o rio verde.';
    // Setting textContent from a script fires no input event, so one is sent by hand for the
    // editor to notice the change.
    el.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText' }));
  });
  await typeAtEnd(page, ' Sem volta.');
  let work = await storedWork(page);
  expect(work.chapterVersions.map((v: any) => [v.name, v.auto])).toEqual([['Primeira ideia', false]]);

  await rows(page).first().locator('[data-ver="compare"]').click();
  const view = page.locator('.cmp-view');
  await expect(view).toBeVisible();
  // Exactly the changed words are marked.
  await expect(view.locator('del')).toHaveText(['mar azul.']);
  await expect(view.locator('ins')).toHaveText(['rio verde.', 'Sem volta.']);
  // Two words from "rio verde." and two from "Sem volta." make four; the two removed are "mar
  // azul.".
  await expect(view.locator('.cmp-count-ins')).toHaveText('+4 palavras');
  await expect(view.locator('.cmp-count-del')).toHaveText('−2 palavras');
  await expect(view.locator('.cmp-folded')).toHaveText('1 parágrafo sem mudanças');
  await page.keyboard.press('Escape');
  await expect(view).toHaveCount(0);

  await rows(page).first().locator('[data-ver="restore"]').click();
  await expect(editor(page)).toContainText('Ana viu o mar azul.');
  work = await storedWork(page);
  expect(work.chapters[0].content).toBe(CHAPTERS[0]!.content);
  // The text the restore replaced was kept first.
  expect(work.chapterVersions.filter((v: any) => v.auto).map((v: any) => v.content)).toEqual([expect.stringContaining('Sem volta.')]);

  // One press must undo the whole restore, so the changed first paragraph and the typed ending
  // return together.
  await page.keyboard.press('Control+z');
  await expect(editor(page)).toContainText('Ana viu o rio verde.');
  await expect(editor(page)).toContainText('Sem volta.');
  work = await storedWork(page);
  expect(work.chapters[0].content).toContain('Sem volta.');

  // One version against another: the named one against the text the restore kept.
  await rows(page).filter({ hasText: 'Primeira ideia' }).locator('[data-ver="compare"]').click();
  // Indexes start at 0, so this is the second choice. The kept text holds both edits, hence the
  // same insertions as in the first comparison.
  await page.locator('.cmp-against').selectOption({ index: 1 });
  await expect(view.locator('ins')).toHaveText(['rio verde.', 'Sem volta.']);
  await page.locator('[data-ver="close-compare"]').click();
  await expect(view).toHaveCount(0);

  // The steps after the reload repeat openManuscript's navigation but seed nothing, so the
  // versions must come from what the page saved.
  await page.reload();
  await page.locator('[data-continue]').first().click();
  await page.locator('#tabs [data-tab="manuscrito"]').click();
  await page.locator('[data-act="versions"]').click();
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).locator('.ver-name')).toHaveText(['Automática', 'Primeira ideia']);
  // The automatic version is listed first, so this deletes it and leaves the named one.
  await rows(page).nth(0).locator('[data-ver="delete"]').click();
  await expect(rows(page)).toHaveCount(1);
});

test('an automatic version taken before replace-all brings the text back', async ({ page }) => {
  await openManuscript(page, { chapters: CHAPTERS });
  page.on('dialog', (dialog) => void dialog.accept());
  await page.locator('#manu-find-input').fill('Ana');
  // Lets the delayed search take up "Ana" before the replacement runs.
  await page.clock.runFor(200);
  await page.locator('#manu-replace-input').fill('Bia');
  await page.locator('[data-find="replace-all"]').click();
  await expect(editor(page)).toContainText('Bia viu o mar azul.');
  await page.locator('#manu-find-input').fill('');
  await page.locator('[data-act="versions"]').click();
  // Nobody saved a version in this test, so the single row was made by replace-all itself.
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first().locator('.ver-name')).toHaveText('Automática');
  await rows(page).first().locator('[data-ver="restore"]').click();
  await expect(editor(page)).toContainText('Ana viu o mar azul.');
  const work = await storedWork(page);
  // The match is on the full HTML, so the restore must bring back the markup as well as the words.
  expect(work.chapters[0].content).toBe(CHAPTERS[0]!.content);
});
