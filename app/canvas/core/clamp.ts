// Keeping items on the surface: one item on its own, or a set of items by one shared offset.
import { SURFACE_H, SURFACE_W, boundsOf, type Point, type Rect } from './canvas-model.ts';

function clampAxis(value: number, size: number, limit: number): number {
  const high = Math.max(0, limit - size);
  return Math.min(Math.max(0, value), high);
}

/** The top-left corner of an item of this size, kept inside the surface on all four sides. */
export function clampPosition(x: number, y: number, w: number, h: number): Point {
  return { x: clampAxis(x, w, SURFACE_W), y: clampAxis(y, h, SURFACE_H) };
}

/**
 * The offset that moves every item as one: clamped so that none leaves the surface, which keeps
 * their relative places (clamping each item on its own would squash a cluster against an edge).
 */
export function clampSharedOffset(items: readonly Rect[], dx: number, dy: number): Point {
  if (!items.length) return { x: dx, y: dy };
  const { minX, minY, maxX, maxY } = boundsOf(items);
  const axis = (d: number, low: number, high: number, limit: number): number => {
    const most = Math.max(-low, limit - high);
    return Math.min(Math.max(d, -low), most);
  };
  return { x: axis(dx, minX, maxX, SURFACE_W), y: axis(dy, minY, maxY, SURFACE_H) };
}
