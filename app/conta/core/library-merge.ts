// Comparing two pieced libraries, and the per-work three-way merge against the root both sides started from.
import { type LibraryRoot, type PieceId, type PieceTexts, parseRecordManifest } from '../../document/core/library-pieces.ts';

export interface RootDiff {
  added: string[];
  removed: string[];
  changed: string[];
}

function worksOf(root: LibraryRoot | null): Map<string, PieceId> {
  return new Map((root?.obras ?? []).map(([id, manifestId]) => [id, manifestId]));
}

/** Works that appear, vanish or change from `before` to `after`, each list in the order of the root it comes from. */
export function diffRoots(before: LibraryRoot | null, after: LibraryRoot | null): RootDiff {
  const a = worksOf(before);
  const b = worksOf(after);
  const diff: RootDiff = { added: [], removed: [], changed: [] };
  for (const [id, manifestId] of b) {
    const was = a.get(id);
    if (was === undefined) diff.added.push(id);
    else if (was !== manifestId) diff.changed.push(id);
  }
  for (const id of a.keys()) if (!b.has(id)) diff.removed.push(id);
  return diff;
}

export type Side = 'local' | 'remote';

export interface MergePlan {
  /** The merged library's works in order, each taken whole from one side. */
  works: { id: string; from: Side }[];
  /** Works changed on both sides: the local one stays under its id, the remote one is added as a copy. */
  copies: string[];
  /** The merged library fields (everything beside `stories`). */
  fields: Record<string, unknown>;
  /** Library fields changed on both sides to different values: the local value stays. */
  conflictFields: string[];
  /** Whether the writer must be asked: something changed on both sides. */
  ask: boolean;
  /** Whether the merged library differs from the remote one, so it must go up. */
  differsFromRemote: boolean;
}

/** Fields that say where this device stands, not what the library holds: never a conflict, always this device's. */
const DEVICE_FIELDS: ReadonlySet<string> = new Set(['currentStoryId']);

type Pick3<T> = { take: Side | null; conflict: boolean; value?: T };

/** One item's three-way decision; absent means deleted (or never there). A deletion never wins over an edit. */
function decide<T>(base: T | undefined, local: T | undefined, remote: T | undefined, same: (a: T, b: T) => boolean): Pick3<T> {
  const eq = (a: T | undefined, b: T | undefined) => (a === undefined || b === undefined ? a === b : same(a, b));
  if (eq(local, remote)) return { take: local === undefined ? null : 'local', conflict: false };
  if (eq(local, base)) return { take: remote === undefined ? null : 'remote', conflict: false };
  if (eq(remote, base)) return { take: local === undefined ? null : 'local', conflict: false };
  if (local === undefined) return { take: 'remote', conflict: false };
  if (remote === undefined) return { take: 'local', conflict: false };
  return { take: 'local', conflict: true };
}

const sameJson = (a: unknown, b: unknown) => a === b || JSON.stringify(a) === JSON.stringify(b);

type IdRecord = { id: string } & Record<string, unknown>;

function isRecordList(v: unknown): v is IdRecord[] {
  return Array.isArray(v) && v.every((x) => typeof x === 'object' && x !== null && typeof (x as { id?: unknown }).id === 'string');
}

/**
 * A library field that is a list of records (the library's trash) merges record by record, as works do: each
 * side's additions and removals both hold; a record changed on both keeps this device's.
 */
function mergeRecordLists(base: IdRecord[], local: IdRecord[], remote: IdRecord[]): IdRecord[] {
  const byId = (list: IdRecord[]) => new Map(list.map((x) => [x.id, x]));
  const b = byId(base);
  const l = byId(local);
  const r = byId(remote);
  const merged: IdRecord[] = [];
  const seen = new Set<string>();
  for (const id of [...l.keys(), ...r.keys()]) {
    if (seen.has(id)) continue;
    seen.add(id);
    const d = decide(b.get(id), l.get(id), r.get(id), sameJson);
    if (d.take === 'local') merged.push(l.get(id)!);
    else if (d.take === 'remote') merged.push(r.get(id)!);
  }
  return merged;
}

export interface MergeInput {
  /** The root this device's copy was based on; null when it never agreed with the server (everything is then new to both). */
  base: LibraryRoot | null;
  local: LibraryRoot;
  remote: LibraryRoot;
  baseFields: Record<string, unknown> | null;
  localFields: Record<string, unknown>;
  remoteFields: Record<string, unknown>;
}

