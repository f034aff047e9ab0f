// Links between a work's items are references "type:id" (the tab id of the item's view, a colon,
// its id): resolved when drawn, so a reference to a removed item simply resolves to nothing.
import { WORK_COLLECTIONS, collectionById, collectionValue } from '../../document/core/collections.ts';

export interface RefTarget {
  type: string;
  id: string;
  /** The item as stored, or undefined when the reference dangles. */
  item: Record<string, unknown> | undefined;
  /** The item's name (a chapter's or map's title), trimmed; empty when it has none. */
  name: string;
}

/** The type ids of every catalogue board, in the work's order. */
export const BOARD_REF_TYPES: readonly string[] = WORK_COLLECTIONS.filter((c) => c.board).map((c) => c.id);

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

/** The records a reference's type names: any collection of the work whose records have ids and names. */
function listOfType(story: Record<string, unknown>, type: string): { list: unknown; nameField: string } | undefined {
  const collection = collectionById(type);
  return collection ? { list: collectionValue(story, collection), nameField: collection.nameField } : undefined;
}

/** Finds what a reference names in the work; a dangling or malformed reference gives null. */
export function resolveRef(story: Record<string, unknown>, ref: unknown): RefTarget | null {
  const parts = parseRef(ref);
  if (!parts) return null;
  const where = listOfType(story, parts.type);
  if (!where) return null;
  const list = where.list;
  const item = Array.isArray(list)
    ? (list.find((entry) => !!entry && typeof entry === 'object' && (entry as Record<string, unknown>).id === parts.id) as Record<string, unknown> | undefined)
    : undefined;
  const raw = item?.[where.nameField];
  return { ...parts, item, name: typeof raw === 'string' ? raw.trim() : '' };
}

/** Every record of every board that can be linked to, in board order then collection order. */
export function linkableRecords(story: Record<string, unknown>, types: readonly string[] = BOARD_REF_TYPES): RefTarget[] {
  const out: RefTarget[] = [];
  for (const type of types) {
    const where = listOfType(story, type);
    const list = where?.list;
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
