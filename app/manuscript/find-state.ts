// What the writer is finding, kept for the whole page, so the widget and the painted matches show
// the last query again after any redraw.
import type { FindOptions } from './core/find-match.ts';

export interface FindState { query: string; replace: string; caseSensitive: boolean; wholeWord?: boolean }

const manuFind: FindState = { query: '', replace: '', caseSensitive: false };

export function findState(): FindState {
  return manuFind;
}

export function findOptions(): FindOptions {
  const f = findState();
  return { caseSensitive: !!f.caseSensitive, wholeWord: !!f.wholeWord };
}
