// The board's own clipboard: what a copy takes and where a paste puts it.
import { groupContents, type CanvasRecord, type Card, type Connection, type Group, type Point } from './canvas-model.ts';
import { clampSharedOffset } from './clamp.ts';

export interface CanvasClipboard { cards: Card[]; groups: Group[]; connections: Connection[] }

export const PASTE_STEP = 32;

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

function copyCard(card: Card): Card {
  return Array.isArray(card.rows) ? { ...card, rows: [...card.rows] } : { ...card };
}

/**
 * Selected groups bring their nested groups and every card inside any of them; connections come
 * along when both ends are copied. Lists keep the board's order.
 */
export function copySelection(canvas: CanvasRecord, cardIds: readonly string[], groupIds: readonly string[]): CanvasClipboard | null {
  const groupSet = new Set(groupIds);
  const cardSet = new Set(cardIds);
  for (const group of canvas.groups) {
    if (!groupIds.includes(group.id)) continue;
    const inside = groupContents(canvas, group);
    for (const g of inside.groups) groupSet.add(g.id);
    for (const c of inside.cards) cardSet.add(c.id);
  }
  const cards = canvas.cards.filter((c) => cardSet.has(c.id));
  const groups = canvas.groups.filter((g) => groupSet.has(g.id));
  if (!cards.length && !groups.length) return null;
  const ids = new Set([...cards.map((c) => c.id), ...groups.map((g) => g.id)]);
  return {
    cards: cards.map(copyCard),
    groups: groups.map((g) => ({ ...g })),
    connections: canvas.connections.filter((k) => ids.has(k.from) && ids.has(k.to)).map((k) => ({ ...k })),
  };
}

export interface PasteResult { cardIds: string[]; groupIds: string[]; clipboard: CanvasClipboard }

/**
 * Appends fresh copies, centred on the pointer when it is known (else 32 units on), kept whole on
 * the surface; the clipboard returned holds the copies just made, so the next paste starts from them.
 */
export function pasteClipboard(canvas: CanvasRecord, clip: CanvasClipboard, pointer: Point | null, newId: () => string): PasteResult {
  const items = [...clip.groups, ...clip.cards].map((i) => ({ x: num(i.x), y: num(i.y), w: num(i.w), h: num(i.h) }));
  let dx = PASTE_STEP, dy = PASTE_STEP;
  if (pointer && items.length) {
    const minX = Math.min(...items.map((i) => i.x)), maxX = Math.max(...items.map((i) => i.x + i.w));
    const minY = Math.min(...items.map((i) => i.y)), maxY = Math.max(...items.map((i) => i.y + i.h));
    dx = pointer.x - (minX + maxX) / 2;
    dy = pointer.y - (minY + maxY) / 2;
  }
  return appendCopies(canvas, clip, clampSharedOffset(items, dx, dy), newId);
}

/** Appends fresh copies of the clipboard's items moved by `offset`; connections join the new copies. */
export function appendCopies(canvas: CanvasRecord, clip: CanvasClipboard, offset: Point, newId: () => string): PasteResult {
  const ids = new Map<string, string>();
  const taken = new Set([...canvas.cards.map((c) => c.id), ...canvas.groups.map((g) => g.id)]);
  const fresh = (old: string): string => {
    let id = newId();
    while (taken.has(id)) id = newId();
    taken.add(id);
    ids.set(old, id);
    return id;
  };
  const groups = clip.groups.map((g) => ({ ...g, id: fresh(g.id), x: num(g.x) + offset.x, y: num(g.y) + offset.y }));
  const cards = clip.cards.map((c) => ({ ...copyCard(c), id: fresh(c.id), x: num(c.x) + offset.x, y: num(c.y) + offset.y }));
  const connIds = new Set(canvas.connections.map((k) => k.id));
  const connections = clip.connections
    .filter((k) => ids.has(k.from) && ids.has(k.to))
    .map((k) => {
      let id = newId();
      while (connIds.has(id)) id = newId();
      connIds.add(id);
      return { ...k, id, from: ids.get(k.from)!, to: ids.get(k.to)! };
    });
  canvas.groups.push(...groups);
  canvas.cards.push(...cards);
  canvas.connections.push(...connections);
  return {
    cardIds: cards.map((c) => c.id),
    groupIds: groups.map((g) => g.id),
    clipboard: { cards: cards.map(copyCard), groups: groups.map((g) => ({ ...g })), connections: connections.map((k) => ({ ...k })) },
  };
}

/** Removes cards and groups and every connection that touches any of them; cards inside a group stay. */
export function removeItems(canvas: CanvasRecord, cardIds: readonly string[], groupIds: readonly string[]): void {
  const gone = new Set([...cardIds, ...groupIds]);
  canvas.cards = canvas.cards.filter((c) => !gone.has(c.id));
  canvas.groups = canvas.groups.filter((g) => !gone.has(g.id));
  canvas.connections = canvas.connections.filter((k) => !gone.has(k.from) && !gone.has(k.to));
}
