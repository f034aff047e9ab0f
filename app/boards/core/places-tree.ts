// The places hierarchy: five fixed levels, the tree built from `parentId` links, and the rules of
// the level and parent fields. Stored links may loop; nothing here recurses on them.
import type { EntityRecord } from './entity-record.ts';

export const LOC_LEVELS = ['mundo', 'continente', 'pais', 'cidade', 'estabelecimento'] as const;
export type LocLevel = (typeof LOC_LEVELS)[number];

export const LOC_LEVEL_LABEL: Readonly<Record<LocLevel, string>> = {
  mundo: 'Mundo',
  continente: 'Continente',
  pais: 'País',
  cidade: 'Cidade',
  estabelecimento: 'Estabelecimento',
};
export const LOC_PARENT_OF: Readonly<Record<LocLevel, LocLevel | null>> = {
  mundo: null,
  continente: 'mundo',
  pais: 'continente',
  cidade: 'pais',
  estabelecimento: 'cidade',
};
export const LOC_CHILD_OF: Readonly<Record<LocLevel, LocLevel | null>> = {
  mundo: 'continente',
  continente: 'pais',
  pais: 'cidade',
  cidade: 'estabelecimento',
  estabelecimento: null,
};
export const NO_LEVEL_LABEL = 'Sem tipo';
const UNRANKED = 99;

export function isLocLevel(value: unknown): value is LocLevel {
  return typeof value === 'string' && (LOC_LEVELS as readonly string[]).includes(value);
}

export function levelOf(place: EntityRecord): LocLevel | null {
  return isLocLevel(place.level) ? place.level : null;
}

export function levelRank(place: EntityRecord): number {
  const level = levelOf(place);
  return level ? LOC_LEVELS.indexOf(level) : UNRANKED;
}

export function levelLabel(place: EntityRecord): string {
  const level = levelOf(place);
  return level ? LOC_LEVEL_LABEL[level] : NO_LEVEL_LABEL;
}

export function parentLevelOf(place: EntityRecord): LocLevel | null {
  const level = levelOf(place);
  return level ? LOC_PARENT_OF[level] : null;
}

export function childLevelOf(place: EntityRecord): LocLevel | null {
  const level = levelOf(place);
  return level ? LOC_CHILD_OF[level] : null;
}

const parentIdOf = (place: EntityRecord): string => (typeof place.parentId === 'string' ? place.parentId : '');
const nameOf = (place: EntityRecord): string => (typeof place.name === 'string' ? place.name : '');

export interface LocRow { place: EntityRecord; depth: number; childCount: number; collapsed: boolean }

// The system's default locale, not the interface language, and one collator for every comparison.
const defaultCollator = new Intl.Collator();

/**
 * The rows of the tree, depth first. Every place appears exactly once: a place whose parent is
 * missing is a root, and a place caught in a loop of parent links becomes a root where the loop is cut.
 */
