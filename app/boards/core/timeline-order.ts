// The timeline's orders: the list order is the story's order; the chronology sorts by each event's
// sort key, a number the writer may edit and that is proposed from the in-world date.
import { parseRef } from './record-refs.ts';

export type TimelineOrder = 'narrativa' | 'cronologica';

/** An event as read here; every other member rides along. */
export type EventLike = Readonly<Record<string, unknown>>;

// A run of digits, optionally grouped by thousands with dots or spaces ("1.200", "12 500"), with a
// minus sign only when it is written right before the digits.
const FIRST_INTEGER = /(^|[^\p{L}\p{N}])(-?)(\d{1,3}(?:[.\u00a0 ]\d{3})+(?!\d)|\d+)/u;

/** The first integer of a date text ("Ano 312 da Era das Marés" → 312), or null when it has none. */
export function proposeSortKey(date: unknown): number | null {
  if (typeof date !== 'string') return null;
  const m = FIRST_INTEGER.exec(date);
  if (!m) return null;
  const value = Number(m[3]!.replace(/[.\u00a0 ]/g, ''));
  if (!Number.isSafeInteger(value)) return null;
  return m[2] ? -value : value;
}

/** A stored sort key, or null when the event is undated (absent, empty or not a finite number). */
export function sortKeyOf(event: EventLike): number | null {
  const key = event.sortKey;
  return typeof key === 'number' && Number.isFinite(key) ? key : null;
}

/**
 * The sort key after the date text changes: it follows the date while it is still the proposal of
 * the previous date (or empty); a key the writer typed by hand is kept.
 */
export function sortKeyAfterDateEdit(previousDate: unknown, nextDate: unknown, currentKey: number | null): number | null {
  if (currentKey !== null && currentKey !== proposeSortKey(previousDate)) return currentKey;
  return proposeSortKey(nextDate);
}

/** What the sort-key box holds as a key: a number, or null for an empty or unreadable box. */
export function parseSortKey(text: string): number | null {
  const trimmed = text.trim().replace(',', '.');
  if (!trimmed) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/**
 * Positions of the events in chronological order: by sort key, equal keys in list order, and the
 * undated after all dated ones, in list order.
 */
export function chronologicalOrder(events: readonly EventLike[]): number[] {
  const dated: Array<[number, number]> = [];
  const undated: number[] = [];
  events.forEach((event, i) => {
    const key = sortKeyOf(event);
    if (key === null) undated.push(i);
    else dated.push([key, i]);
  });
  dated.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  return [...dated.map((d) => d[1]), ...undated];
}

export function orderedPositions(events: readonly EventLike[], order: TimelineOrder): number[] {
  return order === 'cronologica' ? chronologicalOrder(events) : events.map((_, i) => i);
}

/** The references an event links to, without strays or repeats. */
export function eventLinks(event: EventLike): string[] {
  if (!Array.isArray(event.links)) return [];
  const seen = new Set<string>();
  for (const ref of event.links) if (parseRef(ref) && !seen.has(ref as string)) seen.add(ref as string);
  return [...seen];
}

/** Positions (in the given order) of the events that link to `ref`. */
export function eventsLinkedTo(events: readonly EventLike[], ref: string, positions: readonly number[] = events.map((_, i) => i)): number[] {
  return positions.filter((i) => eventLinks(events[i]!).includes(ref));
}

/** One lane per chosen reference: the positions of its events, in the order shown. */
export function timelineLanes(events: readonly EventLike[], lanes: readonly string[], order: TimelineOrder): number[][] {
  const positions = orderedPositions(events, order);
  return lanes.map((ref) => eventsLinkedTo(events, ref, positions));
}
