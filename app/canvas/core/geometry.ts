// Where connections touch their nodes and the exact paths drawn between them.
import { lineStyleOf, nodeById, sideOf, type CanvasRecord, type Connection, type Point, type Rect, type Side } from './canvas-model.ts';

/**
 * Fixed whatever the distance: facing anchors 200 apart get controls at 70 and 130 along the line,
 * while under 140 apart the two controls pass each other.
 */
export const CONTROL_REACH = 70;
export const WAVE_AMPLITUDE = 5;
export const WAVE_LENGTH = 38;

/**
 * The anchor is the middle of the side. The default case serves right and whatever sideOf reads as
 * right, such as an unknown or absent side.
 */
export function anchorPoint(node: Rect, side: unknown): Point {
  switch (sideOf(side)) {
    case 'top': return { x: node.x + node.w / 2, y: node.y };
    case 'bottom': return { x: node.x + node.w / 2, y: node.y + node.h };
    case 'left': return { x: node.x, y: node.y + node.h / 2 };
    default: return { x: node.x + node.w, y: node.y + node.h / 2 };
  }
}

/**
 * Points outward from the node, with y growing downwards, so top is negative. Its cases must match
 * those of anchorPoint, or a curve would leave one side in another side's direction.
 */
export function controlOffset(side: unknown): Point {
  switch (sideOf(side)) {
    case 'top': return { x: 0, y: -CONTROL_REACH };
    case 'bottom': return { x: 0, y: CONTROL_REACH };
    case 'left': return { x: -CONTROL_REACH, y: 0 };
    default: return { x: CONTROL_REACH, y: 0 };
  }
}

/**
 * Switches on the raw value without sideOf, so left and anything unrecognised both give right.
 */
export function oppositeSide(side: unknown): Side {
  switch (side) {
    case 'top': return 'bottom';
    case 'bottom': return 'top';
    case 'right': return 'left';
    default: return 'right';
  }
}

/** Of equal distances the later side in left, right, top, bottom wins. */
export function nearestSide(rect: Rect, point: Point): Side {
  // The distances are signed: a point outside the box is negative for the side it has passed, and
  // so beats the sides it is still within.
  const distances: Array<[Side, number]> = [
    ['left', point.x - rect.x],
    ['right', rect.x + rect.w - point.x],
    ['top', point.y - rect.y],
    ['bottom', rect.y + rect.h - point.y],
  ];
  let best = distances[0]!;
  // The <= is what lets a later side win a tie: (10, 10) in a 200 × 100 box is 10 from both left
  // and top, and ends on top.
  for (const entry of distances) if (entry[1] <= best[1]) best = entry;
  return best[0];
}

/**
 * The order is start, control by the start, control by the end, end; curveD and wavyD both rely on
 * it.
 */
type Ends = [Point, Point, Point, Point];

/** The four Bézier points of a connection between two rectangles, or null when an end is missing. */
export function curvePoints(from: Rect, fromSide: unknown, to: Rect, toSide: unknown): Ends {
  const p0 = anchorPoint(from, fromSide);
  const p3 = anchorPoint(to, toSide);
  const o1 = controlOffset(fromSide);
  const o2 = controlOffset(toSide);
  return [p0, { x: p0.x + o1.x, y: p0.y + o1.y }, { x: p3.x + o2.x, y: p3.y + o2.y }, p3];
}

/**
 * Either id may name a card or a group that is gone; null then becomes an empty path in the
 * callers.
 */
function ends(canvas: CanvasRecord, conn: Connection): Ends | null {
  const from = nodeById(canvas, conn.from);
  const to = nodeById(canvas, conn.to);
  if (!from || !to) return null;
  return curvePoints(from, conn.fromSide, to, conn.toSide);
}

export function curveD([p0, p1, p2, p3]: Ends): string {
  return `M ${p0.x} ${p0.y} C ${p1.x} ${p1.y}, ${p2.x} ${p2.y}, ${p3.x} ${p3.y}`;
}

export function connPathD(canvas: CanvasRecord, conn: Connection): string {
  const points = ends(canvas, conn);
  return points ? curveD(points) : '';
}

