import type { Page } from '@playwright/test';
import { pageUrl, waitForStart } from './store-helpers.ts';

export interface BoardFixture { cards?: unknown[]; groups?: unknown[]; connections?: unknown[] }

/** A library of works whose boards are given, the first one active; seeded once per tab. */
export async function seedBoards(page: Page, boards: Record<string, BoardFixture>, extra: Record<string, unknown> = {}): Promise<void> {
  const ids = Object.keys(boards);
  const stories = Object.fromEntries(
    ids.map((id, i) => [id, { id, mode: 'livro', title: `Obra ${i + 1}`, updatedAt: 1_700_000_000_000 + i, canvas: { cards: [], groups: [], connections: [], ...boards[id] }, ...extra }]),
  );
  const text = JSON.stringify({ currentStoryId: ids[0], stories });
  await page.addInitScript((doc) => {
    if (!sessionStorage.getItem('board-seeded')) {
      localStorage.setItem('atelie-story-v1', doc);
      sessionStorage.setItem('board-seeded', '1');
    }
  }, text);
}

export async function openBoard(page: Page): Promise<void> {
  await page.goto(pageUrl());
  await waitForStart(page);
  await page.locator('#btn-mode').click();
  await page.locator('.mode-menu [data-mode="livro"]').click();
  await page.locator('#tabs [data-tab="quadro"]').click();
  await page.locator('#canvas-viewport').waitFor();
}

/** The active work's board as the page holds it. */
export function liveBoard(page: Page): Promise<{ cards: any[]; groups: any[]; connections: any[] }> {
  return page.evaluate(() => {
    const obras = (window as any).__tramioObras() as Map<string, any>;
    const title = (document.getElementById('story-title') as HTMLInputElement).value;
    const current = [...obras.values()].find((w) => w.title === title)!;
    return JSON.parse(JSON.stringify(current.canvas));
  });
}

/** The screen point of a model point, at the current zoom and scroll. */
export function screenOf(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  return page.evaluate(([mx, my]) => {
    const r = document.getElementById('canvas-surface')!.getBoundingClientRect();
    const z = r.width / 8000;
    return { x: r.left + mx * z, y: r.top + my * z };
  }, [x, y] as const);
}

/** Scrolls the viewport so that a model point sits at its centre. */
export async function centreOn(page: Page, x: number, y: number): Promise<void> {
  await page.evaluate(([mx, my]) => {
    const vp = document.getElementById('canvas-viewport')!;
    const r = document.getElementById('canvas-surface')!.getBoundingClientRect();
    const z = r.width / 8000;
    vp.scrollLeft = mx * z - vp.clientWidth / 2;
    vp.scrollTop = my * z - vp.clientHeight / 2;
  }, [x, y] as const);
}
