/*
 * Checks how timeline events are dated, ordered and grouped by character. The first group covers
 * the sort key, from the proposal read in a date text to the key typed by hand; the later ones use
 * such keys to order events and split them into lanes. Orders and lanes are compared as positions
 * in the event list, not as the events themselves.
 */
import { describe, expect, it } from 'vitest';
import { chronologicalOrder, eventLinks, parseSortKey, proposeSortKey, sortKeyAfterDateEdit, timelineLanes } from './timeline-order.ts';

describe('the sort key proposed from an in-world date', () => {
  it.each([
    ['the first integer of the text', 'Ano 312 da Era das Marés', 312],
    ['only the first of several numbers', 'Dia 3 do mês 7 do ano 1200', 3],
    ['thousands grouped with a dot', 'Ano 1.200 depois da queda', 1200],
    ['thousands grouped with a space', '12 500 a.C.', 12500],
    ['a minus written before the digits', 'Ano -40', -40],
    ['a dash between words is not a minus', 'Era antiga - 40 anos antes', 40],
    ['digits inside a word are not a date', 'T800 chega no ano 5', 5],
    ['no digits at all', 'Muito tempo atrás', null],
    ['an empty date', '', null],
    ['not a text', 42, null],
  ])('%s', (_name, date, expected) => expect(proposeSortKey(date)).toBe(expected));

  // The third case keeps 7 because "Ano 3" would have proposed 3, so the key must have been typed.
  // In the last, 3 equals the old proposal, so it follows the new date and becomes null.
  it.each([
    ['an empty key follows the date', 'Ano 3', 'Ano 30', null, 30],
    ['a key still equal to the old proposal follows the date', 'Ano 3', 'Ano 30', 3, 30],
    ['a key the writer typed is kept', 'Ano 3', 'Ano 30', 7, 7],
    ['a date that loses its number empties a proposed key', 'Ano 3', 'No inverno', 3, null],
  ])('%s', (_name, before, after, key, expected) => expect(sortKeyAfterDateEdit(before, after, key)).toBe(expected));

  it.each([
    ['a number', ' 12 ', 12],
    ['a decimal comma', '3,5', 3.5],
    ['a negative number', '-7', -7],
    ['an empty box', '  ', null],
    ['letters', 'abc', null],
  ])('the box reads %s', (_name, text, expected) => expect(parseSortKey(text)).toBe(expected));
});

describe('the chronological order', () => {
  // In the first case -2 sits at position 3 and 1 at position 1, then the two fives keep their
  // list order, 0 before 2.
  it.each([
    ['by key, equal keys in list order', [{ sortKey: 5 }, { sortKey: 1 }, { sortKey: 5 }, { sortKey: -2 }], [3, 1, 0, 2]],
    ['undated events after the dated, in list order', [{}, { sortKey: 2 }, { sortKey: null }, { sortKey: 1 }, { sortKey: 'x' }], [3, 1, 0, 2, 4]],
    ['a key that is not finite counts as undated', [{ sortKey: Number.NaN }, { sortKey: 0 }], [1, 0]],
    ['no events', [], []],
  ])('%s', (_name, events, expected) => expect(chronologicalOrder(events)).toEqual(expected));
});

describe('links and lanes', () => {
  it('an event keeps only well-formed links, each once', () => {
    expect(eventLinks({ links: ['personagens:a', 'personagens:a', 'nada', 7, 'locais:b', ':x'] })).toEqual(['personagens:a', 'locais:b']);
    expect(eventLinks({})).toEqual([]);
  });

  it('each lane holds the events linked to its character, in the order shown', () => {
    const events = [
      { links: ['personagens:ana'], sortKey: 9 },
      { links: ['personagens:rui', 'personagens:ana'], sortKey: 1 },
      { links: ['locais:porto'] },
      { links: ['personagens:rui'] },
    ];
    // A lane without events stays as an empty list, so the lanes still match the references by
    // index.
    expect(timelineLanes(events, ['personagens:ana', 'personagens:rui', 'personagens:ze'], 'narrativa')).toEqual([[0, 1], [1, 3], []]);
    // Keys 1 and 9 turn Ana's lane round to 1, 0. In Rui's lane event 3 has no key and so stays
    // after the dated event 1.
    expect(timelineLanes(events, ['personagens:ana', 'personagens:rui'], 'cronologica')).toEqual([[1, 0], [1, 3]]);
  });
});