/** Works changed on one side only are taken from it; only a work or field changed on both asks. */
export function mergeRoots(input: MergeInput): MergePlan {
  const base = worksOf(input.base);
  const local = worksOf(input.local);
  const remote = worksOf(input.remote);
  const chosen = new Map<string, Side>();
  const copies: string[] = [];
  const allIds = [...new Set([...local.keys(), ...remote.keys()])];
  for (const id of allIds) {
    const d = decide(input.base ? base.get(id) : undefined, local.get(id), remote.get(id), (a, b) => a === b);
    if (d.take) chosen.set(id, d.take);
    if (d.conflict) copies.push(id);
  }
  // The merged order follows this device's library, with works new from the other side after them.
  const works: { id: string; from: Side }[] = [];
  for (const id of local.keys()) if (chosen.has(id)) works.push({ id, from: chosen.get(id)! });
  for (const id of remote.keys()) if (chosen.has(id) && !local.has(id)) works.push({ id, from: chosen.get(id)! });

  const fields: Record<string, unknown> = {};
  const conflictFields: string[] = [];
  const names = [...new Set([...Object.keys(input.localFields), ...Object.keys(input.remoteFields)])].filter((n) => n !== 'stories');
  for (const name of names) {
    const l = input.localFields[name];
    if (DEVICE_FIELDS.has(name)) {
      if (l !== undefined) fields[name] = l;
      continue;
    }
    const r = input.remoteFields[name];
    const b = input.baseFields?.[name];
    if (isRecordList(l) && isRecordList(r) && (b === undefined || isRecordList(b))) {
      fields[name] = mergeRecordLists(b ?? [], l, r);
      continue;
    }
    const d = decide(b, l, r, sameJson);
    if (d.take === 'local') fields[name] = l;
    else if (d.take === 'remote') fields[name] = r;
    if (d.conflict) conflictFields.push(name);
  }
  const differsFromRemote =
    copies.length > 0 ||
    works.length !== remote.size ||
    works.some((w) => w.from === 'local' && local.get(w.id) !== remote.get(w.id)) ||
    names.some((n) => !DEVICE_FIELDS.has(n) && !sameJson(fields[n], input.remoteFields[n]));
  return { works, copies, fields, conflictFields, ask: copies.length > 0 || conflictFields.length > 0, differsFromRemote };
}

/** Members that record when a work was last touched, not what it holds: opening a work stamps them. */
const STAMP_MEMBERS = ['updatedAt'];

/**
 * Whether two manifests of one work differ only in its stamp: the same pieces but for the plain values,
 * and those equal once the stamp is set aside. Null when a manifest or its plain values cannot be read.
 */
export function differsOnlyInStamp(a: PieceId, b: PieceId, texts: PieceTexts): boolean | null {
  const ma = parseRecordManifest(texts(a) ?? '');
  const mb = parseRecordManifest(texts(b) ?? '');
  if (!ma || !mb) return null;
  if (JSON.stringify([ma.ordem, ma.membros, ma.figuras]) !== JSON.stringify([mb.ordem, mb.membros, mb.figuras])) return false;
  if (ma.resto === mb.resto) return true;
  let ra: Record<string, unknown>;
  let rb: Record<string, unknown>;
  try {
    ra = JSON.parse(texts(ma.resto) ?? 'null') as Record<string, unknown>;
    rb = JSON.parse(texts(mb.resto) ?? 'null') as Record<string, unknown>;
  } catch {
    return null;
  }
  if (!ra || !rb) return null;
  for (const name of STAMP_MEMBERS) {
    delete ra[name];
    delete rb[name];
  }
  return JSON.stringify(ra) === JSON.stringify(rb);
}

/** The works changed on both sides since the base, each side's manifest beside the base's. */
export function changedOnBoth(base: LibraryRoot, local: LibraryRoot, remote: LibraryRoot): { id: string; base: PieceId; local: PieceId; remote: PieceId }[] {
  const b = worksOf(base);
  const l = worksOf(local);
  const r = worksOf(remote);
  const both: { id: string; base: PieceId; local: PieceId; remote: PieceId }[] = [];
  for (const [id, bm] of b) {
    const lm = l.get(id);
    const rm = r.get(id);
    if (lm && rm && lm !== bm && rm !== bm && lm !== rm) both.push({ id, base: bm, local: lm, remote: rm });
  }
  return both;
}

/** The root with some works' manifests replaced, for merging a side whose only change there was a stamp. */
export function withManifests(root: LibraryRoot, replaced: Map<string, PieceId>): LibraryRoot {
  return { ...root, obras: root.obras.map(([id, m, w]) => [id, replaced.get(id) ?? m, w] as [string, PieceId, number]) };
}
