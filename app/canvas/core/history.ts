// Undo and redo of the board, confined to one work: entries share the pictures' texts with the
// board instead of copying them, so fifty entries of a board with forty photos cost kilobytes.
import type { CanvasRecord, Card, Connection, Group } from './canvas-model.ts';

export const CANVAS_UNDO_LIMIT = 50;

export interface CanvasHistory<Owner> {
  owner: Owner | null;
  undo: CanvasRecord[];
  redo: CanvasRecord[];
}

export function emptyHistory<Owner>(): CanvasHistory<Owner> {
  return { owner: null, undo: [], redo: [] };
}

/**
 * An independent copy: every record and list is new, strings are shared (they are immutable, and a
 * data address copied character by character is what makes a deep clone cost megabytes).
 */
export function snapshotCanvas(canvas: CanvasRecord): CanvasRecord {
  const copy: CanvasRecord = { ...canvas, cards: [], groups: [], connections: [] };
  copy.cards = canvas.cards.map((card): Card => (Array.isArray(card.rows) ? { ...card, rows: [...card.rows] } : { ...card }));
  copy.groups = canvas.groups.map((group): Group => ({ ...group }));
  copy.connections = canvas.connections.map((conn): Connection => ({ ...conn }));
  return copy;
}

/** A history taken for another work is dropped before it can write that work's board into this one. */
export function historyFor<Owner>(history: CanvasHistory<Owner>, owner: Owner): CanvasHistory<Owner> {
  if (history.owner !== owner) {
    history.owner = owner;
    history.undo = [];
    history.redo = [];
  }
  return history;
}

export function clearHistory<Owner>(history: CanvasHistory<Owner>): void {
  history.owner = null;
  history.undo = [];
  history.redo = [];
}

/** Records a copy taken before a change (a gesture passes the copy it took at the press). */
export function pushUndo<Owner>(history: CanvasHistory<Owner>, owner: Owner, before: CanvasRecord): void {
  historyFor(history, owner);
  history.undo.push(before);
  if (history.undo.length > CANVAS_UNDO_LIMIT) history.undo.splice(0, history.undo.length - CANVAS_UNDO_LIMIT);
  history.redo = [];
}

/** The board to show after an undo, or null when there is nothing to undo for this work. */
export function undoStep<Owner>(history: CanvasHistory<Owner>, owner: Owner, current: CanvasRecord): CanvasRecord | null {
  historyFor(history, owner);
  const previous = history.undo.pop();
  if (!previous) return null;
  history.redo.push(snapshotCanvas(current));
  return previous;
}

export function redoStep<Owner>(history: CanvasHistory<Owner>, owner: Owner, current: CanvasRecord): CanvasRecord | null {
  historyFor(history, owner);
  const next = history.redo.pop();
  if (!next) return null;
  history.undo.push(snapshotCanvas(current));
  if (history.undo.length > CANVAS_UNDO_LIMIT) history.undo.shift();
  return next;
}
