/*
 * Pins down where connections touch a rectangle, which side a drop picks, and the path text drawn
 * for plain and wavy lines. The path tests place two cards a chosen distance apart, build the path
 * from the board's lists, and compare either the exact string or the points parsed back out of it.
 * The last cases check that drawing from nodes already in hand gives the same string as looking
 * them up.
 */
import { describe, expect, it } from 'vitest';
import { anchorPoint, connD, connDBetween, connPathD, connWavyD, controlOffset, nearestSide, oppositeSide, waveCount } from './geometry.ts';
import type { CanvasRecord } from './canvas-model.ts';

/**
 * Its centre is (210, 260), which supplies the middle coordinate of each anchor expected below.
 */
const node = { x: 100, y: 200, w: 220, h: 120 };

describe('anchors and control offsets', () => {
  it.each([
    ['top', { x: 210, y: 200 }, { x: 0, y: -70 }],
    ['bottom', { x: 210, y: 320 }, { x: 0, y: 70 }],
    ['left', { x: 100, y: 260 }, { x: -70, y: 0 }],
    ['right', { x: 320, y: 260 }, { x: 70, y: 0 }],
    ['diagonal (unknown side reads as right)', { x: 320, y: 260 }, { x: 70, y: 0 }],
    [undefined, { x: 320, y: 260 }, { x: 70, y: 0 }],
  ])('%s', (side, anchor, offset) => {
    expect(anchorPoint(node, side)).toEqual(anchor);
    expect(controlOffset(side)).toEqual(offset);
  });
});

describe('the side a dropped connection ends on', () => {
  const rect = { x: 0, y: 0, w: 200, h: 100 };
  // At the centre of the 200 × 100 box the distances are 100, 100, 50 and 50, so top and bottom
  // tie and the later one, bottom, wins.
  it.each([
    ['near the right edge', { x: 190, y: 50 }, 'right'],
    ['equally near left and top: top wins (later in the order)', { x: 10, y: 10 }, 'top'],
    ['equally near right and bottom: bottom wins', { x: 190, y: 90 }, 'bottom'],
    ['above the box, over a group header: negative distance to the top', { x: 100, y: -20 }, 'top'],
    ['centre of a wide box', { x: 100, y: 50 }, 'bottom'],
  ])('%s', (_name, point, side) => expect(nearestSide(rect, point)).toBe(side));

  it.each([['top', 'bottom'], ['bottom', 'top'], ['left', 'right'], ['right', 'left'], ['nowhere', 'right']])(
    'opposite of %s is %s',
    (side, opposite) => expect(oppositeSide(side)).toBe(opposite),
  );
});

/**
 * The right anchor of a is (100, 50) and the left anchor of b is (100 + distance, 50), so the
 * argument is exactly the straight length of the connection.
 */
function board(distance: number, style?: string): CanvasRecord {
  return {
    cards: [
      { id: 'a', x: 0, y: 0, w: 100, h: 100 },
      { id: 'b', x: 100 + distance, y: 0, w: 100, h: 100 },
    ],
    groups: [],
    connections: [{ id: 'k', from: 'a', fromSide: 'right', to: 'b', toSide: 'left', ...(style ? { lineStyle: style } : {}) }],
  };
}
/**
 * Reads only paths made of M and L: the split leaves an empty piece before the first M, which the
 * filter drops. The C of a plain curve would not parse.
 */
const points = (d: string): Array<[number, number]> =>
  d.split(/[ML]/).filter((s) => s.trim()).map((s) => s.trim().split(' ').map(Number) as [number, number]);

describe('paths', () => {
  it('the plain curve leaves and enters at right angles to the sides', () => {
    const canvas = board(200);
    expect(connPathD(canvas, canvas.connections[0]!)).toBe('M 100 50 C 170 50, 230 50, 300 50');
  });

  // 133 / 38 is exactly 3.5 and rounds up to 4 waves, still under the floor of 28 segments (6 × 4
  // = 24). 190 gives 5 waves and 30 segments, the first case above that floor.
  it.each([
    ['100 units apart', 100, 3, 28],
    ['133 units apart', 133, 4, 28],
    ['190 units apart', 190, 5, 30],
    ['380 units apart', 380, 10, 60],
    ['coinciding anchors', 0, 3, 28],
  ])('wavy path, %s: waves and segments', (_name, distance, waves, segments) => {
    expect(waveCount(distance)).toBe(waves);
    const canvas = board(distance, 'ondulada');
    const d = connWavyD(canvas, canvas.connections[0]!);
    const pts = points(d);
    expect(pts).toHaveLength(segments + 1);
    expect(pts[0]).toEqual([100, 50]);
    expect(pts.at(-1)).toEqual([100 + distance, 50]);
    // Every coordinate has exactly one decimal, and no point strays more than 5 units off the line.
    expect(d.split(/[ML]\s/).filter(Boolean).every((p) => /^-?\d+\.\d -?\d+\.\d\s*$/.test(p))).toBe(true);
    // The bound is the amplitude of 5 plus the 0.05 that rounding to one decimal can add.
    if (distance) expect(Math.max(...pts.map(([, y]) => Math.abs(y - 50)))).toBeLessThanOrEqual(5.05);
  });

  it('a missing end draws nothing, a wavy style switches the path, and dangling ends are read the same for both', () => {
    const canvas = board(200, 'ondulada');
    expect(connD(canvas, canvas.connections[0]!)).toBe(connWavyD(canvas, canvas.connections[0]!));
    // Only a remains in the list, so the lookup of the connection's far end finds nothing.
    const gone = { ...canvas, cards: canvas.cards.slice(0, 1) };
    expect(connPathD(gone, gone.connections[0]!)).toBe('');
    expect(connWavyD(gone, gone.connections[0]!)).toBe('');
  });

  // The styles cover both branches, the wavy path and the plain curve.
  it.each(['reta', 'ondulada', 'tracejada'])('the path drawn from ends held by id is the one drawn from the lists (%s)', (style) => {
    const canvas = board(190, style);
    const conn = canvas.connections[0]!;
    expect(connDBetween(canvas.cards[0], canvas.cards[1], conn)).toBe(connD(canvas, conn));
    expect(connDBetween(canvas.cards[0], undefined, conn)).toBe('');
  });
});
