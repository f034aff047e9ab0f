// The board's records as a work stores them, the values they may hold, and the repair's own rules.

// The board's surface in pixels: every item is kept on it.
export const SURFACE_W = 8000;
export const SURFACE_H = 5000;
export const CANVAS_COLORS = ['default', 'red', 'orange', 'yellow', 'green', 'cyan', 'purple'] as const;
export const SIDES = ['top', 'right', 'bottom', 'left'] as const;
export const LINE_STYLES = ['reta', 'tracejada', 'ondulada'] as const;

export type CanvasColor = (typeof CANVAS_COLORS)[number];
export type Side = (typeof SIDES)[number];
export type LineStyle = (typeof LINE_STYLES)[number];

export interface Rect { x: number; y: number; w: number; h: number }
export interface Point { x: number; y: number }

export interface Card extends Rect {
  id: string;
  color?: string;
  text?: string;
  image?: string;
  type?: string;
  title?: string;
  rows?: string[];
  [extra: string]: unknown;
}
export interface Group extends Rect { id: string; title: string; color?: string; [extra: string]: unknown }
export interface Connection {
  id: string;
  from: string;
  fromSide: string;
  to: string;
  toSide: string;
  color?: string;
  lineStyle?: string;
  /** A short text drawn on the arrow, the writer's own; absent when the arrow has none. */
  label?: string;
  [extra: string]: unknown;
}
export interface CanvasRecord { cards: Card[]; connections: Connection[]; groups: Group[]; [extra: string]: unknown }
export type CanvasNode = Card | Group;
export type CardKind = 'table' | 'image' | 'text';

export function isColor(value: unknown): value is CanvasColor {
  return typeof value === 'string' && (CANVAS_COLORS as readonly string[]).includes(value);
}

export function isSide(value: unknown): value is Side {
  return typeof value === 'string' && (SIDES as readonly string[]).includes(value);
}
