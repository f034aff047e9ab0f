// The view's arithmetic: edge ends, bounds, the grown surface, fit, zoom around an anchor, drag pull.
import { GRAPHO_SURFACE_H, GRAPHO_SURFACE_W } from './grapho-layout.ts';
import type { Bounds, Point } from './grapho-types.ts';

/** How far (graph units, at node size 1) an edge stops short of each node's centre. */
export const GRAPHO_EDGE_TRIM = 34;
export const GRAPHO_ZOOM_MIN = 0.3;
export const GRAPHO_ZOOM_MAX = 2.5;
export const GRAPHO_SURFACE_MARGIN = 240;
export const GRAPHO_DRAG_THRESHOLD = 300;
/** Pointer travel, in screen pixels, before a press on a node counts as a drag rather than a click. */
export const GRAPHO_CLICK_SLOP_PX = 3;
const FIT_MARGIN_PX = 140;
const FIT_MIN_BOX = 200;

/** The line between two node positions, stopped `trim` short of each (a 2-unit stub when they are close). */
export function graphoTrimmedEndpoints(a: Point, b: Point, trim: number): { x1: number; y1: number; x2: number; y2: number } {
  const ex = b.x - a.x;
  const ey = b.y - a.y;
  const dist = Math.sqrt(ex * ex + ey * ey) || 1;
  const ux = ex / dist;
  const uy = ey / dist;
  const cut = Math.min(trim, dist / 2 - 1);
  return { x1: a.x + ux * cut, y1: a.y + uy * cut, x2: b.x - ux * cut, y2: b.y - uy * cut };
}

export function boundsOf(points: Iterable<Point>): Bounds | null {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const p of points) {
    if (p.x < minX) minX = p.x;
    if (p.y < minY) minY = p.y;
    if (p.x > maxX) maxX = p.x;
    if (p.y > maxY) maxY = p.y;
  }
  return minX === Infinity ? null : { minX, minY, maxX, maxY };
}

/** The base surface grown so that every shown node keeps a margin of 240 to the right and below. */
export function graphoSurfaceSize(points: Iterable<Point>): { w: number; h: number } {
  let w = GRAPHO_SURFACE_W;
  let h = GRAPHO_SURFACE_H;
  for (const p of points) {
    if (p.x + GRAPHO_SURFACE_MARGIN > w) w = p.x + GRAPHO_SURFACE_MARGIN;
    if (p.y + GRAPHO_SURFACE_MARGIN > h) h = p.y + GRAPHO_SURFACE_MARGIN;
  }
  return { w, h };
}

export function clampGraphoZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return 1;
  return Math.min(GRAPHO_ZOOM_MAX, Math.max(GRAPHO_ZOOM_MIN, zoom));
}

/** A margin of 70 px on each side, never above 100 % nor below 30 %. */
export function graphoFitZoom(bounds: Bounds, viewportW: number, viewportH: number): number {
  const bw = Math.max(bounds.maxX - bounds.minX, FIT_MIN_BOX);
  const bh = Math.max(bounds.maxY - bounds.minY, FIT_MIN_BOX);
  return Math.max(GRAPHO_ZOOM_MIN, Math.min((viewportW - FIT_MARGIN_PX) / bw, (viewportH - FIT_MARGIN_PX) / bh, 1));
}

/** The labels' font size in graph units (the style sheet's), and the least zoom at which they read at 10 px. */
export const GRAPHO_LABEL_PX = 12;
export const GRAPHO_READABLE_ZOOM = 10 / GRAPHO_LABEL_PX;

/** The zoom the view opens at: the fit of the part it centres on, never so small that labels fall under 10 px. */
export function graphoOpeningZoom(bounds: Bounds, viewportW: number, viewportH: number): number {
  return clampGraphoZoom(Math.max(graphoFitZoom(bounds, viewportW, viewportH), GRAPHO_READABLE_ZOOM));
}

/** Scroll offsets that keep the graph point under the anchor (offset from the viewport's corner) fixed. */
export function graphoZoomScroll(
  scroll: { left: number; top: number },
  anchor: { x: number; y: number },
  oldZoom: number,
  newZoom: number,
): { left: number; top: number } {
  const gx = (scroll.left + anchor.x) / oldZoom;
  const gy = (scroll.top + anchor.y) / oldZoom;
  return { left: gx * newZoom - anchor.x, top: gy * newZoom - anchor.y };
}

/** The wheel's zoom factor: e^(−0.0015 × deltaY). */
export function graphoWheelFactor(deltaY: number): number {
  return Math.exp(-0.0015 * deltaY);
}

/** Where a linked node goes when the dragged node has moved (dx, dy) graph units from its start. */
export function graphoPullOffset(dx: number, dy: number): { x: number; y: number; excess: number } {
  const dist = Math.sqrt(dx * dx + dy * dy);
  const excess = Math.max(0, dist - GRAPHO_DRAG_THRESHOLD);
  if (!dist) return { x: 0, y: 0, excess };
  return { x: (dx / dist) * excess, y: (dy / dist) * excess, excess };
}

/** A dragged node stays on the surface: its dot (of radius `inset`) never passes the top or left edge. */
export function clampToSurface(p: Point, inset = 0): Point {
  return { x: Math.max(inset, p.x), y: Math.max(inset, p.y) };
}

/** The ids whose positions lie inside the box, borders included. */
export function idsInBox(positions: Iterable<[string, Point]>, box: Bounds): string[] {
  const ids: string[] = [];
  for (const [id, p] of positions) if (p.x >= box.minX && p.x <= box.maxX && p.y >= box.minY && p.y <= box.maxY) ids.push(id);
  return ids;
}

/** The dot's base radius from its degree: 13 unlinked, up to 33 from degree 10 on. */
export function graphoBaseRadius(degree: number): number {
  return 13 + Math.min(2.2 * degree, 20);
}

/** Edge width from its weight and the thickness multiplier. */
export function graphoEdgeWidth(weight: number, thickness: number): number {
  return Math.min(1.8 + 0.6 * weight, 4.5) * thickness;
}
