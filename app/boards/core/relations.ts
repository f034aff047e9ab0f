// Relations between characters and factions: each is stored once, on the record it starts from, and
// the other record shows it through its inverse kind, worked out when drawn.
import { linkableRecords, makeRef, parseRef, resolveRef } from './record-refs.ts';

export interface Relation {
  id: string;
  /** One of RELATION_KINDS, or the writer's own text. */
  kind: string;
  /** The other record, as a reference "personagens:id" or "faccoes:id". */
  target: string;
  [extra: string]: unknown;
}

/** The boards whose records carry relations. */
export const RELATION_BOARDS: readonly string[] = ['personagens', 'faccoes'];

/** The preset kinds with their inverses; a kind that is its own inverse is symmetric. */
export const RELATION_KINDS: ReadonlyArray<{ kind: string; inverse: string }> = [
  { kind: 'pai/mãe de', inverse: 'filho(a) de' },
  { kind: 'filho(a) de', inverse: 'pai/mãe de' },
  { kind: 'irmão(ã) de', inverse: 'irmão(ã) de' },
  { kind: 'cônjuge de', inverse: 'cônjuge de' },
  { kind: 'amigo(a) de', inverse: 'amigo(a) de' },
  { kind: 'rival de', inverse: 'rival de' },
  { kind: 'inimigo(a) de', inverse: 'inimigo(a) de' },
  { kind: 'serve a', inverse: 'é servido(a) por' },
  { kind: 'membro de', inverse: 'tem como membro' },
];

const PRESETS = new Map(RELATION_KINDS.map((k) => [k.kind, k.inverse]));

export function isPresetKind(kind: string): boolean {
  return PRESETS.has(kind);
}

/** The kind as read from the other end: a preset's inverse, or the writer's own text as written. */
export function inverseKind(kind: string): string {
  return PRESETS.get(kind) ?? kind;
}

const isRelation = (r: unknown): r is Relation =>
  !!r && typeof r === 'object' && typeof (r as Relation).id === 'string' && typeof (r as Relation).kind === 'string' && !!parseRef((r as Relation).target);

/** A record's own relations that can be drawn; older records have none. */
export function relationsOf(record: Record<string, unknown> | undefined): Relation[] {
  return record && Array.isArray(record.relations) ? record.relations.filter(isRelation) : [];
}

export function ensureRelations(record: Record<string, unknown>): Relation[] {
  if (!Array.isArray(record.relations)) record.relations = [];
  return record.relations as Relation[];
}

export interface RelationRow {
  relation: Relation;
  /** Stored on this record (it can be edited here) or on the other one (shown inverted). */
  own: boolean;
  /** The kind as shown on this record. */
  kind: string;
  /** Whether `kind` is one of ours, inverses included (translated), or the writer's (shown as written). */
  preset: boolean;
  /** The other record, resolved now; its `item` is undefined when it no longer exists. */
  other: { ref: string; name: string; exists: boolean };
}

function boardRecords(story: Record<string, unknown>, type: string): Record<string, unknown>[] {
  return linkableRecords(story, [type]).map((r) => r.item!);
}

/** What a record shows under "Relações": its own relations, then those of others that point at it. */
export function relationRowsFor(story: Record<string, unknown>, type: string, id: string): RelationRow[] {
  const self = makeRef(type, id);
  const rows: RelationRow[] = [];
  const record = boardRecords(story, type).find((r) => r.id === id);
  for (const relation of relationsOf(record)) {
    const other = resolveRef(story, relation.target);
    rows.push({ relation, own: true, kind: relation.kind, preset: isPresetKind(relation.kind), other: { ref: relation.target, name: other?.name ?? '', exists: !!other?.item } });
  }
  for (const board of RELATION_BOARDS) {
    for (const from of boardRecords(story, board)) {
      if (typeof from.id !== 'string') continue;
      const fromRef = makeRef(board, from.id);
      for (const relation of relationsOf(from)) {
        // A relation to itself is listed once, as its own.
        if (relation.target !== self || fromRef === self) continue;
        const kind = inverseKind(relation.kind);
        rows.push({ relation, own: false, kind, preset: isPresetKind(relation.kind), other: { ref: fromRef, name: typeof from.name === 'string' ? from.name.trim() : '', exists: true } });
      }
    }
  }
  return rows;
}

export interface RelationEdge {
  /** References of the two ends: the record it is stored on, and the record it names. */
  from: string;
  to: string;
  kind: string;
  preset: boolean;
}

/** Every relation of the work whose two ends exist, for the graph. */
export function relationEdges(story: Record<string, unknown>): RelationEdge[] {
  const exists = new Set<string>();
  for (const board of RELATION_BOARDS) for (const r of boardRecords(story, board)) if (typeof r.id === 'string') exists.add(makeRef(board, r.id));
  const edges: RelationEdge[] = [];
  for (const board of RELATION_BOARDS) {
    for (const r of boardRecords(story, board)) {
      if (typeof r.id !== 'string') continue;
      const from = makeRef(board, r.id);
      for (const relation of relationsOf(r)) {
        if (relation.target === from || !exists.has(relation.target)) continue;
        edges.push({ from, to: relation.target, kind: relation.kind, preset: isPresetKind(relation.kind) });
      }
    }
  }
  return edges;
}
