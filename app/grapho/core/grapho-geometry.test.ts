/*
 * Checks the pure geometry behind the graph view with fixed numbers: where lines stop short of
 * dots, how sizes follow degree and weight, and how zoom, scroll, surface size and dragging are
 * bounded. Each case calls one helper directly with plain values, so no state is shared and the
 * order of the tests does not matter. Computed fractions are compared to nine decimals, or four
 * for the wheel factor, while clamped and whole results must match exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  clampGraphoZoom,
  graphoOpeningZoom,
  clampToSurface,
  graphoBaseRadius,
  graphoEdgeWidth,
  graphoFitZoom,
  graphoPullOffset,
  graphoSurfaceSize,
  graphoTrimmedEndpoints,
  graphoWheelFactor,
  graphoZoomScroll,
  idsInBox,
} from './grapho-geometry.ts';

const length = (l: { x1: number; y1: number; x2: number; y2: number }): number => Math.hypot(l.x2 - l.x1, l.y2 - l.y1);

describe('edge ends', () => {
  // In the second case two trims of 34 would overlap on a line of 50, so each end gives up 50 / 2
  // - 1 = 24 and 2 units remain.
  it.each([
    ['far apart, default size', { x: 0, y: 0 }, { x: 300, y: 0 }, 34, { x1: 34, y1: 0, x2: 266, y2: 0 }],
    ['50 apart: a 2-unit stub in the middle', { x: 0, y: 0 }, { x: 50, y: 0 }, 34, { x1: 24, y1: 0, x2: 26, y2: 0 }],
    ['dots at size 2 stop 68 short', { x: 0, y: 0 }, { x: 0, y: 400 }, 68, { x1: 0, y1: 68, x2: 0, y2: 332 }],
  ])('%s', (_name, a, b, trim, expected) => {
    const line = graphoTrimmedEndpoints(a, b, trim);
    for (const key of ['x1', 'y1', 'x2', 'y2'] as const) expect(line[key]).toBeCloseTo(expected[key], 9);
  });

  // Coincident centres give no direction, and dividing by their zero distance would yield NaN.
  it('has no length for nodes at the same point', () => {
    const line = graphoTrimmedEndpoints({ x: 5, y: 5 }, { x: 5, y: 5 }, 34);
    expect(length(line)).toBe(0);
    expect(Number.isFinite(line.x1)).toBe(true);
  });
});

describe('dots and lines', () => {
  // Each link adds 2.2 to a base of 13 until the cap: degree 9 gives 32.8, while degree 10 would
  // give 35 and stops at 33.
  it.each([[0, 13], [1, 15.2], [9, 32.8], [10, 33], [40, 33]])('degree %i gives radius %d', (degree, r) => expect(graphoBaseRadius(degree)).toBeCloseTo(r, 9));
  it.each([[1, 1, 2.4], [2, 1, 3.0], [2, 2, 6.0], [5, 1, 4.5]])('weight %i at thickness %d is %d wide', (w, t, width) => expect(graphoEdgeWidth(w, t)).toBeCloseTo(width, 9));
});

describe('zoom and fit', () => {
  it.each([[0.1, 0.3], [3, 2.5], [1.2, 1.2], [NaN, 1]])('clamps %d to %d', (z, expected) => expect(clampGraphoZoom(z)).toBe(expected));

  // The viewport loses 140 on each axis before dividing: (1140 - 140) / 2480 is about 0.40 and
  // (700 - 140) / 1680 about 0.33, so the height decides.
  it.each([
    ['a single node uses a 200 box', { minX: 500, minY: 500, maxX: 500, maxY: 500 }, 1000, 700, 1],
    ['a single node in a small viewport', { minX: 500, minY: 500, maxX: 500, maxY: 500 }, 300, 260, 0.6],
    ['the tighter side decides', { minX: 60, minY: 60, maxX: 2540, maxY: 1740 }, 1140, 700, 560 / 1680],
    ['never below 30 %', { minX: 0, minY: 0, maxX: 20000, maxY: 100 }, 1000, 700, 0.3],
  ])('%s', (_name, bounds, w, h, zoom) => expect(graphoFitZoom(bounds, w, h)).toBeCloseTo(zoom, 9));

  // Horizontally, graph point 400 + 120 = 520 lies at 1040 after doubling, so the scroll must
  // become 920.
  it('keeps the graph point under the anchor', () => {
    const scroll = { left: 400, top: 250 };
    const anchor = { x: 120, y: 80 };
    const next = graphoZoomScroll(scroll, anchor, 1, 2);
    expect(((next.left + anchor.x) / 2)).toBeCloseTo((scroll.left + anchor.x) / 1, 9);
    expect(((next.top + anchor.y) / 2)).toBeCloseTo((scroll.top + anchor.y) / 1, 9);
  });

  it('wheel of 100 zooms out by 0.861', () => expect(graphoWheelFactor(100)).toBeCloseTo(0.8607, 4));
});

describe('surface, drags and the marquee', () => {
  it('grows the surface so every shown node keeps 240 of margin', () => {
    expect(graphoSurfaceSize([{ x: 100, y: 100 }])).toEqual({ w: 2600, h: 1800 });
    expect(graphoSurfaceSize([{ x: 3000, y: 100 }, { x: 10, y: 1700 }])).toEqual({ w: 3240, h: 1940 });
  });

  // Only the part of the drag beyond 300 pulls: (300, 400) is 500 long, and its excess of 200
  // keeps the direction, giving (120, 160).
  it.each([
    ['within the threshold nothing follows', 200, 0, { x: 0, y: 0, excess: 0 }],
    ['350 to the right pulls 50', 350, 0, { x: 50, y: 0, excess: 50 }],
    ['diagonal', 300, 400, { x: 120, y: 160, excess: 200 }],
    ['no move', 0, 0, { x: 0, y: 0, excess: 0 }],
  ])('neighbour pull: %s', (_name, dx, dy, expected) => {
    const pull = graphoPullOffset(dx, dy);
    expect(pull.x).toBeCloseTo(expected.x, 9);
    expect(pull.y).toBeCloseTo(expected.y, 9);
    expect(pull.excess).toBeCloseTo(expected.excess, 9);
  });

  it.each([
    ['past the left edge', { x: -400, y: 300 }, 13, { x: 13, y: 300 }],
    ['above the top', { x: 500, y: -5 }, 20, { x: 500, y: 20 }],
    ['far right stays (the surface grows)', { x: 9000, y: 300 }, 13, { x: 9000, y: 300 }],
  ])('a dragged node %s', (_name, p, inset, expected) => expect(clampToSurface(p, inset)).toEqual(expected));

  it('selects the nodes whose centres lie in the box, borders included', () => {
    const nodes: Array<[string, { x: number; y: number }]> = [['a', { x: 10, y: 10 }], ['b', { x: 20, y: 20 }], ['c', { x: 21, y: 5 }]];
    expect(idsInBox(nodes, { minX: 10, minY: 10, maxX: 20, maxY: 20 })).toEqual(['a', 'b']);
  });
});

describe('the opening zoom', () => {
  // Fitting the wide part would need a zoom near 0.27, so the readable-label floor of 10 / 12 wins
  // over showing everything.
  it.each([
    ['a small linked part fits, at most 100 %', { minX: 1000, minY: 800, maxX: 1300, maxY: 1000 }, 1],
    ['a part as wide as the whole surface still opens with labels of 10 px', { minX: 60, minY: 60, maxX: 2540, maxY: 1740 }, 10 / 12],
  ])('%s', (_name, bounds, zoom) => expect(graphoOpeningZoom(bounds, 1100, 600)).toBeCloseTo(zoom, 9));
});
