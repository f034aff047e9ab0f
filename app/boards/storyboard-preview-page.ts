// One comic page of the preview: the layout's grid with a picture, or an empty cell, per slot.
import { comicLayoutGridStyle, type ComicLayout } from './core/storyboard-preview-layouts.ts';
import { pageSlots, type Panel } from './core/storyboard-preview-pages.ts';

/** A panel as drawn: with the lettering badge of its comic page when that page passes a limit. */
export interface DrawnPanel extends Panel { badge?: { label: string; title: string } }

/** Built through DOM properties: the addresses were checked when the panels were gathered. */
export function buildComicPage(panels: readonly DrawnPanel[], layout: ComicLayout, page: number): HTMLElement {
  const el = document.createElement('div');
  el.className = 'sb-page';
  el.dataset.page = String(page);
  el.setAttribute('style', comicLayoutGridStyle(layout));
  for (const slot of pageSlots(panels.length, layout, page)) {
    const cell = document.createElement('div');
    cell.className = 'sb-cell';
    cell.style.gridArea = slot.letter;
    const panel = slot.panel === null ? undefined : panels[slot.panel];
    if (panel) {
      const image = document.createElement('img');
      image.src = panel.src;
      image.alt = panel.alt;
      image.decoding = 'async';
      image.setAttribute('data-i18n-skip', '');
      cell.appendChild(image);
      if (panel.badge) {
        const badge = document.createElement('span');
        badge.className = 'lettering-badge';
        badge.textContent = '!';
        badge.title = panel.badge.title;
        badge.setAttribute('role', 'img');
        badge.setAttribute('aria-label', panel.badge.label);
        badge.setAttribute('data-i18n-skip', '');
        cell.appendChild(badge);
      }
    } else {
      cell.classList.add('sb-empty');
    }
    el.appendChild(cell);
  }
  return el;
}

/** The layout's grid in miniature, for its button in the picker. */
export function layoutThumbHtml(layout: ComicLayout): string {
  const letters = [...new Set(layout.rows.flatMap((row) => row.trim().split(/\s+/)))];
  return `<span class="sb-thumb" style='${comicLayoutGridStyle(layout)}'>${letters.map((l) => `<span style="grid-area:${l}"></span>`).join('')}</span>`;
}
