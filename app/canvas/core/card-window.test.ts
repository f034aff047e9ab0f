/*
 * Checks how a very large board picks the cards to draw: all up to a threshold, then those
 * touching a window, capped to the nearest. It also checks when a moved or enlarged view leaves
 * that window. Sizes derive from the imported limits, so the card counts follow them.
 */
import { describe, expect, it } from 'vitest';
import { WINDOW_MAX_CARDS, WINDOW_MIN_CARDS, cardsInWindow, windowAround, windowHolds } from './card-window.ts';

const card = (x: number, y: number) => ({ x, y, w: 100, h: 50 });
/**
 * `gap` is the step between left edges, not the space between cards: at 100 neighbours share an
 * edge, at 10 they overlap.
 */
const row = (n: number, gap: number) => Array.from({ length: n }, (_, i) => card(i * gap, 0));

describe('the window of a very large board', () => {
  it('a board at the threshold draws every card, wherever the window is', () => {
    const cards = row(WINDOW_MIN_CARDS, 1000);
    // This window ends at -9 and touches no card, so only the threshold rule can return them all.
    expect(cardsInWindow(cards, { x: -10, y: -10, w: 1, h: 1 })).toHaveLength(WINDOW_MIN_CARDS);
  });

  it.each<[string, { x: number; y: number; w: number; h: number }, number[]]>([
    // Cards 0…2 touch it: 0 by its right edge at 100, 2 by its left edge at 200; 3 starts at 300.
    ['edges that touch count', { x: 100, y: 0, w: 100, h: 10 }, [0, 1, 2]],
    ['a window left of every card', { x: -500, y: 0, w: 399, h: 10 }, []],
    ['a window below the row', { x: 0, y: 51, w: 1000, h: 10 }, []],
  ])('past the threshold, only cards touching it: %s', (_, win, expected) => {
    const cards = row(WINDOW_MIN_CARDS + 1, 100);
    expect(cardsInWindow(cards, win)).toEqual(expected);
  });

  it('at most the cap, nearest the middle, in drawing order', () => {
    const cards = row(WINDOW_MAX_CARDS * 2, 10);
    // Cards start at 0 to 49990 and the window spans 0 to 50000, so all 5000 touch it and the cap
    // must choose. Its middle is 25000; card 2500 has its centre at 25050.
    const win = { x: 0, y: 0, w: WINDOW_MAX_CARDS * 20, h: 50 };
    const drawn = cardsInWindow(cards, win);
    expect(drawn).toHaveLength(WINDOW_MAX_CARDS);
    expect(drawn).toEqual([...drawn].sort((a, b) => a - b));
    // The middle card is drawn and the two ends are not.
    expect(drawn).toContain(WINDOW_MAX_CARDS);
    expect(drawn).not.toContain(0);
    expect(drawn).not.toContain(WINDOW_MAX_CARDS * 2 - 1);
  });

  it('a view moved by less than its size stays inside the window drawn around it', () => {
    const view = { x: 1000, y: 1000, w: 800, h: 500 };
    const drawn = windowAround(view);
    // The drawn window spans x 200 to 2600 and y 500 to 2000. A view at x 1790 ends at 2590 and
    // fits; at 1801 it ends at 2601.
    expect(windowHolds(drawn, { ...view, x: 1790, y: 510 })).toBe(true);
    expect(windowHolds(drawn, { ...view, x: 1801 })).toBe(false);
    // Zooming out shows more than the window holds.
    expect(windowHolds(drawn, { x: 0, y: 0, w: 2500, h: 1600 })).toBe(false);
  });
});
