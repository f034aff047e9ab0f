// What a board type adds to the shared record views: a panel beside a record's fields, a badge on
// its card, and sections below the fields that other features add to every board's records (its
// pins, its events, its relations). The tools register here, so the shared views never import them.
import type { EntityRecord } from './core/entity-record.ts';

export interface RecordAside {
  /** Markup beside the record's text fields; user texts escaped. */
  render(record: EntityRecord): string;
  /** Wires the panel; `root` is the record's detail, already bound. */
  bind(root: HTMLElement, record: EntityRecord): void;
}

const asides = new Map<string, RecordAside>();
const badges = new Map<string, (record: EntityRecord) => string>();

export function registerRecordAside(type: string, aside: RecordAside): void {
  asides.set(type, aside);
}

export function recordAside(type: string): RecordAside | undefined {
  return asides.get(type);
}

/** `badge` gives the card's badge markup, or '' for none. */
export function registerCardBadge(type: string, badge: (record: EntityRecord) => string): void {
  badges.set(type, badge);
}

export function cardBadge(type: string, record: EntityRecord): string {
  return badges.get(type)?.(record) ?? '';
}

export interface RecordSection {
  /** Markup for this record, or '' when the section does not apply to its board or has nothing to show. */
  html(type: string, record: EntityRecord): string;
  /** Wires what `html` drew; `root` is the record's detail. */
  bind?(root: HTMLElement, type: string, record: EntityRecord): void;
}

const sections: RecordSection[] = [];

export function registerRecordSection(section: RecordSection): void {
  sections.push(section);
}

export function recordSectionsHtml(type: string, record: EntityRecord): string {
  return sections.map((s) => s.html(type, record)).join('');
}

export function bindRecordSections(root: HTMLElement, type: string, record: EntityRecord): void {
  for (const s of sections) s.bind?.(root, type, record);
}
