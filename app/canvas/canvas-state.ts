// The board's page-wide values: zoom, pointer, history, clipboard and the gesture running now.
import type { Story } from '../document/core/story.ts';
import { uid } from '../document/core/story.ts';
import { scheduleSave } from '../document/save-cycle.ts';
import { state } from '../document/library-state.ts';
import { cardById, groupById, type CanvasRecord, type Point } from './core/canvas-model.ts';
import { clearHistory, emptyHistory, pushUndo, snapshotCanvas } from './core/history.ts';
import type { CanvasClipboard } from './core/clipboard.ts';
import type { ModelRect } from './core/card-window.ts';

export const ZOOM_MIN = 0.2;
export const ZOOM_MAX = 2.5;

export const canvasView = {
  zoom: 1,
  mouse: null as Point | null,
  clipboard: null as CanvasClipboard | null,
  /** Marks what the board last put on the system clipboard, so a paste can tell whose copy is newer. */
  clipboardToken: '',
  gestureActive: false,
  /** The model area whose cards are drawn, on a board large enough to draw only a window of them. */
  cardWindow: null as ModelRect | null,
};

/** What the writer has picked on the board: one item, or the cards and groups a lasso or a paste took. */
export const canvasSelection: {
  single: { type: 'card' | 'conn' | 'group'; id: string } | undefined;
  cards: string[];
  groups: string[];
} = { single: undefined, cards: [], groups: [] };

export const canvasHistory = emptyHistory<Story>();

export function board(): CanvasRecord {
  return state.canvas;
}

export function setBoard(next: CanvasRecord): void {
  state.canvas = next;
}

export function pushCanvasUndo(before: CanvasRecord = snapshotCanvas(board())): void {
  pushUndo(canvasHistory, state, before);
}

/** The history never outlives the work it was taken from (a switch, a delete, an import, a reload). */
export function forgetHistoryOfOtherWorks(): void {
  if (canvasHistory.owner && canvasHistory.owner !== state) clearHistory(canvasHistory);
}

export const newId = (): string => uid();

export function canvasSelectedCardIds(): string[] {
  const canvas = board();
  // A whole imported board can be selected: looking each id up in the list would cost its square.
  const live = canvasSelection.cards.length > 8 ? new Set(canvas.cards.map((c) => c.id)) : null;
  const multi = canvasSelection.cards.filter((id) => (live ? live.has(id) : cardById(canvas, id)));
  if (multi.length) return multi;
  const single = canvasSelection.single;
  return single?.type === 'card' && cardById(canvas, single.id) ? [single.id] : [];
}

export function canvasSelectedGroupIds(): string[] {
  const canvas = board();
  const live = canvasSelection.groups.length > 8 ? new Set(canvas.groups.map((g) => g.id)) : null;
  const ids = canvasSelection.groups.filter((id) => (live ? live.has(id) : groupById(canvas, id)));
  const single = canvasSelection.single;
  if (single?.type === 'group' && groupById(canvas, single.id) && !ids.includes(single.id)) ids.push(single.id);
  return ids;
}

export function canvasHasCopyableSelection(): boolean {
  return canvasSelectedCardIds().length > 0 || canvasSelectedGroupIds().length > 0;
}

export function selectOnly(type: 'card' | 'group' | 'conn', id: string): void {
  canvasSelection.single = { type, id };
  canvasSelection.cards = [];
  canvasSelection.groups = [];
}

export function saveBoard(): void {
  scheduleSave();
}
