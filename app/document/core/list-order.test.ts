/*
 * Checks both in-place reorderings on lists spelled as one-letter ids, comparing the returned flag
 * as well as the resulting order.
 */
import { describe, expect, it } from 'vitest';
import { moveEntry, restoreOrder } from './list-order.ts';

const ids = (list: Array<{ id: string }>) => list.map((e) => e.id).join('');
const make = (s: string) => [...s].map((id) => ({ id }));

describe('list order', () => {
  it.each([
    ['down one', 'abcd', 0, 1, 'bacd', true],
    ['up to the top', 'abcd', 3, 0, 'dabc', true],
    ['to the end', 'abcd', 1, 3, 'acdb', true],
    ['onto itself', 'abcd', 2, 2, 'abcd', false],
    ['past the end', 'abcd', 3, 4, 'abcd', false],
    ['before the start', 'abcd', 0, -1, 'abcd', false],
  ] as const)('moveEntry %s', (_, start, from, to, after, moved) => {
    const list = make(start);
    // The target index applies after the removal: moving 1 to 3 takes b out, leaving acd, then
    // inserts it at 3, giving acdb.
    expect(moveEntry(list, from, to)).toBe(moved);
    expect(ids(list)).toBe(after);
  });

  it.each([
    ['undoes a move', 'bacd', 'abcd', 'abcd', true],
    ['keeps entries added since at the end', 'baxcd', 'abcd', 'abcdx', true],
    ['skips entries removed since', 'bd', 'abcd', 'bd', false],
    ['leaves an unchanged order alone', 'abc', 'abc', 'abc', false],
  ] as const)('restoreOrder %s', (_, now, noted, after, moved) => {
    const list = make(now);
    // An id not noted goes last, so baxcd becomes abcdx; bd already follows the noted order, hence
    // false.
    expect(restoreOrder(list, [...noted])).toBe(moved);
    expect(ids(list)).toBe(after);
  });
});
