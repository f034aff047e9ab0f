/*
 * Runs normalizeCanvas over one sound board and a table of damaged ones, comparing the whole
 * returned board each time. The sound board must come back equal to itself. Each damaged row gives
 * a name, a stored value and the exact board expected, and its result is then repaired a second
 * time to show that nothing more changes. Inputs are cloned because the repair writes into the
 * object it receives, and ids() stands in for the real id source so that fresh ids can be written
 * out in the expectations.
 */
import { describe, expect, it } from 'vitest';
import { normalizeCanvas } from './canvas-normalize.ts';

/**
 * The counter belongs to one ids() call, so every run starts again at new1. Fresh ids in an
 * expected board therefore follow the order of repair: cards, then groups, then connections.
 */
function ids(): () => string {
  let n = 0;
  return () => `new${++n}`;
}

/**
 * Holds what a repair could wrongly touch: a fractional position, a card with an unknown member, a
 * connection that ends on a group, and a connection without a colour, which must not gain one.
 */
const sound = {
  cards: [
    { id: 'a', x: 10.5, y: 20, w: 220, h: 120, text: 'oi', color: 'red' },
    { id: 't', x: 0, y: 0, w: 220, h: 98, type: 'table', title: 'Lista', rows: ['Item 1'], color: 'default' },
    { id: 'i', x: 5, y: 5, w: 80, h: 60, text: '', color: 'default', image: 'data:image/png;base64,AA', extra: { kept: true } },
  ],
  groups: [{ id: 'g', x: 0, y: 0, w: 380, h: 260, title: '', color: 'default' }],
  connections: [{ id: 'k', from: 'a', fromSide: 'top', to: 'g', toSide: 'left', lineStyle: 'ondulada' }],
};

describe('a stored board, repaired', () => {
  it('a sound board comes out exactly as it went in', () => {
    // The repair works in place; without the clone, sound would be compared with itself and any
    // change would go unnoticed.
    const copy = structuredClone(sound);
    expect(normalizeCanvas(copy, ids())).toEqual(sound);
  });

  // Expected boards show both the defaults and the order of the clamps. A card at x 1e12 with
  // width 'wide' first gets width 220, then x = 8000 - 220 = 7780; its y of '30' is a string, not
  // a number, and becomes 0. A group 90000 wide is cut to 8000, which leaves 0 as its only
  // possible x. Members missing from a card, such as the colour, stay missing.
  it.each([
    ['not a record at all', 'oops', { cards: [], groups: [], connections: [] }],
    ['lists that are not lists, and non-records inside lists', { cards: 7, groups: [null, 3, 'g', []], connections: {} }, { cards: [], groups: [], connections: [] }],
    [
      'coordinates that are not finite, negative, or beyond the surface',
      { cards: [{ id: 'a', x: -50, y: Infinity, w: 220, h: 120 }, { id: 'b', x: 1e12, y: '30', w: 'wide', h: -4 }] },
      { cards: [{ id: 'a', x: 0, y: 0, w: 220, h: 120 }, { id: 'b', x: 7780, y: 0, w: 220, h: 120 }], groups: [], connections: [] },
    ],
    [
      'a size larger than the surface',
      { groups: [{ id: 'g', x: 10, y: 10, w: 90000, h: 260, title: 't' }] },
      { cards: [], groups: [{ id: 'g', x: 0, y: 10, w: 8000, h: 260, title: 't' }], connections: [] },
    ],
    [
      'rows that are not texts, and a title that is not a text',
      { cards: [{ id: 't', x: 0, y: 0, w: 220, h: 100, type: 'table', title: 42, rows: ['a', 3, null, { evil: 1 }, 'two\nlines'] }] },
      { cards: [{ id: 't', x: 0, y: 0, w: 220, h: 100, type: 'table', title: '42', rows: ['a', '3', 'two lines'] }], groups: [], connections: [] },
    ],
    [
      'a table whose rows are missing',
      { cards: [{ id: 't', x: 0, y: 0, w: 220, h: 100, type: 'table' }] },
      { cards: [{ id: 't', x: 0, y: 0, w: 220, h: 100, type: 'table', title: '', rows: [] }], groups: [], connections: [] },
    ],
    [
      'colours, sides and line styles outside the lists',
      {
        cards: [{ id: 'a', x: 0, y: 0, w: 220, h: 120, color: 'x" onmouseover="alert(1)' }, { id: 'b', x: 0, y: 0, w: 220, h: 120 }],
        connections: [{ id: 'k', from: 'a', to: 'b', fromSide: 'diagonal', toSide: 7, color: 'url(#x)', lineStyle: 'zigzag' }],
      },
      {
        cards: [{ id: 'a', x: 0, y: 0, w: 220, h: 120, color: 'default' }, { id: 'b', x: 0, y: 0, w: 220, h: 120 }],
        groups: [],
        connections: [{ id: 'k', from: 'a', to: 'b', fromSide: 'right', toSide: 'right', color: 'default' }],
      },
    ],
    [
      'duplicate and missing ids among cards and groups get fresh ones; connections keep the first holder',
      {
        cards: [{ id: 'a', x: 0, y: 0, w: 220, h: 120 }, { id: 'a', x: 5, y: 0, w: 220, h: 120 }, { x: 9, y: 0, w: 220, h: 120 }],
        groups: [{ id: 'a', x: 0, y: 0, w: 380, h: 260, title: '' }],
        connections: [{ id: 'k', from: 'a', fromSide: 'right', to: 'a', toSide: 'left' }, { id: 'k', from: 'a', fromSide: 'right', to: 'a', toSide: 'left' }],
      },
      {
        cards: [{ id: 'a', x: 0, y: 0, w: 220, h: 120 }, { id: 'new1', x: 5, y: 0, w: 220, h: 120 }, { id: 'new2', x: 9, y: 0, w: 220, h: 120 }],
        groups: [{ id: 'new3', x: 0, y: 0, w: 380, h: 260, title: '' }],
        connections: [{ id: 'k', from: 'a', fromSide: 'right', to: 'a', toSide: 'left' }, { id: 'new4', from: 'a', fromSide: 'right', to: 'a', toSide: 'left' }],
      },
    ],
    [
      'connections whose ends are gone are dropped',
      {
        cards: [{ id: 'a', x: 0, y: 0, w: 220, h: 120 }],
        connections: [{ id: 'k1', from: 'a', fromSide: 'right', to: 'gone', toSide: 'left' }, { id: 'k2', from: 7, to: 'a', fromSide: 'top', toSide: 'top' }],
      },
      { cards: [{ id: 'a', x: 0, y: 0, w: 220, h: 120 }], groups: [], connections: [] },
    ],
    [
      'an image that is not a text, and a text that is not a text',
      { cards: [{ id: 'a', x: 0, y: 0, w: 220, h: 120, image: { src: 'x' }, text: 12 }] },
      { cards: [{ id: 'a', x: 0, y: 0, w: 220, h: 120, text: '12' }], groups: [], connections: [] },
    ],
  ])('%s', (_name, stored, expected) => {
    const once = normalizeCanvas(structuredClone(stored), ids());
    expect(once).toEqual(expected);
    // The second pass gets a new counter that would hand out new1 again, so a needless renaming
    // would show up here as a difference.
    expect(normalizeCanvas(structuredClone(once), ids())).toEqual(once);
  });
});
