// The entity record shared by every board: creation with its defaults and the readings that
// keep older or hand-edited records from breaking a view.
import type { BoardType, FieldKey } from './board-types.ts';

export interface EntityRecord {
  id: string;
  name: string;
  role?: string;
  age: string;
  personality: string;
  motivation: string;
  arc: string;
  notes: string;
  images: string[];
  level?: string;
  parentId?: string;
  [extra: string]: unknown;
}

export interface PlacePreset { level?: string; parentId?: string }

/** A new record with the members a board's records carry, in their stored order; places have no `role`. */
export function newEntityRecord(type: BoardType, id: string, preset: PlacePreset = {}): EntityRecord {
  if (type.id === 'locais') {
    return { id, name: '', level: preset.level ?? '', parentId: preset.parentId ?? '', age: '', personality: '', motivation: '', arc: '', notes: '', images: [] };
  }
  return { id, name: '', role: '', age: '', personality: '', motivation: '', arc: '', notes: '', images: [] };
}

export function isRecord(value: unknown): value is EntityRecord {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The records of a collection that can be shown; another value there reads as an empty board. */
export function boardRecords(collection: unknown): EntityRecord[] {
  return Array.isArray(collection) ? collection.filter(isRecord) : [];
}

export function recordText(record: EntityRecord, key: FieldKey | 'name'): string {
  const value = record[key];
  return typeof value === 'string' ? value : '';
}

/** The stored pictures; an older record whose `images` is not a list reads as having none. */
export function imagesOf(record: EntityRecord): readonly unknown[] {
  return Array.isArray(record.images) ? record.images : [];
}

/** The list to add pictures to, repaired in place to an empty list when it was another value. */
export function ensureImages(record: EntityRecord): string[] {
  if (!Array.isArray(record.images)) record.images = [];
  return record.images;
}

/** The first stored picture, or empty. */
export function firstImage(record: EntityRecord): string {
  const first = imagesOf(record).find((entry) => typeof entry === 'string' && entry !== '');
  return typeof first === 'string' ? first : '';
}

/** The card's excerpt: the motivation, else the personality, else empty. */
export function cardExcerpt(record: EntityRecord): string {
  return recordText(record, 'motivation').trim() ? recordText(record, 'motivation') : recordText(record, 'personality');
}

export function recordById(collection: unknown, id: string): EntityRecord | undefined {
  return boardRecords(collection).find((record) => record.id === id);
}

export { moveEntry } from '../../document/core/list-order.ts';
