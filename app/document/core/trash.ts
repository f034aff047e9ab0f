// The trash: what was deleted, with where it stood, and how it goes back.
import { isRecord } from './story.ts';
import { collectionById, collectionValue } from './collections.ts';

/**
 * One deletion. `kind` is the work's collection the item came from (`chapters`, `characters`,
 * `locations` …), `canvas` for cards and groups of the board, `replacedGoals` for the goals a
 * structure replaced at once, `story` for a whole work in the library's trash. Each entry is its own stored record.
 */
export interface TrashEntry {
  id: string;
  kind: string;
  deletedAt: number;
  item: any;
  /** Index in its list when it was deleted. */
  position: number;
  /** The ids of its neighbours in the list when it was deleted: surer places than the index. */
  prevId?: string;
  nextId?: string;
  /** Places: the place it stood under, and the places that stood under it. */
  parentId?: string;
  childIds?: string[];
  /** Board: the connections that touched the removed cards and groups. */
  connections?: any[];
  /** Pins and relations: the collection and id of the record whose list held the item. */
  ownerKind?: string;
  ownerId?: string;
  /** References ("type:id") that must exist again before it goes back: a relation's other record. */
  requires?: string[];
  [extra: string]: unknown;
}

export const DEFAULT_TRASH_DAYS = 30;
/** The kind of an entry that holds the whole list of goals a structure replaced; a single deleted goal is of kind `goals`. */
export const REPLACED_GOALS = 'replacedGoals';
const DAY_MS = 24 * 60 * 60 * 1000;

export type RestoreOutcome = 'restored' | 'already-there' | 'unknown-kind' | 'owner-gone';

/** Items kept in a list on a record rather than in a collection of the work: the kind, and the record's member holding them. */
export const NESTED_KINDS: Readonly<Record<string, string>> = { mapPins: 'pins', relations: 'relations' };

type Lists = Record<string, unknown>;

function idOf(value: unknown): string | undefined {
  return isRecord(value) && typeof value.id === 'string' ? value.id : undefined;
}

/** Takes the element at `index` out of `list` into a new entry; null when there is none. */
export function trashFromList(list: unknown[], index: number, kind: string, id: string, now: number): TrashEntry | null {
  if (index < 0 || index >= list.length) return null;
  const [item] = list.splice(index, 1);
  const entry: TrashEntry = { id, kind, deletedAt: now, item, position: index };
  const prevId = index > 0 ? idOf(list[index - 1]) : undefined;
  const nextId = idOf(list[index]);
  if (prevId) entry.prevId = prevId;
  if (nextId) entry.nextId = nextId;
  return entry;
}

/** A place goes; the places under it move to the top level, as a deleted parent always left them. */
export function trashPlace(places: unknown[], index: number, id: string, now: number): TrashEntry | null {
  const entry = trashFromList(places, index, 'locations', id, now);
  if (!entry) return null;
  const placeId = idOf(entry.item);
  entry.parentId = isRecord(entry.item) && typeof entry.item.parentId === 'string' ? entry.item.parentId : '';
  entry.childIds = [];
  if (!placeId || places.some((p) => idOf(p) === placeId)) return entry;
  for (const other of places) {
    if (isRecord(other) && other.parentId === placeId) {
      other.parentId = '';
      entry.childIds.push(other.id);
    }
  }
  return entry;
}

interface CanvasLists { cards: any[]; groups: any[]; connections: any[] }

