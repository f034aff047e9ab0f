// The preview's panels and pages: which picture goes in which slot of which page.
import { comicLayoutSlots, type ComicLayout } from './storyboard-preview-layouts.ts';

export interface Panel { src: string; alt: string }

/**
 * Every picture of every storyboard in record order, then image order; `accept` returns the
 * address to draw or '' for one to skip, so a refused picture is never drawn broken.
 */
export function previewPanels(storyboards: readonly unknown[], accept: (value: unknown) => string): Panel[] {
  const panels: Panel[] = [];
  for (const record of storyboards) {
    if (!record || typeof record !== 'object') continue;
    const { images, name } = record as { images?: unknown; name?: unknown };
    if (!Array.isArray(images)) continue;
    for (const image of images) {
      const src = accept(image);
      if (src) panels.push({ src, alt: typeof name === 'string' ? name : '' });
    }
  }
  return panels;
}

export function panelsPerPage(layout: ComicLayout): number {
  return comicLayoutSlots(layout).length;
}

export function pageCount(panelCount: number, layout: ComicLayout): number {
  return Math.max(1, Math.ceil(panelCount / panelsPerPage(layout)));
}

/** The slots of page `page` (from 0): each letter with its panel index, or null for an empty cell. */
export function pageSlots(panelCount: number, layout: ComicLayout, page: number): Array<{ letter: string; panel: number | null }> {
  const slots = comicLayoutSlots(layout);
  return slots.map((letter, i) => {
    const panel = page * slots.length + i;
    return { letter, panel: panel < panelCount ? panel : null };
  });
}
