/*
 * Shared steps for driving the tabs, mode menu and story menu, and for reading the works held by
 * the running page.
 */
import type { Page } from '@playwright/test';
import { waitForStart } from './store-helpers.ts';

export async function openTab(page: Page, id: string): Promise<void> {
  await page.locator(`#tabs [data-tab="${id}"]`).click();
}

export async function chooseMode(page: Page, mode: string): Promise<void> {
  await page.locator('#btn-mode').click();
  await page.locator(`.mode-menu [data-mode="${mode}"]`).click();
}

/**
 * The second click closes the menu again, so callers must start with it closed.
 */
export async function storyMenuTitles(page: Page): Promise<string[]> {
  await page.locator('#btn-story-menu').click();
  const titles = await page.locator('.story-menu .story-name').allTextContents();
  await page.locator('#btn-story-menu').click();
  return titles;
}

/** The library as the companion layer sees it: every work's id, mode and title. */
export async function libraryWorks(page: Page): Promise<Array<{ id: string; mode: string; title: string }>> {
  await waitForStart(page);
  // The Map's values are reduced to plain objects because evaluate returns serialised data.
  return page.evaluate(() =>
    [...((window as any).__tramioObras() as Map<string, any>).values()].map((w) => ({ id: w.id, mode: w.mode, title: w.title })),
  );
}
