/*
 * Checks copying, pasting and removing on a small fixed board of nested groups, cards and
 * connections. A copy is taken first, then pasted into the same board or an empty one, and
 * positions, ids and connections are read back from the board that changed. Pasting and removing
 * alter the board they are given, so the tests build a new one each time.
 */
import { describe, expect, it } from 'vitest';
import { copySelection, pasteClipboard, removeItems } from './clipboard.ts';
import type { CanvasRecord } from './canvas-model.ts';

/**
 * The counter lives in the closure, so ids() yields n1, n2, n3 and ids('a') starts its own run at
 * a1.
 */
function ids(prefix = 'n'): () => string {
  let n = 0;
  return () => `${prefix}${++n}`;
}

/**
 * G spans 100 to 700 across and 100 to 500 down, and holds N, in and in2; out starts at 1000, so
 * k2 is the one connection that leaves the group.
 */
const board = (): CanvasRecord => ({
  groups: [
    { id: 'G', x: 100, y: 100, w: 600, h: 400, title: 'fora' },
    { id: 'N', x: 120, y: 120, w: 300, h: 200, title: 'dentro' },
  ],
  cards: [
    { id: 'in', x: 140, y: 140, w: 100, h: 60 },
    { id: 'in2', x: 500, y: 300, w: 100, h: 60 },
    { id: 'out', x: 1000, y: 1000, w: 100, h: 60 },
  ],
  connections: [
    { id: 'k1', from: 'in', fromSide: 'right', to: 'in2', toSide: 'left' },
    { id: 'k2', from: 'in', fromSide: 'right', to: 'out', toSide: 'left' },
    { id: 'k3', from: 'N', fromSide: 'bottom', to: 'in2', toSide: 'top' },
  ],
});

describe('copy', () => {
  it('a group brings its nested groups, the cards inside and the connections among them', () => {
    const clip = copySelection(board(), [], ['G'])!;
    expect(clip.groups.map((g) => g.id)).toEqual(['G', 'N']);
    expect(clip.cards.map((c) => c.id)).toEqual(['in', 'in2']);
    expect(clip.connections.map((k) => k.id)).toEqual(['k1', 'k3']);
  });

  it('nothing selected copies nothing', () => expect(copySelection(board(), [], [])).toBeNull());
});

describe('paste', () => {
  // The copied items' bounds centre on (400, 300), so pointer (2000, 2000) gives the offset (1600,
  // 1700). For (100, 150) the offset (-300, -150) is clamped to (-100, -100), which brings the
  // corner to 0, 0.
  it.each([
    ['without a pointer: 32 units on', null, { x: 132, y: 132 }],
    ['centred on the pointer', { x: 2000, y: 2000 }, { x: 1700, y: 1800 }],
    ['pulled back whole at the left and top edges', { x: 100, y: 150 }, { x: 0, y: 0 }],
    ['pulled back whole at the right and bottom edges', { x: 7990, y: 4990 }, { x: 7400, y: 4600 }],
  ])('%s', (_name, pointer, corner) => {
    const canvas = board();
    const clip = copySelection(canvas, [], ['G'])!;
    const result = pasteClipboard(canvas, clip, pointer, ids());
    const pastedG = canvas.groups.find((g) => g.id === result.groupIds[0])!;
    expect({ x: pastedG.x, y: pastedG.y }).toEqual(corner);
    // The cluster keeps its layout.
    const pastedIn = canvas.cards.find((c) => c.id === result.cardIds[0])!;
    expect([pastedIn.x - pastedG.x, pastedIn.y - pastedG.y]).toEqual([40, 40]);
  });

  it('every pasted item has a fresh id and the pasted connections join the copies', () => {
    const canvas = board();
    const clip = copySelection(canvas, ['in', 'in2'], [])!;
    // The id source repeats an id the board already holds: it must be skipped.
    const repeat = ['in', 'a', 'b', 'c', 'd'];
    // The first card skips in and takes a, the second takes b, and the connection takes c.
    const result = pasteClipboard(canvas, clip, null, () => repeat.shift() ?? 'z');
    const all = [...canvas.cards, ...canvas.groups].map((i) => i.id);
    expect(new Set(all).size).toBe(all.length);
    const pasted = canvas.connections.at(-1)!;
    expect([pasted.from, pasted.to]).toEqual(result.cardIds);
    expect(canvas.connections.map((k) => k.id)).not.toContain(undefined);
  });

  it('into another work, with the clipboard moved on for the next paste', () => {
    const target: CanvasRecord = { cards: [], groups: [], connections: [] };
    const clip = copySelection(board(), [], ['G'])!;
    const first = pasteClipboard(target, clip, null, ids('a'));
    const second = pasteClipboard(target, first.clipboard, null, ids('b'));
    // The first paste moves 100 and 120 by 32; the second starts from those copies and reaches 164
    // and 184.
    expect(target.groups.map((g) => g.x)).toEqual([132, 152, 164, 184]);
    expect(second.groupIds).toHaveLength(2);
  });
});

describe('remove', () => {
  it('takes the items and their connections; cards inside a removed group stay', () => {
    const canvas = board();
    removeItems(canvas, ['out'], ['G']);
    expect(canvas.cards.map((c) => c.id)).toEqual(['in', 'in2']);
    expect(canvas.groups.map((g) => g.id)).toEqual(['N']);
    // k2 goes with out; k3 survives because it starts at N, which stays when G is removed.
    expect(canvas.connections.map((k) => k.id)).toEqual(['k1', 'k3']);
  });
});
