import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import { pageUrl, seedLibrary, waitForStart } from './store-helpers.ts';

/** Opens the page on a library holding one work, then that work's Grapho. */
export async function openGrapho(page: Page, story: Record<string, unknown>, options: { theme?: string; lang?: string } = {}): Promise<void> {
  const library = JSON.stringify({ currentStoryId: story.id, stories: { [story.id as string]: story } });
  await seedLibrary(page, library, { theme: options.theme, lang: options.lang });
  await page.goto(pageUrl());
  await waitForStart(page);
  await page.locator(`[data-mode-card="${story.mode}"]`).click();
  await page.locator('#tabs [data-tab="grapho"]').click();
  await expect(page.locator('#tabs [data-tab="grapho"]')).toHaveClass(/active/);
}

export function graphoNode(page: Page, label: string): Locator {
  return page.locator('.grapho-node').filter({ has: page.locator('.grapho-label', { hasText: new RegExp(`^${label}$`) }) });
}

/** The centre of a node's dot on the screen, scrolled into the viewport first. */
export async function dotCentre(page: Page, label: string): Promise<{ x: number; y: number }> {
  const dot = graphoNode(page, label).locator('.grapho-dot');
  await dot.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'center' }));
  const box = (await dot.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A node's cached position, as drawn (graph units). */
export async function nodePosition(page: Page, label: string): Promise<{ x: number; y: number }> {
  return graphoNode(page, label).evaluate((el) => ({ x: parseFloat((el as HTMLElement).style.left), y: parseFloat((el as HTMLElement).style.top) }));
}

export async function zoomLevel(page: Page): Promise<number> {
  return parseInt((await page.locator('.grapho-zoom-level').textContent()) ?? '', 10);
}

const entity = (id: string, name: string, fields: Record<string, string> = {}) => ({ id, name, role: '', age: '', personality: '', motivation: '', arc: '', notes: '', images: [], ...fields });

/** A small world whose links are known: Ana–Bruno both ways, Vale Azul mentions Ana (in "banana"), Caio lives in Vale Azul, the Guilda names Caio. */
export function smallWorld(): Record<string, unknown> {
  return {
    id: 'vale', mode: 'livro', title: 'O Vale', status: 'andamento', updatedAt: 1000,
    chapters: [{ id: 'c1', title: 'Abertura', content: '<p>Ana e Bruno chegam ao Porto.</p>' }, { id: 'c2', title: 'Segundo', content: '<p>Nada.</p>' }],
    characters: [entity('p1', 'Ana', { motivation: 'proteger Bruno' }), entity('p2', 'Bruno', { notes: 'irmão de Ana' }), entity('p3', 'Caio', { age: 'vive em Vale Azul' })],
    locations: [{ id: 'l1', name: 'Vale Azul', level: '', parentId: '', age: 'terra de banana', personality: '', motivation: '', arc: '', notes: '', images: [] }, { id: 'l2', name: 'Porto', level: '', parentId: '', age: '', personality: '', motivation: '', arc: '', notes: '', images: [] }],
    factions: [entity('f1', 'Guilda', { motivation: 'Caio lidera' })],
    notes: [{ id: 'n1', title: 'Ideia', content: 'Bruno' }],
  };
}

/** How many of the matched elements are shown: a hidden type's nodes and lines stay in the drawing. */
export function shownCount(page: Page, selector: string): Promise<number> {
  return page.locator(selector).evaluateAll((els) => els.filter((el) => getComputedStyle(el).visibility !== 'hidden').length);
}