/** Half-up rounding, the way the wave count is defined (Math.round already rounds halves up). */
export function waveCount(distance: number): number {
  // 133 / 38 = 3.5 gives 4 waves; short or zero distances still get 3.
  return Math.max(3, Math.round(distance / WAVE_LENGTH));
}

/**
 * Samples the same curve that curveD draws and pushes each sample sideways by a sine, so a wavy
 * line follows the route of the plain one. The wave count comes from the straight distance between
 * the ends, not from the length of the curve.
 */
export function wavyD([p0, p1, p2, p3]: Ends): string {
  const distance = Math.hypot(p3.x - p0.x, p3.y - p0.y);
  const waves = waveCount(distance);
  // At least six segments per wave keep its shape; the floor of 28 keeps short curves smooth.
  const n = Math.max(28, 6 * waves);
  const parts: string[] = [];
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    const u = 1 - t;
    const bx = u * u * u * p0.x + 3 * u * u * t * p1.x + 3 * u * t * t * p2.x + t * t * t * p3.x;
    const by = u * u * u * p0.y + 3 * u * u * t * p1.y + 3 * u * t * t * p2.y + t * t * t * p3.y;
    // The derivative of the curve at t, which gives the direction of travel there.
    const dx = 3 * u * u * (p1.x - p0.x) + 6 * u * t * (p2.x - p1.x) + 3 * t * t * (p3.x - p2.x);
    const dy = 3 * u * u * (p1.y - p0.y) + 6 * u * t * (p2.y - p1.y) + 3 * t * t * (p3.y - p2.y);
    // Where the derivative is zero there is no direction; dividing by 1 then leaves the point on
    // the curve instead of producing NaN.
    const length = Math.hypot(dx, dy) || 1;
    // The first sine fades the wave to nothing at t = 0 and t = 1, so the path starts and ends on
    // the anchors; the second runs through the whole number of waves.
    const offset = WAVE_AMPLITUDE * Math.sin(Math.PI * t) * Math.sin(2 * Math.PI * waves * t);
    // (-dy, dx) / length is the unit vector at right angles to the direction of travel.
    const x = bx + (offset * -dy) / length;
    const y = by + (offset * dx) / length;
    parts.push(`${i ? 'L' : 'M'} ${x.toFixed(1)} ${y.toFixed(1)}`);
  }
  return parts.join(' ');
}

export function connWavyD(canvas: CanvasRecord, conn: Connection): string {
  const points = ends(canvas, conn);
  return points ? wavyD(points) : '';
}

export function connD(canvas: CanvasRecord, conn: Connection): string {
  return lineStyleOf(conn) === 'ondulada' ? connWavyD(canvas, conn) : connPathD(canvas, conn);
}

/** `connD` with the ends already looked up, for callers that hold the nodes by id. */
export function connDBetween(from: Rect | undefined, to: Rect | undefined, conn: Connection): string {
  if (!from || !to) return '';
  const points = curvePoints(from, conn.fromSide, to, conn.toSide);
  return lineStyleOf(conn) === 'ondulada' ? wavyD(points) : curveD(points);
}

/** Halfway along the curve between two nodes (its point at t = ½), where an arrow's label sits. */
export function connMidpoint(from: Rect | undefined, to: Rect | undefined, conn: Connection): Point | null {
  if (!from || !to) return null;
  const [p0, p1, p2, p3] = curvePoints(from, conn.fromSide, to, conn.toSide);
  return { x: (p0.x + 3 * p1.x + 3 * p2.x + p3.x) / 8, y: (p0.y + 3 * p1.y + 3 * p2.y + p3.y) / 8 };
}

/** The path between a node's side and a free point, for the line that follows a connector drag. */
export function draftD(node: Rect, side: unknown, to: Point): string {
  // The free end has no side, so its control point is the point itself. From the anchor (100, 50)
  // on a right side to (300, 80) the path is M 100 50 C 170 50, 300 80, 300 80.
  const p0 = anchorPoint(node, side);
  const o = controlOffset(side);
  return `M ${p0.x} ${p0.y} C ${p0.x + o.x} ${p0.y + o.y}, ${to.x} ${to.y}, ${to.x} ${to.y}`;
}
