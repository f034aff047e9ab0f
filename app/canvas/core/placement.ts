// Where new and dropped items land: inside the part of the board the writer sees, an arrow's end on
// the side that faces where it came from, a card in a group clear of the group's title.
import { boundsOf, centre, groupArea, pointInRect, type Group, type Point, type Rect, type Side } from './canvas-model.ts';
import { nearestSide } from './geometry.ts';
import { clampPosition } from './clamp.ts';

/** Room kept free above a new item for its toolbar (and a group's title header), in model units. */
export const CARD_TOP_ROOM = 44;
export const GROUP_TOP_ROOM = 76;
const VIEW_MARGIN = 12;
/** A card inside a group keeps at least this far below the group's top edge, under its title. */
export const GROUP_TITLE_CLEARANCE = 12;

/**
 * The top-left corner that keeps an item of this size inside the visible part of the board, its
 * toolbar room included; an item larger than the view keeps its top-left corner in view.
 */
export function fitInView(pos: Point, w: number, h: number, view: Rect | null, topRoom = CARD_TOP_ROOM): Point {
  if (!view) return clampPosition(pos.x, pos.y, w, h);
  const axis = (value: number, size: number, low: number, high: number): number => {
    if (size > high - low) return low;
    return Math.min(Math.max(value, low), high - size);
  };
  const x = axis(pos.x, w, view.x + VIEW_MARGIN, view.x + view.w - VIEW_MARGIN);
  const y = axis(pos.y, h, view.y + topRoom, view.y + view.h - VIEW_MARGIN);
  return clampPosition(x, y, w, h);
}

/**
 * The side an arrow ends on. Released near an edge, that edge; released over the middle of the
 * target, the side that faces the arrow's start, so the line does not cross the card to reach it.
 */
export function endSideFor(target: Rect, pointer: Point, start: Point): Side {
  const inner: Rect = { x: target.x + target.w / 4, y: target.y + target.h / 4, w: target.w / 2, h: target.h / 2 };
  if (!pointInRect(pointer, inner)) return nearestSide(target, pointer);
  const c = centre(target);
  const dx = (start.x - c.x) / Math.max(1, target.w);
  const dy = (start.y - c.y) / Math.max(1, target.h);
  if (Math.abs(dx) >= Math.abs(dy)) return dx < 0 ? 'left' : 'right';
  return dy < 0 ? 'top' : 'bottom';
}

/**
 * The y a card dropped into a group takes so it does not cover the group's title: the innermost
 * group holding the card's centre, when the card rises above that group's top plus the clearance;
 * null when the card may stay where it is.
 */
export function yClearOfGroupTitle(card: Rect, groups: readonly Group[]): number | null {
  const c = centre(card);
  let holder: Group | null = null;
  for (const g of groups) if (pointInRect(c, g) && (!holder || groupArea(g) < groupArea(holder))) holder = g;
  if (!holder) return null;
  const lowest = holder.y + GROUP_TITLE_CLEARANCE;
  return card.y < lowest ? lowest : null;
}

/** How far the "Ajustar" view may zoom in on a board of a few small items, and the room around them. */
export const FIT_ZOOM_MAX = 1;
const FIT_MARGIN = 48;

/**
 * The zoom and scroll that show every item in a viewport of this size, the box around them centred;
 * with nothing on the board, the middle of the surface at 100 %.
 */
export function fitView(items: readonly Rect[], viewW: number, viewH: number, zoomMin: number, surface: { w: number; h: number }): { zoom: number; left: number; top: number } {
  if (!items.length || viewW <= 0 || viewH <= 0) {
    return { zoom: 1, left: Math.max(0, (surface.w - viewW) / 2), top: Math.max(0, (surface.h - viewH) / 2) };
  }
  const { minX, minY: topmost, maxX, maxY } = boundsOf(items);
  // The title header and toolbar above the topmost item count as part of what must show.
  const minY = topmost - GROUP_TOP_ROOM;
  const w = maxX - minX + 2 * FIT_MARGIN;
  const h = maxY - minY + 2 * FIT_MARGIN;
  const zoom = Math.max(zoomMin, Math.min(FIT_ZOOM_MAX, viewW / w, viewH / h));
  const cx = (minX + maxX) / 2;
  const cy = (minY + maxY) / 2;
  return { zoom, left: Math.max(0, cx * zoom - viewW / 2), top: Math.max(0, cy * zoom - viewH / 2) };
}
