/*
 * Exercises the settings menu, the themes and the top bar in a real browser, judging them by what
 * the page computes. The tests read custom properties from the root element, computed colours,
 * root attributes and the stored theme key, so a theme passes only when its choice reaches the
 * painted page. Each test loads the page and waits for the start before it acts. The two small
 * locator helpers look the elements up afresh on each use, so they keep working while the menu
 * closes and reopens.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { pageUrl, waitForStart } from './store-helpers.ts';
import { chooseMode } from './frame-helpers.ts';

/**
 * Reads a custom property from the root's computed style. The browser hands it back as the text
 * that was written, so results compare with hex such as #8b6fd6, while a real property such as
 * color comes back as rgb(139, 111, 214). The trim drops spaces left around the declared value.
 */
const role = (page: Page, name: string) =>
  page.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name);

const menu = (page: Page) => page.locator('[data-menu="settings"]');

/**
 * Opens the menu only when it is closed, because the gear is a toggle: clicking it with the menu
 * open would close the menu and leave no theme row to click. A theme click leaves the menu open,
 * so a second call goes straight to the row.
 */
async function chooseTheme(page: Page, id: string): Promise<void> {
  if (!(await menu(page).isVisible())) await page.locator('#btn-settings').click();
  await menu(page).locator(`[data-theme="${id}"]`).click();
}

test('under the default theme the accent follows the mode; under another theme it does not', async ({ page }) => {
  await page.goto(pageUrl());
  await waitForStart(page);
  await chooseMode(page, 'livro');
  expect(await role(page, '--accent')).toBe('#3fae86');
  await chooseMode(page, 'rpg');
  expect(await role(page, '--accent')).toBe('#8b6fd6');
  expect(await role(page, '--accent-dim')).toBe('#6c53ad');
  await expect(page.locator('#tabs .tab.active .icon')).toHaveCSS('color', 'rgb(139, 111, 214)');

  await chooseTheme(page, 'rosa');
  // The same three modes that could recolour the default theme must all leave this accent alone.
  // The mode is passed as the assertion message, so a failure names the round it came from.
  for (const mode of ['rpg', 'quadrinho', 'livro']) {
    await chooseMode(page, mode);
    expect(await role(page, '--accent'), mode).toBe('#e0688f');
  }
  // The choice belongs to the application and is painted again after a reload.
  expect(await page.evaluate(() => localStorage.getItem('atelie-theme-v1'))).toBe('rosa');
  // Nothing is clicked after the reload, so the colours below can come only from the stored
  // choice.
  await page.reload();
  await waitForStart(page);
  expect(await role(page, '--accent')).toBe('#e0688f');
  expect(await role(page, '--bg-panel')).toBe('#2b1c25');
  // The pinned top bar is painted directly with the theme's sidebar colour.
  expect(await page.locator('#topbar').evaluate((el) => el.style.background)).toBe('rgb(36, 23, 31)');
});

test('the light theme leaves nothing behind when another theme follows it', async ({ page }) => {
  await page.goto(pageUrl());
  await waitForStart(page);
  // Taken before any theme is chosen, to be compared once the light theme has come and gone. If
  // the light text colour #1f2329 stayed on the root, the later comparison would fail.
  const defaultText = await role(page, '--text');
  await chooseTheme(page, 'claro');
  expect(await page.evaluate(() => document.documentElement.hasAttribute('data-light'))).toBe(true);
  expect(await role(page, '--text')).toBe('#1f2329');
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(243, 244, 246)');
  await chooseTheme(page, 'oled');
  expect(await page.evaluate(() => document.documentElement.hasAttribute('data-light'))).toBe(false);
  expect(await role(page, '--text')).toBe(defaultText);
  expect(await role(page, '--bg')).toBe('#000000');
  await expect(page.locator('body')).toHaveCSS('color-scheme', 'dark');
});

test('an unknown stored theme starts on the default one', async ({ page }) => {
  // An init script runs before the page's own scripts, so the unknown id is already stored when
  // the page first reads it. Writing it after the navigation would be too late for the start.
  await page.addInitScript(() => localStorage.setItem('atelie-theme-v1', 'inexistente'));
  await page.goto(pageUrl());
  await waitForStart(page);
  // The inline script that the build puts in the page copies any stored string into this attribute
  // unchecked, so reading padrao here shows that the started application replaced the unknown id.
  expect(await page.evaluate(() => document.documentElement.dataset.tema)).toBe('padrao');
  await page.locator('#btn-settings').click();
  await expect(menu(page).locator('[data-theme].active')).toHaveAttribute('data-theme', 'padrao');
});

