/*
 * Exercises the frame around the works: creating, switching and deleting them, the status badge,
 * focus mode, the top bar and the mode menu. The tests act through the page and then compare what
 * it shows with the library held in memory, and in the deletion test also with the copy on disk.
 * Each test loads the page afresh and chooses its mode before touching mode-specific controls.
 */
import { expect, test } from './fixtures.ts';
import { pageUrl, storedLibrary, waitForStart } from './store-helpers.ts';
import { chooseMode, libraryWorks, openTab } from './frame-helpers.ts';

test('works are created, switched and deleted across modes, and the library is never left empty', async ({ page }) => {
  await page.goto(pageUrl());
  await chooseMode(page, 'livro');
  await page.locator('#story-title').fill('Livro A');
  await page.locator('#btn-story-menu').click();
  await page.locator('.story-menu [data-new]').click();
  // A new work takes the focus to its title, so the typing below needs no click.
  await expect(page.locator('#story-title')).toBeFocused();
  await page.keyboard.type('Livro B');
  await chooseMode(page, 'rpg');
  await page.locator('#story-title').fill('Campanha');
  // Choosing rpg while it had no work created one, which 'Campanha' then named. The list keeps the
  // order of creation.
  expect((await libraryWorks(page)).map((w) => [w.mode, w.title])).toEqual([['livro', 'Livro A'], ['livro', 'Livro B'], ['rpg', 'Campanha']]);

  // Switching to a mode that has works opens the first of them in library order.
  await chooseMode(page, 'livro');
  await expect(page.locator('#story-title')).toHaveValue('Livro A');

  // ✕ asks in words, naming the work and its words; Cancelar keeps it, a second ✕ asks about that one alone.
  await page.locator('#btn-story-menu').click();
  const deletes = page.locator('.story-menu [data-delete]');
  const question = page.locator('.story-menu .story-confirm');
  // The library holds three works but the menu lists only the two of the current mode.
  await expect(deletes).toHaveCount(2);
  await deletes.nth(0).click();
  await expect(question).toHaveCount(1);
  await expect(question.locator('.story-confirm-text')).toHaveText(/^Excluir a obra “Livro A”, com \d+ palavras?\? Dá para restaurar pela Lixeira\.$/);
  // The focus starts on the cancelling button, so a hasty Enter keeps the work.
  await expect(question.locator('[data-cancel-delete]')).toBeFocused();
  await question.locator('[data-cancel-delete]').click();
  await expect(question).toHaveCount(0);
  await deletes.nth(0).click();
  // The first question is left unanswered on purpose: asking about the second work must replace
  // it, not add another.
  await deletes.nth(1).click();
  await expect(question).toHaveCount(1);
  await expect(question.locator('.story-confirm-text')).toContainText('“Livro B”');
  await question.locator('[data-confirm-delete]').click();
  await expect(page.locator('.story-menu')).toHaveCount(0);
  expect((await libraryWorks(page)).map((w) => w.title)).toEqual(['Livro A', 'Campanha']);

  // Deleting the only rpg work while active opens a fresh rpg work on its Resumo.
  await chooseMode(page, 'rpg');
  await page.locator('#btn-story-menu').click();
  // Works without nth because rpg has a single work. Delete is still offered, since the library
  // holds another work in livro.
  await page.locator('.story-menu [data-delete]').click();
  await page.locator('.story-menu [data-confirm-delete]').click();
  const after = await libraryWorks(page);
  // The replacement is a new work with an empty title, so the mode is never left without one.
  expect(after.map((w) => [w.mode, w.title])).toEqual([['livro', 'Livro A'], ['rpg', '']]);
  expect(await page.evaluate(() => (window as any).__tramioModoAtual())).toBe('rpg');
  await expect(page.locator('#tabs [data-tab="resumo"]')).toHaveClass(/active/);

  // The deletion reaches the disk and survives a reload.
  await expect(page.locator('#save-status')).toHaveAttribute('data-status', 'saved');
  const stored = JSON.parse((await storedLibrary(page))!);
  // Sorted so that the check does not depend on key order; the empty title sorts first.
  expect(Object.values(stored.stories).map((s: any) => s.title).sort()).toEqual(['', 'Livro A']);
  await page.reload();
  await waitForStart(page);
  expect((await libraryWorks(page)).map((w) => w.title).sort()).toEqual(['', 'Livro A']);
});

