// The zoom indicator in the board's corner: out, the level (back to 100 %), in, and "Ajustar" to show every item.
import { SURFACE_H, SURFACE_W } from './core/canvas-model.ts';
import { fitView } from './core/placement.ts';
import { board, canvasView, ZOOM_MIN } from './canvas-state.ts';
import { live } from './canvas-dom.ts';

/** One press of "+" or "−": the same factor as about one and a half wheel steps. */
export const ZOOM_STEP = 1.25;

export function bindZoomBar(view: HTMLElement, zoomTo: (zoom: number) => void): void {
  const bar = view.querySelector<HTMLElement>('.cv-zoom-bar');
  bar?.addEventListener('click', (event) => {
    const act = (event.target as Element).closest<HTMLElement>('[data-zoom]')?.dataset.zoom;
    if (act === 'in') zoomTo(canvasView.zoom * ZOOM_STEP);
    else if (act === 'out') zoomTo(canvasView.zoom / ZOOM_STEP);
    else if (act === 'reset') zoomTo(1);
    else if (act === 'fit') fitBoard(zoomTo);
  });
}

/** Zooms and scrolls so that every card and group shows, centred. */
export function fitBoard(zoomTo: (zoom: number) => void): void {
  const vp = live.viewport;
  if (!vp) return;
  const canvas = board();
  const fit = fitView([...canvas.cards, ...canvas.groups], vp.clientWidth, vp.clientHeight, ZOOM_MIN, { w: SURFACE_W, h: SURFACE_H });
  zoomTo(fit.zoom);
  vp.scrollLeft = fit.left;
  vp.scrollTop = fit.top;
}
