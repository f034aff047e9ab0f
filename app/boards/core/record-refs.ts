// Links between a work's items are references "type:id" (the tab id of the item's view, a colon,
// its id): resolved when drawn, so a reference to a removed item simply resolves to nothing.
import { BOARD_TYPES, boardTypeById } from './board-types.ts';

export interface RefTarget {
  type: string;
  id: string;
  /** The item as stored, or undefined when the reference dangles. */
  item: Record<string, unknown> | undefined;
  /** The item's name (a chapter's or map's title), trimmed; empty when it has none. */
  name: string;
}

/** The types a reference may name beyond the boards: chapters and maps. */
const EXTRA_TYPES: Readonly<Record<string, { collection: string; nameField: string }>> = {
  capitulos: { collection: 'chapters', nameField: 'title' },
  mapas: { collection: 'maps', nameField: 'name' },
};

export function makeRef(type: string, id: string): string {
  return `${type}:${id}`;
}

/** The two halves of a reference, or null for anything that is not one. */
export function parseRef(ref: unknown): { type: string; id: string } | null {
  if (typeof ref !== 'string') return null;
  const at = ref.indexOf(':');
  if (at <= 0 || at === ref.length - 1) return null;
  return { type: ref.slice(0, at), id: ref.slice(at + 1) };
}

export function collectionOfType(type: string): { collection: string; nameField: string } | undefined {
  const board = boardTypeById(type);
  return board ? { collection: board.collection, nameField: 'name' } : EXTRA_TYPES[type];
}

/** Finds what a reference names in the work; a dangling or malformed reference gives null. */
export function resolveRef(story: Record<string, unknown>, ref: unknown): RefTarget | null {
  const parts = parseRef(ref);
  if (!parts) return null;
  const where = collectionOfType(parts.type);
  if (!where) return null;
  const list = story[where.collection];
  const item = Array.isArray(list)
    ? (list.find((entry) => !!entry && typeof entry === 'object' && (entry as Record<string, unknown>).id === parts.id) as Record<string, unknown> | undefined)
    : undefined;
  const raw = item?.[where.nameField];
  return { ...parts, item, name: typeof raw === 'string' ? raw.trim() : '' };
}

/** Every record of every board that can be linked to, in board order then collection order. */
export function linkableRecords(story: Record<string, unknown>, types: readonly string[] = BOARD_TYPES.map((b) => b.id)): RefTarget[] {
  const out: RefTarget[] = [];
  for (const type of types) {
    const where = collectionOfType(type);
    const list = where ? story[where.collection] : undefined;
    if (!where || !Array.isArray(list)) continue;
    for (const entry of list) {
      if (!entry || typeof entry !== 'object') continue;
      const item = entry as Record<string, unknown>;
      if (typeof item.id !== 'string' || !item.id) continue;
      const raw = item[where.nameField];
      out.push({ type, id: item.id, item, name: typeof raw === 'string' ? raw.trim() : '' });
    }
  }
  return out;
}