test('the settings menu: folding survives reopening, themes keep it open, a language closes it', async ({ page }) => {
  await page.goto(pageUrl());
  await waitForStart(page);
  const gear = page.locator('#btn-settings');
  await gear.click();
  const themes = menu(page).locator('[data-theme]');
  // This assertion retries until the nine rows are there; the evaluateAll below reads once, and
  // compares the order as well as the ids.
  await expect(themes).toHaveCount(9);
  expect(await themes.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.theme))).toEqual([
    'padrao', 'azulnoturno', 'rosa', 'pretoprofundo', 'oled', 'verdefloresta', 'claro', 'cinza', 'ambar',
  ]);
  await expect(menu(page).locator('[data-lang] .menu-label')).toHaveText(['Português (Brasil)', 'English', 'Español']);

  // A click on the current theme changes nothing and keeps the menu open.
  await menu(page).locator('[data-theme="padrao"]').click();
  await expect(menu(page)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('atelie-theme-v1'))).toBeNull();
  await menu(page).locator('[data-theme="ambar"]').click();
  await expect(menu(page)).toBeVisible();
  await expect(menu(page).locator('[data-theme].active')).toHaveAttribute('data-theme', 'ambar');
  // Two ticks across both groups together: choosing another theme moves its tick and does not add
  // a third.
  await expect(menu(page).locator('[data-group="tema"] .menu-check, [data-group="idioma"] .menu-check')).toHaveCount(2);

  // Folding "Tema", closing with the gear and reopening shows it folded; a click elsewhere closes too.
  await menu(page).locator('[data-toggle="tema"]').click();
  await expect(themes.first()).toBeHidden();
  await gear.click();
  await expect(menu(page)).toHaveCount(0);
  await gear.click();
  // A hidden check also passes when the element does not exist, so the visible language row on the
  // next line is what proves that the menu did reopen and that only the theme group is folded.
  await expect(themes.first()).toBeHidden();
  await expect(menu(page).locator('[data-lang]').first()).toBeVisible();
  // The position counts from the corner of the main area, which keeps the click away from its
  // centre.
  await page.locator('#main').click({ position: { x: 5, y: 5 } });
  await expect(menu(page)).toHaveCount(0);

  await gear.click();
  await menu(page).locator('[data-lang="es"]').click();
  await expect(menu(page)).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
});

test('the top bar reads Dashboard on the home dashboard whatever the mode, and the mode otherwise', async ({ page }) => {
  await page.goto(pageUrl());
  await waitForStart(page);
  const label = page.locator('#btn-mode .mode-label');
  // The second round starts from the dashboard that the first left open, so the label is also seen
  // to change from Dashboard back to a mode.
  for (const [mode, text, tagline] of [
    ['rpg', 'RPG', 'Ideal para campanhas, mundos e sistemas'],
    ['quadrinho', 'QUADRINHO', 'Ideal para roteiros e histórias visuais'],
  ] as const) {
    await chooseMode(page, mode);
    await expect(label).toHaveText(text);
    await expect(page.locator('#topbar-tagline')).toHaveText(tagline);
    await expect(page.locator('#tabs [data-main-section-title]')).toHaveText(mode === 'rpg' ? 'Preparação' : 'Desenvolvimento');
    await page.locator('#btn-home').click();
    await expect(label).toHaveText('Dashboard');
    await expect(page.locator('#topbar-tagline')).toHaveText('Visão geral de todas as suas obras');
    await expect(page.locator('#btn-mode .mode-chip')).toHaveCSS('background-color', 'rgb(199, 203, 209)');
  }
  // The status badge draws its label through the translation, and the story icon follows the mode.
  await chooseMode(page, 'livro');
  await expect(page.locator('#status-badge')).toHaveText('Em andamento');
  await page.locator('#status-badge').click();
  await expect(page.locator('#status-badge')).toHaveText('Concluída');
  await expect(page.locator('#status-badge')).toHaveCSS('color', 'rgb(74, 144, 226)');
  expect(await page.locator('#story-icon svg').count()).toBe(1);
});

test('every theme paints the panel and accent its swatch promises', async ({ page }) => {
  await page.goto(pageUrl());
  await waitForStart(page);
  await chooseMode(page, 'livro');
  await page.locator('#btn-settings').click();
  // The ids come from the menu itself, so a theme added there is covered without a change here.
  const ids = await menu(page).locator('[data-theme]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.theme!));
  for (const id of ids) {
    await menu(page).locator(`[data-theme="${id}"]`).click();
    const swatch = await menu(page).locator(`[data-theme="${id}"]`).evaluate((el) => ({
      panel: getComputedStyle(el.querySelector('.theme-swatch')!).backgroundColor,
      accent: getComputedStyle(el.querySelector('.theme-dot')!).backgroundColor,
    }));
    // The variables hold text while the swatch reports computed colours. Painting them on a
    // temporary element makes the browser convert both to one form: #2b1c25 becomes rgb(43, 28,
    // 37).
    const painted = await page.evaluate(() => {
      const probe = document.createElement('div');
      probe.style.cssText = 'background: var(--bg-panel); color: var(--accent)';
      document.body.appendChild(probe);
      const style = getComputedStyle(probe);
      // Copied out before the probe is removed, because a computed style is live and loses its
      // values once the element leaves the page.
      const out = { panel: style.backgroundColor, accent: style.color };
      probe.remove();
      return out;
    });
    expect(painted, id).toEqual(swatch);
  }
});
