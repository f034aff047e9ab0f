// Repair of a stored board: a file may come from anyone, and a view must never stop on what it holds.
import {
  LINE_STYLES,
  SURFACE_H,
  SURFACE_W,
  isColor,
  isSide,
  type CanvasRecord,
} from './canvas-records.ts';

type Loose = Record<string, unknown>;

/**
 * Arrays are objects to typeof, so they are refused by name; otherwise a [] inside a list would
 * pass as a record.
 */
function isRecordLike(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Numbers in text form are not converted: '30' gives the fallback, as do NaN and Infinity.
 */
function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** Sizes positive and no larger than the surface; positions finite, at least 0, the item on the surface. */
function repairRect(item: Loose, defW: number, defH: number): void {
  // Missing and non-finite sizes become 0 here, so they take the default below just as zero and
  // negative ones do.
  const w = finiteOr(item.w, 0);
  const h = finiteOr(item.h, 0);
  item.w = w > 0 ? Math.min(SURFACE_W, w) : defW;
  item.h = h > 0 ? Math.min(SURFACE_H, h) : defH;
  // Needs the repaired size: with w at most SURFACE_W the upper bound cannot be negative.
  item.x = Math.min(Math.max(0, finiteOr(item.x, 0)), SURFACE_W - (item.w as number));
  item.y = Math.min(Math.max(0, finiteOr(item.y, 0)), SURFACE_H - (item.h as number));
}

function repairColor(item: Loose): void {
  if ('color' in item && !isColor(item.color)) item.color = 'default';
}

/**
 * The first item to bring an id keeps it; later holders, and items whose id is empty or not a
 * string, draw from newId until it gives an unused one.
 */
function freshIdFor(item: Loose, taken: Set<string>, newId: () => string): void {
  let id = typeof item.id === 'string' && item.id ? item.id : '';
  while (!id || taken.has(id)) id = newId();
  item.id = id;
  taken.add(id);
}

function repairCard(card: Loose): void {
  repairRect(card, 220, 120);
  repairColor(card);
  if (card.type === 'table') {
    if (typeof card.title !== 'string') card.title = card.title == null ? '' : String(card.title);
    const rows = Array.isArray(card.rows) ? card.rows : [];
    // Null and object rows are dropped, while numbers and booleans become text. A run of line
    // breaks turns into one space, so each row stays a single line.
    card.rows = rows.filter((row) => row != null && typeof row !== 'object').map((row) => String(row).replace(/[\r\n]+/g, ' '));
  }
  if ('image' in card && typeof card.image !== 'string') delete card.image;
  if ('text' in card && typeof card.text !== 'string') card.text = card.text == null ? '' : String(card.text);
}

function repairGroup(group: Loose): void {
  repairRect(group, 380, 260);
  repairColor(group);
  if (typeof group.title !== 'string') group.title = group.title == null ? '' : String(group.title);
}

function repairConnection(conn: Loose): void {
  // Sides are filled in even when missing, whereas an absent colour or line style stays absent.
  if (!isSide(conn.fromSide)) conn.fromSide = 'right';
  if (!isSide(conn.toSide)) conn.toSide = 'right';
  repairColor(conn);
  if ('lineStyle' in conn && !(LINE_STYLES as readonly unknown[]).includes(conn.lineStyle)) delete conn.lineStyle;
}

/**
 * The board as the view may trust it, repaired in place and returned; a sound board comes out
 * unchanged, and repairing twice gives what repairing once gave.
 */
export function normalizeCanvas(value: unknown, newId: () => string): CanvasRecord {
  const canvas = (isRecordLike(value) ? value : {}) as Loose;
  // The filtered list is a new array, but its records are the stored objects, so repairs reach
  // them directly.
  const list = (key: string): Loose[] => (Array.isArray(canvas[key]) ? (canvas[key] as unknown[]) : []).filter(isRecordLike);
  const nodeIds = new Set<string>();
  const groups = list('groups');
  const cards = list('cards');
  // Cards go first and share nodeIds with the groups, so a card wins an id that a group also
  // claims.
  for (const card of cards) {
    freshIdFor(card, nodeIds, newId);
    repairCard(card);
  }
  for (const group of groups) {
    freshIdFor(group, nodeIds, newId);
    repairGroup(group);
  }
  const connIds = new Set<string>();
  // Runs after both loops, when nodeIds holds the final ids.
  const connections = list('connections').filter(
    (conn) => typeof conn.from === 'string' && typeof conn.to === 'string' && nodeIds.has(conn.from) && nodeIds.has(conn.to),
  );
  for (const conn of connections) {
    freshIdFor(conn, connIds, newId);
    repairConnection(conn);
  }
  canvas.cards = cards;
  canvas.groups = groups;
  canvas.connections = connections;
  return canvas as CanvasRecord;
}

