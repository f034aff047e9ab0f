import type { Dialog, Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import { pageUrl, waitForStart } from './store-helpers.ts';

export type Work = Record<string, unknown> & { id: string; mode: string };

/** A work with only what a test gives; the workspace's repair fills in the rest as it would for a stored work. */
export function work(id: string, mode: string, extra: Record<string, unknown> = {}): Work {
  return { id, mode, title: `Obra ${id}`, status: 'andamento', updatedAt: 1000, synopsis: { wordGoal: 50000 }, chapters: [], notes: [], timeline: [], ...extra };
}

/** Opens the page once on a stored library whose active work is `active`, in the given language and theme. */
export async function openWork(page: Page, active: Work, options: { lang?: string; theme?: string; tab?: string; others?: Work[] } = {}): Promise<void> {
  const stories = Object.fromEntries([active, ...(options.others ?? [])].map((w) => [w.id, w]));
  await page.addInitScript(
    ({ doc, lang, theme }) => {
      if (sessionStorage.getItem('seeded')) return;
      localStorage.setItem('atelie-story-v1', doc);
      if (lang) localStorage.setItem('atelie-lang-v1', lang);
      if (theme) localStorage.setItem('atelie-theme-v1', theme);
      sessionStorage.setItem('seeded', '1');
    },
    { doc: JSON.stringify({ currentStoryId: active.id, stories }), lang: options.lang ?? '', theme: options.theme ?? '' },
  );
  await page.goto(pageUrl());
  await waitForStart(page);
  await page.locator(`[data-mode-card="${active.mode}"]`).click();
  await expect(page.locator('.resumo')).toBeVisible();
  if (options.tab) await openTab(page, options.tab);
}

export async function openTab(page: Page, tab: string): Promise<void> {
  await page.locator(`#tabs [data-tab="${tab}"]`).click();
  await expect(page.locator(`#tabs [data-tab="${tab}"]`)).toHaveClass(/active/);
}

export function sidebarCount(page: Page, tab: string) {
  return page.locator(`#tabs [data-tab="${tab}"] .tab-count`);
}

/** A work as the page holds it (the active one is the live record). */
export function heldWork(page: Page, id: string): Promise<any> {
  return page.evaluate((workId) => JSON.parse(JSON.stringify((window as any).__tramioObras().get(workId))), id);
}

/** Answers every platform question with `answer` and records what was asked. */
export function answerDialogs(page: Page, answer: boolean): string[] {
  const asked: string[] = [];
  page.on('dialog', (dialog: Dialog) => {
    asked.push(dialog.message());
    void (answer ? dialog.accept() : dialog.dismiss());
  });
  return asked;
}
