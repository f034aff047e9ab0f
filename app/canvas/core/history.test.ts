/*
 * Exercises snapshots, the undo and redo lists, and the binding of a history to one owner. The
 * undo and redo tests follow the order the code needs: push a snapshot, change the board, then
 * replace the board with what a step returns. The x of card a serves as the marker that tells one
 * state from another.
 */
import { describe, expect, it } from 'vitest';
import { CANVAS_UNDO_LIMIT, emptyHistory, pushUndo, redoStep, snapshotCanvas, undoStep } from './history.ts';
import type { CanvasRecord } from './canvas-model.ts';

const photo = 'data:image/jpeg;base64,' + 'A'.repeat(200_000);
/**
 * Builds new records on each call, so a second boardAt(0) can stand as the untouched value to
 * compare with. The card with rows is there because its list needs a copy of its own.
 */
const boardAt = (x: number): CanvasRecord => ({
  cards: [{ id: 'a', x, y: 0, w: 220, h: 120, text: '' }, { id: 'p', x: 0, y: 0, w: 80, h: 60, image: photo }, { id: 't', x: 0, y: 0, w: 220, h: 90, type: 'table', rows: ['r'] }],
  groups: [{ id: 'g', x: 0, y: 0, w: 380, h: 260, title: '' }],
  connections: [{ id: 'k', from: 'a', fromSide: 'right', to: 'g', toSide: 'left' }],
});

describe('snapshots', () => {
  it('are independent of the board but share its picture texts', () => {
    const board = boardAt(0);
    const copy = snapshotCanvas(board);
    expect(copy).toEqual(board);
    board.cards[0]!.x = 99;
    board.cards[2]!.rows!.push('more');
    board.groups[0]!.title = 'changed';
    board.connections.pop();
    expect(copy).toEqual(boardAt(0));
    expect(copy.cards[1]!.image).toBe(photo);
  });
});

describe('undo and redo', () => {
  it('fifty-one moves and fifty-one undos come back to the board after the first move', () => {
    const work = {};
    const history = emptyHistory<object>();
    let board = boardAt(0);
    // The pushes record x = 0 to 50, one more than the limit, so the entry for x = 0 is dropped.
    for (let i = 1; i <= 51; i++) {
      pushUndo(history, work, snapshotCanvas(board));
      board.cards[0]!.x = i;
    }
    expect(history.undo).toHaveLength(CANVAS_UNDO_LIMIT);
    // The first fifty undos end at x = 1; the fifty-first returns null and leaves the board as it
    // is.
    for (let i = 0; i < 51; i++) board = undoStep(history, work, board) ?? board;
    expect(board.cards[0]!.x).toBe(1);
  });

  it('redo replays what undo took back, and a new change drops the redo list', () => {
    const work = {};
    const history = emptyHistory<object>();
    let board = boardAt(0);
    pushUndo(history, work, snapshotCanvas(board));
    board.cards[0]!.x = 10;
    board = undoStep(history, work, board)!;
    expect(board.cards[0]!.x).toBe(0);
    board = redoStep(history, work, board)!;
    expect(board.cards[0]!.x).toBe(10);
    board = undoStep(history, work, board)!;
    pushUndo(history, work, snapshotCanvas(board));
    expect(redoStep(history, work, board)).toBeNull();
  });

  it("one work's history never reaches another work", () => {
    // Owners are compared by identity, so two empty objects count as different works.
    const [first, second] = [{}, {}];
    const history = emptyHistory<object>();
    pushUndo(history, first, boardAt(5));
    expect(undoStep(history, second, boardAt(7))).toBeNull();
    // Asking on behalf of second already emptied the lists, so first has nothing left either.
    expect(undoStep(history, first, boardAt(7))).toBeNull();
  });
});