/** Cards and groups leave the board together with every connection that touched them. */
export function trashCanvasItems(canvas: CanvasLists, cardIds: readonly string[], groupIds: readonly string[], id: string, now: number): TrashEntry | null {
  const gone = new Set([...cardIds, ...groupIds]);
  const cards = canvas.cards.filter((c) => gone.has(c.id));
  const groups = canvas.groups.filter((g) => gone.has(g.id));
  if (!cards.length && !groups.length) return null;
  const connections = canvas.connections.filter((k) => gone.has(k.from) || gone.has(k.to));
  canvas.cards = canvas.cards.filter((c) => !gone.has(c.id));
  canvas.groups = canvas.groups.filter((g) => !gone.has(g.id));
  canvas.connections = canvas.connections.filter((k) => !gone.has(k.from) && !gone.has(k.to));
  return { id, kind: 'canvas', deletedAt: now, item: { cards, groups }, position: 0, connections };
}

function insertBack(list: unknown[], entry: TrashEntry): RestoreOutcome {
  const itemId = idOf(entry.item);
  if (itemId && list.some((other) => idOf(other) === itemId)) return 'already-there';
  const find = (id: string | undefined): number => (id ? list.findIndex((other) => idOf(other) === id) : -1);
  const prevAt = find(entry.prevId);
  const nextAt = prevAt >= 0 ? -1 : find(entry.nextId);
  const at = prevAt >= 0 ? prevAt + 1 : nextAt >= 0 ? nextAt : Math.max(0, Math.min(Number(entry.position) || 0, list.length));
  list.splice(at, 0, entry.item);
  return 'restored';
}

function placeBack(places: unknown[], entry: TrashEntry): RestoreOutcome {
  const outcome = insertBack(places, entry);
  if (outcome !== 'restored' || !isRecord(entry.item)) return outcome;
  const ids = new Set(places.map(idOf).filter(Boolean));
  const parent = entry.parentId ?? entry.item.parentId;
  entry.item.parentId = typeof parent === 'string' && parent && ids.has(parent) ? parent : '';
  const own = entry.item.id;
  for (const childId of entry.childIds ?? []) {
    const child = places.find((p) => idOf(p) === childId);
    if (!isRecord(child) || childId === own) continue;
    // Only a child still at the top comes back: one moved under another place since stays there.
    const atTop = !child.parentId || !ids.has(child.parentId);
    if (atTop) child.parentId = own;
  }
  return 'restored';
}

function canvasBack(canvas: CanvasLists, entry: TrashEntry): RestoreOutcome {
  const present = new Set<string>([...canvas.cards, ...canvas.groups].map((n) => n.id));
  const cards = (entry.item?.cards ?? []).filter((c: any) => !present.has(c.id));
  const groups = (entry.item?.groups ?? []).filter((g: any) => !present.has(g.id));
  if (!cards.length && !groups.length) return 'already-there';
  canvas.groups.push(...groups);
  canvas.cards.push(...cards);
  for (const n of [...cards, ...groups]) present.add(n.id);
  const connIds = new Set(canvas.connections.map((k) => k.id));
  for (const k of entry.connections ?? []) {
    if (!connIds.has(k.id) && present.has(k.from) && present.has(k.to)) canvas.connections.push(k);
  }
  return 'restored';
}

function findIn(list: unknown, id: unknown): Record<string, unknown> | undefined {
  return Array.isArray(list) && typeof id === 'string' ? (list.find((x) => idOf(x) === id) as Record<string, unknown> | undefined) : undefined;
}

function refExists(story: Lists, ref: unknown): boolean {
  if (typeof ref !== 'string') return false;
  const at = ref.indexOf(':');
  const collection = at > 0 ? collectionById(ref.slice(0, at)) : undefined;
  return !!collection && !!findIn(collectionValue(story, collection), ref.slice(at + 1));
}

/** Why a pin or relation cannot go back now (its map or one of its records is gone), else null; other kinds always can. */
export function restoreBlocker(story: Lists, entry: TrashEntry): 'owner-gone' | null {
  if (!Object.hasOwn(NESTED_KINDS, entry.kind)) return null;
  const owner = typeof entry.ownerKind === 'string' ? findIn(story[entry.ownerKind], entry.ownerId) : undefined;
  if (!owner) return 'owner-gone';
  return (entry.requires ?? []).every((ref) => refExists(story, ref)) ? null : 'owner-gone';
}

