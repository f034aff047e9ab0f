import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { pageUrl, waitForStart } from './store-helpers.ts';
import { chooseMode } from './frame-helpers.ts';

async function chooseLanguage(page: Page, id: string): Promise<void> {
  await page.locator('#btn-settings').click();
  await page.locator(`[data-menu="settings"] [data-lang="${id}"]`).click();
  await expect(page.locator('html')).toHaveAttribute('lang', id);
}

/**
 * The whole frame as markup: every text and every attribute the translator may touch. The save
 * indicator is left out: the writing timer may start a save at any moment, and its Portuguese is checked on its own.
 */
const frame = (page: Page) =>
  page.locator('#app').evaluate((el) => {
    const copy = el.cloneNode(true) as HTMLElement;
    copy.querySelector('#save-status')?.replaceChildren();
    copy.querySelector('#save-status')?.removeAttribute('data-status');
    return copy.outerHTML;
  });

test('en, then es, then Portuguese again shows every text and attribute exactly as first drawn', async ({ page }) => {
  await page.goto(pageUrl());
  await waitForStart(page);
  await chooseMode(page, 'livro');
  // A work named like a section: user texts are never translated.
  await page.locator('#story-title').fill('Personagens');
  await expect(page.locator('#save-status')).toHaveAttribute('data-status', 'saved');
  // A same-tab redraw, as the language switch does, so the entrance animation class matches.
  await page.locator('#tabs [data-tab="resumo"]').click();
  const portuguese = await frame(page);
  const title = await page.title();

  await chooseLanguage(page, 'en');
  await expect(page.locator('#btn-mode .mode-label')).toHaveText('BOOK');
  await expect(page.locator('#story-title')).toHaveAttribute('placeholder', 'Untitled');
  await expect(page.locator('#btn-settings')).toHaveAttribute('title', 'Settings');
  await expect(page.locator('#status-badge')).toHaveText('In progress');
  expect(await page.title()).toBe('Tramio — story studio');
  await page.locator('#btn-story-menu').click();
  await expect(page.locator('.story-menu .story-name')).toHaveText(['Personagens']);
  await page.locator('#btn-story-menu').click();

  // A save in English rewrites the indicator in place; the next language must still reach it.
  await page.locator('#story-title').fill('Personagens!');
  await page.locator('#story-title').fill('Personagens');
  await expect(page.locator('#save-status')).toHaveAttribute('data-status', 'saved');
  await expect(page.locator('#save-status .save-text')).toHaveText('all saved');

  await chooseLanguage(page, 'es');
  await expect(page.locator('#save-status .save-text')).toHaveText('todo guardado');
  await expect(page.locator('#btn-mode .mode-label')).toHaveText('LIBRO');
  await expect(page.locator('#story-title')).toHaveAttribute('placeholder', 'Sin título');
  expect(await page.locator('#progress-card .progress-line').textContent()).toMatch(/palabras$/);

  await chooseLanguage(page, 'pt-BR');
  // The save indicator is rewritten in place with each save; it is compared once it has settled.
  await expect(page.locator('#save-status')).toHaveAttribute('data-status', 'saved');
  await expect(page.locator('#save-status .save-text')).toHaveText('tudo salvo');
  expect(await frame(page)).toBe(portuguese);
  expect(await page.title()).toBe('Tramio — estúdio de histórias');
  expect(title).toBeTruthy();
  await expect(page.locator('#story-title')).toHaveValue('Personagens');
  expect(await page.evaluate(() => localStorage.getItem('atelie-lang-v1'))).toBe('pt-BR');
});

test('the stored language is read at start; an unknown one leaves Portuguese', async ({ page }) => {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('visto')) {
      sessionStorage.setItem('visto', '1');
      localStorage.setItem('atelie-lang-v1', 'fr');
    }
  });
  await page.goto(pageUrl());
  await waitForStart(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR');
  await expect(page.locator('#btn-settings')).toHaveAttribute('title', 'Configurações');

  await chooseLanguage(page, 'es');
  await page.reload();
  await waitForStart(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  // The fixed parts of the page are translated at start, and the top bar is drawn in the language.
  await expect(page.locator('#btn-settings')).toHaveAttribute('title', 'Configuración');
  await expect(page.locator('#btn-mode .mode-label')).toHaveText('Panel');
  await page.locator('#btn-settings').click();
  await expect(page.locator('[data-menu="settings"] [data-lang].active')).toHaveAttribute('data-lang', 'es');
  await expect(page.locator('[data-menu="settings"] [data-toggle="tema"]')).toHaveText('Tema');
});
