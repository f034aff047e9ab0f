// The board's records, their lookups, and the geometric rules that put one item inside another.
import {
  LINE_STYLES,
  isColor,
  isSide,
  type CanvasColor,
  type CanvasNode,
  type CanvasRecord,
  type Card,
  type CardKind,
  type Group,
  type LineStyle,
  type Point,
  type Rect,
  type Side,
} from '../../document/core/canvas-records.ts';

export {
  SURFACE_W,
  SURFACE_H,
  CANVAS_COLORS,
  SIDES,
  LINE_STYLES,
  isColor,
  isSide,
  type CanvasColor,
  type Side,
  type LineStyle,
  type Rect,
  type Point,
  type Card,
  type Group,
  type Connection,
  type CanvasRecord,
  type CanvasNode,
  type CardKind,
} from '../../document/core/canvas-records.ts';

/** An arrow's label is a short phrase ("mentor de", "trai"); longer text belongs on a card. */
export const CONN_LABEL_MAX = 60;
export const CARD_MIN_W = 140;
export const CARD_MIN_H = 70;
export const GROUP_MIN_W = 180;
export const GROUP_MIN_H = 120;
export const COLOR_HEX: Record<CanvasColor, string> = {
  default: '#9aa0ac',
  red: '#d65a55',
  orange: '#d68c50',
  yellow: '#cfb250',
  green: '#4fb078',
  cyan: '#4fa3c4',
  purple: '#9d70d1',
};

/** A stored colour outside the seven keys is drawn, and classed, as `default`. */
export function colorOf(item: { color?: unknown }): CanvasColor {
  return isColor(item.color) ? item.color : 'default';
}

export function sideOf(value: unknown): Side {
  return isSide(value) ? value : 'right';
}

export function lineStyleOf(conn: { lineStyle?: unknown }): LineStyle {
  const value = conn.lineStyle;
  return typeof value === 'string' && (LINE_STYLES as readonly string[]).includes(value) ? (value as LineStyle) : 'reta';
}

/** Table first: a table card that also carries an image is still a table. */
export function cardKind(card: Card): CardKind {
  if (card.type === 'table') return 'table';
  if (typeof card.image === 'string' && card.image !== '') return 'image';
  return 'text';
}

export function cardById(canvas: CanvasRecord, id: string): Card | undefined {
  return canvas.cards.find((card) => card.id === id);
}

export function groupById(canvas: CanvasRecord, id: string): Group | undefined {
  return canvas.groups.find((group) => group.id === id);
}

export function nodeById(canvas: CanvasRecord, id: string): CanvasNode | undefined {
  return cardById(canvas, id) ?? groupById(canvas, id);
}

export function groupArea(group: Rect): number {
  return group.w * group.h;
}

export function centre(rect: Rect): Point {
  return { x: rect.x + rect.w / 2, y: rect.y + rect.h / 2 };
}

/** Borders included. */
export function pointInRect(point: Point, rect: Rect): boolean {
  return rect.x <= point.x && point.x <= rect.x + rect.w && rect.y <= point.y && point.y <= rect.y + rect.h;
}

export function cardsInsideGroup(canvas: CanvasRecord, group: Rect): Card[] {
  return canvas.cards.filter((card) => pointInRect(centre(card), group));
}

/** Every strictly smaller group whose centre lies in the outer one, at any depth; not recursive. */
export function groupsInsideGroup(canvas: CanvasRecord, outer: Group): Group[] {
  const area = groupArea(outer);
  return canvas.groups.filter((g) => g !== outer && g.id !== outer.id && groupArea(g) < area && pointInRect(centre(g), outer));
}

/** What a group carries: its nested groups and the cards inside it or inside any of them. */
export function groupContents(canvas: CanvasRecord, group: Group): { cards: Card[]; groups: Group[] } {
  const groups = groupsInsideGroup(canvas, group);
  const frames = [group, ...groups];
  const cards = canvas.cards.filter((card) => frames.some((frame) => pointInRect(centre(card), frame)));
  return { cards, groups };
}

/** Touching counts; an item is out only when it lies wholly to one side of the box. */
export function rectsTouch(a: Rect, b: Rect): boolean {
  return !(a.x + a.w < b.x || b.x + b.w < a.x || a.y + a.h < b.y || b.y + b.h < a.y);
}

/** The edges of the box around every item; with none, infinite edges the wrong way round. */
export function boundsOf(items: readonly Rect[]): { minX: number; minY: number; maxX: number; maxY: number } {
  let minX = Infinity, minY = Infinity, maxX = -Infinity, maxY = -Infinity;
  for (const r of items) {
    minX = Math.min(minX, r.x);
    minY = Math.min(minY, r.y);
    maxX = Math.max(maxX, r.x + r.w);
    maxY = Math.max(maxY, r.y + r.h);
  }
  return { minX, minY, maxX, maxY };
}

export function normalizedBox(a: Point, b: Point): Rect {
  return { x: Math.min(a.x, b.x), y: Math.min(a.y, b.y), w: Math.abs(a.x - b.x), h: Math.abs(a.y - b.y) };
}

/** Larger groups behind smaller ones; equal areas keep list order. */
export function groupsInDrawingOrder(groups: Group[]): Group[] {
  return groups
    .map((group, index) => ({ group, index }))
    .sort((a, b) => groupArea(b.group) - groupArea(a.group) || a.index - b.index)
    .map((entry) => entry.group);
}
