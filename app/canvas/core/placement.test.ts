/*
 * Checks the placement geometry with plain rectangles and points, without a page. Each function
 * gets a table of cases whose expected values follow from its margins: exported constants are used
 * where they exist, and plain numbers elsewhere. The fit test turns the returned zoom and scroll
 * back into model units, so it checks what would be visible and not just the formula.
 */
import { describe, expect, it } from 'vitest';
import { CARD_TOP_ROOM, GROUP_TITLE_CLEARANCE, GROUP_TOP_ROOM, endSideFor, fitInView, fitView, yClearOfGroupTitle } from './placement.ts';
import type { Group, Point, Rect } from './canvas-model.ts';

/**
 * With the margin of 12 and the toolbar room of 44, items of ordinary size must lie within x 3012
 * to 3988 and y 2044 to 2588.
 */
const VIEW: Rect = { x: 3000, y: 2000, w: 1000, h: 600 };

describe('fitInView', () => {
  it.each([
    ['inside the view stays', { x: 3400, y: 2300 }, 220, 120, { x: 3400, y: 2300 }],
    ['left of the view (under the sidebar) moves in', { x: 2900, y: 2300 }, 380, 260, { x: 3012, y: 2300 }],
    ['above the view leaves room for the toolbar', { x: 3400, y: 1990 }, 220, 120, { x: 3400, y: 2000 + CARD_TOP_ROOM }],
    ['past the right and bottom edges moves back', { x: 3900, y: 2550 }, 220, 120, { x: 4000 - 12 - 220, y: 2600 - 12 - 120 }],
    ['larger than the view keeps its corner in view', { x: 2500, y: 1500 }, 1400, 900, { x: 3012, y: 2000 + CARD_TOP_ROOM }],
  ] as Array<[string, Point, number, number, Point]>)('%s', (_, pos, w, h, expected) => {
    expect(fitInView(pos, w, h, VIEW)).toEqual(expected);
  });

  it('without a view only keeps the item on the surface', () => {
    expect(fitInView({ x: -50, y: -10 }, 220, 120, null)).toEqual({ x: 0, y: 0 });
  });
});

describe('endSideFor', () => {
  // The middle zone is half the card in each direction, x 150 to 250 and y 125 to 175. A pointer
  // outside it takes the nearest edge, whatever the start.
  const card: Rect = { x: 100, y: 100, w: 200, h: 100 };
  it.each([
    ['near the right edge: that edge', { x: 290, y: 150 }, { x: 0, y: 150 }, 'right'],
    ['near the top edge: that edge', { x: 200, y: 104 }, { x: 200, y: 600 }, 'top'],
    ['middle, start far left', { x: 200, y: 150 }, { x: -300, y: 160 }, 'left'],
    ['middle, start far right', { x: 200, y: 150 }, { x: 900, y: 100 }, 'right'],
    ['middle, start above', { x: 200, y: 150 }, { x: 220, y: -400 }, 'top'],
    ['middle, start below', { x: 210, y: 160 }, { x: 180, y: 700 }, 'bottom'],
  ] as Array<[string, Point, Point, string]>)('%s', (_, pointer, start, side) => {
    // In the middle, the offset from the centre (200, 150) is divided by the card's size before
    // comparing. A start at (-300, 160) gives -2.5 across and 0.1 down, hence 'left'.
    expect(endSideFor(card, pointer, start)).toBe(side);
  });
});

describe('yClearOfGroupTitle', () => {
  const outer: Group = { id: 'g1', x: 0, y: 0, w: 1000, h: 800, title: 'Ato I' };
  const inner: Group = { id: 'g2', x: 100, y: 300, w: 400, h: 300, title: 'Cena' };
  it.each([
    ['a card over the top edge of the group moves under it', { x: 150, y: 290, w: 220, h: 120 }, 300 + GROUP_TITLE_CLEARANCE],
    ['a card well inside stays', { x: 150, y: 400, w: 220, h: 120 }, null],
    ['the innermost group decides', { x: 600, y: -20, w: 220, h: 120 }, GROUP_TITLE_CLEARANCE],
    ['a card outside every group stays', { x: 1200, y: -20, w: 220, h: 120 }, null],
  ] as Array<[string, Rect, number | null]>)('%s', (_, card, y) => {
    // The first card's centre (260, 350) lies in both groups; the smaller one wins, giving 300 +
    // 12 = 312. The third card's centre (710, 40) lies only in the outer group, so its top at 0
    // counts.
    expect(yClearOfGroupTitle(card, [outer, inner])).toBe(y);
  });
});

describe('fitView', () => {
  const SURFACE = { w: 8000, h: 5000 };
  it('shows every item, zooming out as far as it must', () => {
    const items: Rect[] = [{ x: 1000, y: 1000, w: 220, h: 120 }, { x: 5000, y: 3000, w: 380, h: 260 }];
    // The box with its margins is 4476 by 2432, so width decides: 1000 / 4476 is about 0.223, just
    // above the minimum of 0.2. A wider spread would hit the minimum and could leave items out of
    // view.
    const fit = fitView(items, 1000, 600, 0.2, SURFACE);
    // `left` and `top` are scroll offsets at the zoomed scale; dividing by the zoom gives model
    // units, comparable with the items.
    const shown = { x: fit.left / fit.zoom, y: fit.top / fit.zoom, w: 1000 / fit.zoom, h: 600 / fit.zoom };
    for (const r of items) {
      expect(r.x).toBeGreaterThanOrEqual(shown.x);
      expect(r.y - GROUP_TOP_ROOM).toBeGreaterThanOrEqual(shown.y - 0.001);
      expect(r.x + r.w).toBeLessThanOrEqual(shown.x + shown.w);
      expect(r.y + r.h).toBeLessThanOrEqual(shown.y + shown.h);
    }
  });
  it.each([
    ['a single small card is shown at 100 %, not blown up', [{ x: 4000, y: 2500, w: 220, h: 120 }], 1],
    ['items beyond the smallest zoom stop at it', [{ x: 0, y: 0, w: 10, h: 10 }, { x: 7990, y: 4990, w: 10, h: 10 }], 0.2],
  ] as Array<[string, Rect[], number]>)('%s', (_, items, zoom) => {
    // The small card alone would allow a zoom of about 2.05 and is capped at 1; the far corners
    // would need about 0.116 and are raised to 0.2.
    expect(fitView(items, 1000, 600, 0.2, SURFACE).zoom).toBeCloseTo(zoom, 5);
  });
  it('an empty board shows the middle of the surface at 100 %', () => {
    expect(fitView([], 1000, 600, 0.2, SURFACE)).toEqual({ zoom: 1, left: 3500, top: 2200 });
  });
});