function nestedBack(story: Lists, entry: TrashEntry): RestoreOutcome {
  if (restoreBlocker(story, entry)) return 'owner-gone';
  const owner = findIn(story[entry.ownerKind!], entry.ownerId)!;
  const field = NESTED_KINDS[entry.kind]!;
  if (owner[field] === undefined) owner[field] = [];
  const list = owner[field];
  return Array.isArray(list) ? insertBack(list, entry) : 'unknown-kind';
}

/** Puts an entry of a work's trash back where it stood; the caller drops the entry when it is restored. */
export function restoreInWork(story: Lists, entry: TrashEntry): RestoreOutcome {
  if (entry.kind === 'canvas') {
    const canvas = story.canvas as CanvasLists | undefined;
    if (!isRecord(canvas) || !Array.isArray(canvas.cards) || !Array.isArray(canvas.groups) || !Array.isArray(canvas.connections)) return 'unknown-kind';
    return canvasBack(canvas, entry);
  }
  if (entry.kind === REPLACED_GOALS) {
    if (!Array.isArray(story.goals)) story.goals = [];
    const goals = story.goals as unknown[];
    const present = new Set(goals.map(idOf));
    const back = (Array.isArray(entry.item) ? entry.item : []).filter((g: unknown) => !present.has(idOf(g)));
    if (!back.length) return 'already-there';
    goals.unshift(...back);
    return 'restored';
  }
  if (Object.hasOwn(NESTED_KINDS, entry.kind)) return nestedBack(story, entry);
  const list = story[entry.kind];
  if (!Array.isArray(list)) {
    if (list !== undefined) return 'unknown-kind';
    story[entry.kind] = [];
    return restoreInWork(story, entry);
  }
  return entry.kind === 'locations' ? placeBack(list, entry) : insertBack(list, entry);
}

/** Entries older than `days` leave the trash (0 or less keeps everything). */
export function expireTrash(entries: readonly TrashEntry[], now: number, days: number): { kept: TrashEntry[]; expired: TrashEntry[] } {
  if (days <= 0) return { kept: [...entries], expired: [] };
  const cutoff = now - days * DAY_MS;
  const kept: TrashEntry[] = [];
  const expired: TrashEntry[] = [];
  for (const entry of entries) (Number(entry?.deletedAt) >= cutoff ? kept : expired).push(entry);
  return { kept, expired };
}

/** The trash in groups of one kind each, in `order` first and any other kind after, newest first within a group. */
export function groupTrash(entries: readonly TrashEntry[], order: readonly string[]): Array<{ kind: string; entries: TrashEntry[] }> {
  const byKind = new Map<string, TrashEntry[]>();
  for (const entry of entries) {
    if (!isRecord(entry) || typeof entry.kind !== 'string') continue;
    const list = byKind.get(entry.kind) ?? [];
    list.push(entry);
    byKind.set(entry.kind, list);
  }
  const rank = (kind: string): number => {
    const at = order.indexOf(kind);
    return at < 0 ? order.length : at;
  };
  return [...byKind.entries()]
    .sort((a, b) => rank(a[0]) - rank(b[0]))
    .map(([kind, list]) => ({ kind, entries: list.sort((a, b) => b.deletedAt - a.deletedAt) }));
}

/** Puts a work back into the library map, in place, at the position it held; the others keep their order. */
export function putWorkBack<T>(library: Map<string, T>, id: string, work: T, position: number): void {
  const entries = [...library.entries()].filter(([key]) => key !== id);
  const at = Math.max(0, Math.min(Number(position) || 0, entries.length));
  entries.splice(at, 0, [id, work]);
  library.clear();
  for (const [key, value] of entries) library.set(key, value);
}

/** Ids and times for the work-level helpers. */
export interface TrashClock { now(): number; newId(): string }

