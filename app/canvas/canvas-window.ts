// A very large board draws only the cards near the viewport; scrolling or zooming past the drawn
// window swaps them for the cards of the new one. Boards of up to a couple of thousand cards draw all.
import { board, canvasView } from './canvas-state.ts';
import { live } from './canvas-dom.ts';
import { cardHtml, selectionShowsToolbars, shownSelection } from './canvas-render.ts';
import { WINDOW_MIN_CARDS, cardsInWindow, windowAround, windowHolds, type ModelRect } from './core/card-window.ts';

function viewRect(vp: HTMLElement): ModelRect {
  const z = canvasView.zoom;
  return { x: vp.scrollLeft / z, y: vp.scrollTop / z, w: vp.clientWidth / z, h: vp.clientHeight / z };
}

/** Draws the window around the view when the view has left the drawn one; true when cards were swapped. */
export function refreshCardWindow(): boolean {
  const canvas = board();
  const vp = live.viewport;
  const surface = live.surface;
  if (canvas.cards.length <= WINDOW_MIN_CARDS || !vp || !surface || canvasView.gestureActive) return false;
  const view = viewRect(vp);
  if (canvasView.cardWindow && windowHolds(canvasView.cardWindow, view)) return false;
  // A card being written in keeps its element: swapping it out would drop the caret and the typing.
  if (document.activeElement?.closest('.cv-card') && surface.contains(document.activeElement)) return false;
  const next = windowAround(view);
  canvasView.cardWindow = next;
  for (const el of Array.from(surface.querySelectorAll<HTMLElement>(':scope > .cv-card'))) {
    const id = el.dataset.nodeId!;
    if (live.nodes.get(id) === el) live.nodes.delete(id);
    live.selected.delete(el);
    el.remove();
  }
  const { cards, groups } = shownSelection();
  const toolbars = selectionShowsToolbars(cards.size + groups.size);
  const html = cardsInWindow(canvas.cards, next).map((i) => {
    const card = canvas.cards[i]!;
    return cardHtml(card, cards.has(card.id), toolbars);
  });
  surface.insertAdjacentHTML('beforeend', html.join(''));
  for (const el of Array.from(surface.querySelectorAll<HTMLElement>(':scope > .cv-card'))) {
    const id = el.dataset.nodeId!;
    if (!live.nodes.has(id)) live.nodes.set(id, el);
    if (el.classList.contains('selected')) live.selected.add(el);
  }
  return true;
}
