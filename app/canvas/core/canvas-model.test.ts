/*
 * Checks the rules that decide which items a group holds, which ones a selection box touches and
 * how far items may move on the surface. The first block shares one board whose coordinates put
 * several centres exactly on a border, so changing one number there can upset several
 * expectations. The functions take plain records and numbers, so no page is needed.
 */
import { describe, expect, it } from 'vitest';
import { cardKind, cardsInsideGroup, groupContents, groupsInDrawingOrder, groupsInsideGroup, nodeById, rectsTouch, type CanvasRecord, type Group } from './canvas-model.ts';
import { clampPosition, clampSharedOffset } from './clamp.ts';

const g = (id: string, x: number, y: number, w: number, h: number): Group => ({ id, x, y, w, h, title: '' });

describe('membership and nesting', () => {
  const A = g('A', 0, 0, 500, 200); // area 100 000
  const B = g('B', 400, 50, 200, 200); // 40 000, centre (500, 150): on A's right border
  const C = g('C', 550, 100, 100, 100); // 10 000, centre (600, 150): inside B, outside A
  const D = g('D', 0, 0, 500, 200); // same area as A
  const canvas: CanvasRecord = {
    groups: [A, B, C, D],
    cards: [
      { id: 'on-border', x: 440, y: 0, w: 120, h: 100 }, // centre (500, 50)
      { id: 'overlapping', x: 450, y: 150, w: 200, h: 200 }, // centre (550, 250): outside A
      { id: 'in-c', x: 570, y: 120, w: 60, h: 60 },
    ],
    connections: [],
  };
  // B's centre x is 400 + 100 = 500, equal to A's right edge, and C's is 600, equal to B's. Both
  // count because borders are included; A and D leave each other out because the area must be
  // strictly smaller.
  it.each([
    ['nested in A: B alone (C is inside B but outside A; D has the same area)', A, ['B']],
    ['nested in B: C', B, ['C']],
    ['nothing is nested in the smallest', C, []],
    ['equal areas never nest', D, ['B']],
  ])('%s', (_name, outer, ids) => expect(groupsInsideGroup(canvas, outer).map((x) => x.id)).toEqual(ids));

  it('a card whose centre is on the border is inside; one that only overlaps is not', () => {
    expect(cardsInsideGroup(canvas, A).map((c) => c.id)).toEqual(['on-border']);
  });

  // Both extra cards come in through B, which spans 400 to 600 and 50 to 250: 'overlapping' has
  // its centre on the bottom border, 'in-c' on the right one.
  it('a group carries the cards of its nested groups too, even those outside its own rectangle', () => {
    const inside = groupContents(canvas, A);
    expect(inside.groups.map((x) => x.id)).toEqual(['B']);
    expect(inside.cards.map((c) => c.id)).toEqual(['on-border', 'overlapping', 'in-c']);
    expect(cardsInsideGroup(canvas, A).map((c) => c.id)).toEqual(['on-border']);
  });

  it('larger groups are drawn first; equal areas keep list order', () => {
    expect(groupsInDrawingOrder([C, A, B, D]).map((x) => x.id)).toEqual(['A', 'D', 'B', 'C']);
  });

  // The card and the group share the id 'x' on purpose, and toBe asks for the very same record.
  it('cards come before groups in lookups, and a table with an image is a table', () => {
    const shared: CanvasRecord = { cards: [{ id: 'x', x: 0, y: 0, w: 1, h: 1, type: 'table', image: 'data:image/png;base64,AA' }], groups: [g('x', 5, 5, 5, 5)], connections: [] };
    expect(nodeById(shared, 'x')).toBe(shared.cards[0]);
    expect(cardKind(shared.cards[0]!)).toBe('table');
    expect(cardKind({ id: 'i', x: 0, y: 0, w: 1, h: 1, image: 'data:image/png;base64,AA' })).toBe('image');
    expect(cardKind({ id: 't', x: 0, y: 0, w: 1, h: 1, image: '' })).toBe('text');
  });
});

describe('marquee touch test', () => {
  // Spans 100 to 104 across and 100 to 102 down. A rectangle starting at 104 still touches; one
  // ending at 80 + 19 = 99 does not.
  const box = { x: 100, y: 100, w: 4, h: 2 };
  it.each([
    ['overlapping', { x: 102, y: 90, w: 10, h: 10 }, true],
    ['touching at the edge', { x: 104, y: 100, w: 10, h: 10 }, true],
    ['wholly to the right', { x: 105, y: 100, w: 10, h: 10 }, false],
    ['wholly above', { x: 100, y: 80, w: 10, h: 19 }, false],
    ['containing the box', { x: 0, y: 0, w: 500, h: 500 }, true],
  ])('%s', (_name, rect, touches) => expect(rectsTouch(rect, box)).toBe(touches));
});

describe('clamps', () => {
  // The far limits are 8000 - 220 = 7780 and 5000 - 120 = 4880. For a width of 9000 that limit
  // would be -1000, and the expected 0 shows that the left edge wins.
  it.each([
    ['past the left and top edges', [-40, -5, 220, 120], { x: 0, y: 0 }],
    ['past the right and bottom edges', [7900, 4950, 220, 120], { x: 7780, y: 4880 }],
    ['inside, fractions kept', [10.5, 20.25, 220, 120], { x: 10.5, y: 20.25 }],
    ['wider than the surface', [50, 0, 9000, 120], { x: 0, y: 0 }],
  ])('one item %s', (_name, [x, y, w, h], expected) => expect(clampPosition(x!, y!, w!, h!)).toEqual(expected));

  // Together these span 100 to 480 across and 100 to 360 down, so the shared offset runs from -100
  // to 7520 and from -100 to 4640. Clamping each alone would change the distances between them.
  const cluster = [
    { x: 100, y: 100, w: 380, h: 260 },
    { x: 120, y: 140, w: 100, h: 60 },
    { x: 300, y: 200, w: 100, h: 60 },
  ];
  it.each([
    ['pushed far left: the whole cluster stops at 0', [-500, 0], { x: -100, y: 0 }],
    ['pushed far up', [0, -999], { x: 0, y: -100 }],
    ['pushed past the right edge: its right side stops at 8000', [9000, 0], { x: 7520, y: 0 }],
    ['pushed past the bottom', [0, 9000], { x: 0, y: 4640 }],
    ['inside: unchanged', [25, -30], { x: 25, y: -30 }],
  ])('a cluster %s', (_name, [dx, dy], expected) => expect(clampSharedOffset(cluster, dx!, dy!)).toEqual(expected));
});
