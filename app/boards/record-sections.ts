// Sections other features add to a record's detail (its pins, its events, its relations), drawn
// between the text fields and the toolbar; each registers here instead of being imported by the detail.
import type { EntityRecord } from './core/entity-record.ts';

export interface RecordSection {
  /** Markup for this record, or '' when the section does not apply to its board or has nothing to show. */
  html(type: string, record: EntityRecord): string;
  /** Wires what `html` drew; `root` is the detail's root. */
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
