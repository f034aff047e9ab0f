// Which cards a very large board draws: those near what the viewport shows, so a board of tens of
// thousands of cards costs the page what a few thousand do. Smaller boards draw every card.

/** Boards with more cards than this draw only a window of them. */
export const WINDOW_MIN_CARDS = 2000;
/** The most cards a window draws; past it the cards nearest the view's middle win. */
export const WINDOW_MAX_CARDS = 2500;

export interface ModelRect { x: number; y: number; w: number; h: number }

interface Placed { x: unknown; y: unknown; w: unknown; h?: unknown }

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The view grown by its own size on every side, so a scroll of less than a screen needs no redraw. */
export function windowAround(view: ModelRect): ModelRect {
  return { x: view.x - view.w, y: view.y - view.h, w: view.w * 3, h: view.h * 3 };
}

/** Whether the view still lies inside the drawn window. */
export function windowHolds(drawn: ModelRect, view: ModelRect): boolean {
  return view.x >= drawn.x && view.y >= drawn.y && view.x + view.w <= drawn.x + drawn.w && view.y + view.h <= drawn.y + drawn.h;
}

/**
 * The indexes, in drawing order, of the cards that touch the window; every index when the board is
 * small, and at most `WINDOW_MAX_CARDS`, nearest the window's middle first, when many touch it.
 */
export function cardsInWindow(cards: readonly Placed[], window: ModelRect): number[] {
  if (cards.length <= WINDOW_MIN_CARDS) return cards.map((_, i) => i);
  const inside: number[] = [];
  for (let i = 0; i < cards.length; i++) {
    const c = cards[i]!;
    const x = num(c.x), y = num(c.y);
    const w = num(c.w), h = c.h === undefined ? 0 : num(c.h);
    if (x + w >= window.x && x <= window.x + window.w && y + h >= window.y && y <= window.y + window.h) inside.push(i);
  }
  if (inside.length <= WINDOW_MAX_CARDS) return inside;
  const cx = window.x + window.w / 2, cy = window.y + window.h / 2;
  const distance = (i: number): number => {
    const c = cards[i]!;
    return (num(c.x) + num(c.w) / 2 - cx) ** 2 + (num(c.y) - cy) ** 2;
  };
  return inside
    .map((i) => [i, distance(i)] as const)
    .sort((a, b) => a[1] - b[1])
    .slice(0, WINDOW_MAX_CARDS)
    .map(([i]) => i)
    .sort((a, b) => a - b);
}