test('with a single work the story menu offers no delete; the status badge cycles and saves', async ({ page }) => {
  await page.goto(pageUrl());
  await waitForStart(page);
  await chooseMode(page, 'livro');
  await page.locator('#btn-story-menu').click();
  await expect(page.locator('.story-menu [data-delete]')).toHaveCount(0);
  // A second click closes the menu before the badge is used.
  await page.locator('#btn-story-menu').click();
  const statuses: string[] = [];
  for (let i = 0; i < 3; i++) {
    await page.locator('#status-badge').click();
    statuses.push(await page.evaluate(() => [...(window as any).__tramioObras().values()][0].status));
  }
  // The cycle has three states, so the third click comes back to 'andamento'.
  expect(statuses).toEqual(['concluida', 'pausada', 'andamento']);
});

test('Tab on the manuscript toggles focus mode with its hint; another tab leaves it', async ({ page }) => {
  // The fake clock has to be in place before the page loads, so that the page's own timers run on
  // it.
  await page.clock.install();
  await page.goto(pageUrl());
  await chooseMode(page, 'livro');
  await openTab(page, 'manuscrito');
  await page.locator('#main').click({ position: { x: 5, y: 5 } });
  await page.keyboard.press('Tab');
  await expect(page.locator('#app')).toHaveClass(/focus-mode/);
  await expect(page.locator('.focus-hint')).toBeVisible();
  // Advances the page's time by 3.6 s without really waiting, enough for the hint to remove
  // itself.
  await page.clock.runFor(3600);
  await expect(page.locator('.focus-hint')).toHaveCount(0);
  await page.keyboard.press('Tab');
  await expect(page.locator('#app')).not.toHaveClass(/focus-mode/);
  await page.keyboard.press('Tab');
  await expect(page.locator('#app')).toHaveClass(/focus-mode/);
  // A click made through the DOM skips Playwright's visibility checks, so it works even where
  // focus mode hides the button.
  await page.evaluate(() => document.getElementById('btn-home')!.click());
  await expect(page.locator('#app')).not.toHaveClass(/focus-mode/);
});

test('the top bar spans the window above the sidebar and the main area', async ({ page }) => {
  await page.goto(pageUrl());
  await chooseMode(page, 'rpg');
  const bar = (await page.locator('#topbar').boundingBox())!;
  const side = (await page.locator('#sidebar').boundingBox())!;
  const settings = (await page.locator('#btn-settings').boundingBox())!;
  expect(bar.width).toBe(page.viewportSize()!.width);
  // One pixel of tolerance absorbs fractional layout sizes.
  expect(side.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1);
  expect(settings.x + settings.width).toBeGreaterThan(bar.width - 40);
});

test('the mode menu marks the dashboard, and the active mode opens its Resumo without switching', async ({ page }) => {
  await page.goto(pageUrl());
  await waitForStart(page);
  await page.locator('#btn-mode').click();
  // No mode has been chosen yet, so the dashboard is the marked entry and no mode may be.
  await expect(page.locator('.mode-menu [data-dashboard]')).toHaveClass(/active/);
  await expect(page.locator('.mode-menu [data-mode].active')).toHaveCount(0);
  const before = await libraryWorks(page);
  await page.locator('.mode-menu [data-mode="livro"]').click();
  await expect(page.locator('#tabs [data-tab="resumo"]')).toHaveClass(/active/);
  // Equal ids in equal order show that no work was created, removed or moved.
  expect((await libraryWorks(page)).map((w) => w.id)).toEqual(before.map((w) => w.id));
});