function trashOf(story: Lists): TrashEntry[] {
  if (!Array.isArray(story.trash)) story.trash = [];
  return story.trash as TrashEntry[];
}

/** Moves the element at `index` of the work's collection `kind` into the work's trash. */
export function trashWorkItem(story: Lists, kind: string, index: number, clock: TrashClock): TrashEntry | null {
  const list = story[kind];
  if (!Array.isArray(list)) return null;
  const entry = kind === 'locations' ? trashPlace(list, index, clock.newId(), clock.now()) : trashFromList(list, index, kind, clock.newId(), clock.now());
  if (entry) trashOf(story).push(entry);
  return entry;
}

/** Moves cards and groups of the work's board, with their connections, into the work's trash. */
export function trashWorkCanvas(story: Lists, cardIds: readonly string[], groupIds: readonly string[], clock: TrashClock): TrashEntry | null {
  const canvas = story.canvas as CanvasLists | undefined;
  if (!isRecord(canvas)) return null;
  // Entries the board's undo brought back are stale: deleting again makes a fresh one.
  if (Array.isArray(story.trash)) story.trash = (story.trash as TrashEntry[]).filter((e) => !canvasEntryIsBack(story, e));
  const entry = trashCanvasItems(canvas, cardIds, groupIds, clock.newId(), clock.now());
  if (entry) trashOf(story).push(entry);
  return entry;
}

/**
 * Moves the element with id `itemId` of a list kept on a record (a map's pins, a record's relations) into the
 * work's trash, remembering the record and, for a relation, the other record it needs to come back.
 */
export function trashWorkNested(story: Lists, kind: string, ownerKind: string, ownerId: string, itemId: string, clock: TrashClock, requires: string[] = []): TrashEntry | null {
  const field = NESTED_KINDS[kind];
  const owner = field ? findIn(story[ownerKind], ownerId) : undefined;
  const list = owner?.[field!];
  if (!Array.isArray(list)) return null;
  const entry = trashFromList(list, list.findIndex((x) => idOf(x) === itemId), kind, clock.newId(), clock.now());
  if (!entry) return null;
  entry.ownerKind = ownerKind;
  entry.ownerId = ownerId;
  if (requires.length) entry.requires = requires;
  trashOf(story).push(entry);
  return entry;
}

/** Keeps a whole list the work is about to lose at once (goals replaced by a structure). */
export function trashWorkList(story: Lists, kind: string, items: unknown[], clock: TrashClock): TrashEntry | null {
  if (!items.length) return null;
  const entry: TrashEntry = { id: clock.newId(), kind, deletedAt: clock.now(), item: items, position: 0 };
  trashOf(story).push(entry);
  return entry;
}

/** Restores the entry and takes it out of the trash; an entry whose item is already back leaves too. */
export function restoreWorkEntry(story: Lists, entryId: string): RestoreOutcome | null {
  const trash = trashOf(story);
  const at = trash.findIndex((e) => e.id === entryId);
  if (at < 0) return null;
  const outcome = restoreInWork(story, trash[at]!);
  if (outcome !== 'unknown-kind' && outcome !== 'owner-gone') trash.splice(at, 1);
  return outcome;
}

/**
 * Whether every card and group of a board entry stands on the board again (its own undo brought
 * them back). Such an entry is not shown; a redo that removes them again shows it once more.
 */
export function canvasEntryIsBack(story: Lists, entry: TrashEntry): boolean {
  if (entry.kind !== 'canvas') return false;
  const canvas = story.canvas as CanvasLists | undefined;
  if (!isRecord(canvas)) return false;
  const present = new Set<string>([...(canvas.cards ?? []), ...(canvas.groups ?? [])].map((n) => n?.id));
  const nodes = [...(entry.item?.cards ?? []), ...(entry.item?.groups ?? [])];
  return nodes.length > 0 && nodes.every((n: any) => present.has(n?.id));
}
