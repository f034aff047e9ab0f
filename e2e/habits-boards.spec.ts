/*
 * Follows a writer through the planning tabs, checking what the page shows and, where something is
 * saved, what the work holds. Every test opens its own work under the id w1 and acts through real
 * clicks and keys. `heldWork` then reads the data back, so a change that only reached the screen
 * would be noticed. The creation test runs the same steps for each row of a table.
 */
import { expect, test } from './fixtures.ts';
import { heldWork, openTab, openWork, work } from './planning-helpers.ts';

test.use({ viewport: { width: 1280, height: 720 } });

// tab, the collection it writes, the button that adds, the field that must take the keyboard
const CREATIONS: Array<[string, string, string, string]> = [
  ['personagens', 'characters', '[data-act="create"]', '.board-detail [data-field="name"]'],
  ['notas', 'notes', '[data-act="add"]', '.note-card .note-title'],
  ['linha', 'timeline', '[data-act="add"]', '.tl-item .tl-title'],
  ['glossario', 'glossary', '[data-act="add"]', '.term-row .term-name'],
  ['objetivos', 'goals', '[data-act="add"]', '.goal-row .goal-title'],
];

test('a new item takes the keyboard in its name, and one left empty is gone once the writer moves on', async ({ page }) => {
  await openWork(page, work('w1', 'livro'));
  for (const [tab, collection, add, field] of CREATIONS) {
    await openTab(page, tab);
    await page.locator(add).first().click();
    await expect(page.locator(field).first(), tab).toBeFocused();
    // The item is in the collection as soon as it is added; only leaving the tab removes it.
    expect((await heldWork(page, 'w1'))[collection], tab).toHaveLength(1);
    await openTab(page, 'resumo');
    expect((await heldWork(page, 'w1'))[collection], `${tab} left empty`).toHaveLength(0);

    // One with a word in it stays.
    await openTab(page, tab);
    await page.locator(add).first().click();
    // Types into whatever has the focus, without clicking the field first, so the word is lost if
    // the new item didn't take the keyboard.
    await page.keyboard.type('Algo');
    await openTab(page, 'resumo');
    expect((await heldWork(page, 'w1'))[collection], `${tab} with a name`).toHaveLength(1);
  }
});

test('Escape leaves an open record for the list, and closes menus before that', async ({ page }) => {
  await openWork(page, work('w1', 'livro', { characters: [{ id: 'p1', name: 'Ana', images: [] }] }), { tab: 'personagens' });
  await page.locator('[data-open]').first().click();
  await expect(page.locator('.board-detail')).toBeVisible();
  await page.locator('#btn-settings').click();
  await expect(page.locator('.settings-menu')).toBeVisible();
  // The menu was opened over the record, so the first Escape may close only the menu and the
  // second leaves the record.
  await page.keyboard.press('Escape');
  await expect(page.locator('.settings-menu')).toHaveCount(0);
  await expect(page.locator('.board-detail')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('.board-detail')).toHaveCount(0);
  await expect(page.locator('.board-grid')).toBeVisible();
});

test('a session has a date, kept with the session and shown in the summary in the interface language', async ({ page }) => {
  await openWork(page, work('w1', 'rpg', { sessions: [{ id: 's1', title: 'Sessão 1', status: 'pendente', summary: '' }] }), { tab: 'sessoes', lang: 'en' });
  const date = page.locator('.session-row[data-id="s1"] input[type="date"]');
  await expect(page.locator('.session-row[data-id="s1"] .session-date span')).toHaveText('Session date');
  // A date input takes and stores year-month-day whatever the language; only the summary turns it
  // into 'Mar 14, 2027'.
  await date.fill('2027-03-14');
  expect((await heldWork(page, 'w1')).sessions[0].date).toBe('2027-03-14');
  await openTab(page, 'resumo');
  await expect(page.locator('.resumo-sessions .session-when')).toHaveText('Mar 14, 2027');
  await openTab(page, 'sessoes');
  await expect(date).toHaveValue('2027-03-14');
});