export function buildLocTree(places: readonly EntityRecord[], collapsed: ReadonlySet<string> = new Set(), collator: Intl.Collator = defaultCollator): LocRow[] {
  const byId = new Map<string, EntityRecord>();
  for (const place of places) if (!byId.has(place.id)) byId.set(place.id, place);
  const children = new Map<string, EntityRecord[]>();
  const roots: EntityRecord[] = [];
  for (const place of places) {
    const parentId = parentIdOf(place);
    if (parentId && parentId !== place.id && byId.has(parentId)) {
      const list = children.get(parentId);
      if (list) list.push(place);
      else children.set(parentId, [place]);
    } else roots.push(place);
  }
  const order = (a: EntityRecord, b: EntityRecord): number => levelRank(a) - levelRank(b) || collator.compare(nameOf(a), nameOf(b));
  roots.sort(order);
  for (const list of children.values()) list.sort(order);

  // Which drawn parent owns each place: the first to reach it, so a loop is cut where it is entered.
  const owner = new Map<EntityRecord, EntityRecord | null>();
  const claim = (root: EntityRecord): void => {
    owner.set(root, null);
    const stack = [root];
    while (stack.length) {
      const parent = stack.pop()!;
      for (const child of children.get(parent.id) ?? []) {
        if (owner.has(child)) continue;
        owner.set(child, parent);
        stack.push(child);
      }
    }
  };
  const forest = [...roots];
  for (const root of roots) claim(root);
  const stranded = places.filter((place) => !owner.has(place)).sort(order);
  for (const place of stranded) {
    if (owner.has(place)) continue;
    forest.push(place);
    claim(place);
  }
  const ownedChildren = (parent: EntityRecord): EntityRecord[] => (children.get(parent.id) ?? []).filter((child) => owner.get(child) === parent);

  const rows: LocRow[] = [];
  const stack: Array<{ place: EntityRecord; depth: number }> = forest
    .slice()
    .reverse()
    .map((place) => ({ place, depth: 0 }));
  while (stack.length) {
    const { place, depth } = stack.pop()!;
    const kids = ownedChildren(place);
    const isCollapsed = kids.length > 0 && collapsed.has(place.id);
    rows.push({ place, depth, childCount: kids.length, collapsed: isCollapsed });
    if (isCollapsed) continue;
    for (let at = kids.length - 1; at >= 0; at--) stack.push({ place: kids[at]!, depth: depth + 1 });
  }
  return rows;
}

/** The place and everything below it by parent links (loop-safe), as a set of records. */
export function descendantsOf(places: readonly EntityRecord[], place: EntityRecord): Set<EntityRecord> {
  const childrenById = new Map<string, EntityRecord[]>();
  for (const other of places) {
    const parentId = parentIdOf(other);
    if (!parentId) continue;
    const list = childrenById.get(parentId);
    if (list) list.push(other);
    else childrenById.set(parentId, [other]);
  }
  const found = new Set<EntityRecord>([place]);
  const stack = [place];
  while (stack.length) {
    for (const child of childrenById.get(stack.pop()!.id) ?? []) {
      if (found.has(child)) continue;
      found.add(child);
      stack.push(child);
    }
  }
  return found;
}

/**
 * The choices of "Pertence a", in collection order: places of the parent level, never the place
 * itself nor one of its descendants (that would close a loop), and always the current parent.
 */
export function parentChoices(places: readonly EntityRecord[], place: EntityRecord): EntityRecord[] {
  const parentLevel = parentLevelOf(place);
  if (!parentLevel) return [];
  const below = descendantsOf(places, place);
  const current = parentIdOf(place);
  return places.filter((other) => (other.id === current && other !== place) || (!below.has(other) && other.level === parentLevel));
}

/** Writes the level; a parent that is gone or no longer of the new parent level is cleared. */
export function setPlaceLevel(places: readonly EntityRecord[], place: EntityRecord, level: string): void {
  place.level = isLocLevel(level) ? level : '';
  const parentId = parentIdOf(place);
  if (!parentId) return;
  const parent = places.find((other) => other.id === parentId);
  const wanted = parentLevelOf(place);
  if (!parent || !wanted || parent.level !== wanted || parent === place) place.parentId = '';
}

/** Writes the parent when it is one of the offered choices (or none); returns whether it was taken. */
export function setPlaceParent(places: readonly EntityRecord[], place: EntityRecord, parentId: string): boolean {
  if (!parentId) {
    place.parentId = '';
    return true;
  }
  if (!parentChoices(places, place).some((other) => other.id === parentId)) return false;
  place.parentId = parentId;
  return true;
}

/** The places directly inside this one: those a deletion moves to the top level. */
export function placesMovedByDeleting(places: readonly EntityRecord[], place: EntityRecord): EntityRecord[] {
  return places.filter((other) => other !== place && parentIdOf(other) === place.id);
}

/** Removes a place; its children become roots, so none points at the removed id. */
export function deletePlace(places: EntityRecord[], place: EntityRecord): void {
  const at = places.indexOf(place);
  if (at >= 0) places.splice(at, 1);
  if (places.some((other) => other.id === place.id)) return;
  for (const other of places) if (parentIdOf(other) === place.id) other.parentId = '';
}
