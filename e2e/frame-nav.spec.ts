/*
 * Checks that a writer can reshape the sidebar and set the word goal. Sections are dragged,
 * renamed, hidden and added back through two lists, main and tools, and the labels helper reads
 * the resulting order after each change. The first test also reloads the page to show that the
 * arrangement is stored. The last edits the goal in place and follows the progress line.
 */
import { expect, test } from './fixtures.ts';
import { pageUrl, waitForStart } from './store-helpers.ts';
import { chooseMode } from './frame-helpers.ts';

/**
 * Returns the labels in page order, so comparing the arrays checks position as well as names.
 */
const labels = (page: import('@playwright/test').Page, list: string) => page.locator(`#tabs .tab-list[data-list="${list}"] .tab-label`).allTextContents();

test('reordering, renaming and hiding sections survive a reload', async ({ page }) => {
  await page.goto(pageUrl());
  await chooseMode(page, 'livro');
  const tools = page.locator('#tabs .tab-list[data-list="tools"]');
  const last = tools.locator('.tab').last();
  const first = tools.locator('.tab').first();
  const box = (await first.boundingBox())!;
  // Dropping 4 pixels below the top edge of the first tab aims at its upper part, which places the
  // dragged tab before it.
  await last.dragTo(first, { targetPosition: { x: 20, y: 4 } });
  expect((await labels(page, 'tools'))[0]).toBe('Estatísticas');

  await page.locator('#tabs [data-tab="locais"]').click({ button: 'right' });
  await page.locator('[data-menu="tab-context"] [data-act="rename"]').click();
  const field = page.locator('#tabs .tab-rename');
  await expect(field).toBeFocused();
  // The spaces around the name are deliberate: the label is expected to come out trimmed, as
  // Lugares.
  await field.fill('  Lugares  ');
  await field.press('Enter');
  await page.locator('#tabs [data-tab="personagens"]').click({ button: 'right' });
  await page.locator('[data-menu="tab-context"] [data-act="delete"]').click();
  expect(await labels(page, 'main')).toEqual(['Resumo', 'Manuscrito', 'Lugares', 'Religião', 'Criaturas', 'Sistema de Magia']);
  expect(box.height).toBeGreaterThan(0);

  // Reloading before the save is done could bring back the old arrangement.
  await expect(page.locator('#save-status')).toHaveAttribute('data-status', 'saved');
  await page.reload();
  await waitForStart(page);
  await chooseMode(page, 'livro');
  expect(await labels(page, 'main')).toEqual(['Resumo', 'Manuscrito', 'Lugares', 'Religião', 'Criaturas', 'Sistema de Magia']);
  expect((await labels(page, 'tools'))[0]).toBe('Estatísticas');

  // The hidden section is the first entry of its own list's catalogue and comes back where it was.
  await page.locator('#tabs [data-add-list="main"]').click();
  const entries = page.locator('[data-menu="nav-add"] [data-add]');
  await expect(entries.first()).toHaveAttribute('data-add', 'personagens');
  await entries.first().click();
  // Index 2 is its old place, after Resumo and Manuscrito, and not the end of the list.
  expect((await labels(page, 'main'))[2]).toBe('Personagens');
});

test('the add-section catalogue offers the board types the mode lacks; an empty one says so', async ({ page }) => {
  await page.goto(pageUrl());
  await chooseMode(page, 'quadrinho');
  await page.locator('#tabs [data-add-list="tools"]').click();
  const offered = await page.locator('[data-menu="nav-add"] [data-add]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.add));
  expect(offered).toEqual(['faccoes', 'itens', 'regras', 'rolagens', 'magia']);
  // Each added section leaves the catalogue, so the first entry is a different one on every pass.
  // The menu is reopened at the end of a pass, which leaves it open and empty after the fifth.
  for (let i = 0; i < offered.length; i++) {
    await page.locator('[data-menu="nav-add"] [data-add]').first().click();
    await page.locator('#tabs [data-add-list="tools"]').click();
  }
  await expect(page.locator('[data-menu="nav-add"] .menu-heading')).toHaveText('Todas as seções já foram adicionadas');
  // The new sections are appended in the order they were offered.
  expect((await labels(page, 'tools')).slice(-5)).toEqual(['Facções', 'Itens & Magias', 'Regras da casa', 'Tabela de rolagens', 'Sistema de Magia']);
});

test('the word goal edits inline: Enter commits, letters give 0, Escape leaves it', async ({ page }) => {
  await page.goto(pageUrl());
  await chooseMode(page, 'livro');
  const line = page.locator('#progress-card .progress-line');
  await expect(line).toHaveText('0 / 50.000 palavras');
  await line.click();
  const field = page.locator('#progress-card .goal-field');
  await expect(field).toBeFocused();
  await field.fill('42000');
  await field.press('Enter');
  await expect(line).toHaveText('0 / 42.000 palavras');
  // The edit button is a second way into the same field; clicking the line is the other.
  await page.locator('#progress-card .progress-edit').click();
  await page.locator('#progress-card .goal-field').fill('9000');
  await page.locator('#progress-card .goal-field').press('Escape');
  // The 9000 typed before Escape is dropped and the committed 42000 stays.
  await expect(line).toHaveText('0 / 42.000 palavras');
  await line.click();
  // Sent as single key presses, the way a person would type letters into the field.
  await page.locator('#progress-card .goal-field').pressSequentially('abc');
  await page.locator('#progress-card .goal-field').press('Enter');
  // A goal of 0 is shown as a dash, and the percentage stays at 0% with no goal to divide by.
  await expect(line).toHaveText('0 / — palavras');
  await expect(page.locator('#progress-card .progress-percent')).toHaveText('0%');
});
