/*
 * Checks that glossaryOrder sorts by the rules of the given locale, puts empty terms first and
 * returns a new array. Ids record the creation order, so the tests can tell a correct tie or an
 * untouched source list from a reordered one.
 */
import { describe, expect, it } from 'vitest';
import { glossaryOrder } from './glossary-sort.ts';

/**
 * Ids number the terms as passed, so t0 is the first created.
 */
const terms = (...names: unknown[]) => names.map((term, i) => ({ id: `t${i}`, term, definition: '' }));
const shown = (list: Array<{ term?: unknown }>, locale = 'pt-BR') => glossaryOrder(list, locale).map((t) => t.term);

describe('the glossary as shown', () => {
  it.each([
    ['case and accents stay in place', terms('Zéfiro', 'alvorada', 'Éter'), ['alvorada', 'Éter', 'Zéfiro']],
    ['new empty terms come first', terms('Bruma', '', 'Aço'), ['', 'Aço', 'Bruma']],
    ['an absent term counts as empty', terms('Bruma', undefined), [undefined, 'Bruma']],
  ])('%s', (_name, list, expected) => expect(shown(list)).toEqual(expected));

  it('equal terms keep their creation order', () => {
    // The two "Elo" entries compare as equal, so only their index decides that a precedes c.
    const list = [{ id: 'a', term: 'Elo' }, { id: 'b', term: 'Bar' }, { id: 'c', term: 'Elo' }];
    expect(glossaryOrder(list, 'pt-BR').map((t) => t.id)).toEqual(['b', 'a', 'c']);
  });

  it('never reorders the stored list', () => {
    const stored = terms('Zebra', 'Abelha', 'Mel');
    const before = stored.map((t) => t.id);
    const order = glossaryOrder(stored, 'pt-BR');
    expect(order.map((t) => t.id)).toEqual(['t1', 't2', 't0']);
    expect(stored.map((t) => t.id)).toEqual(before);
    // toBe checks identity: the array is new but its entries are the stored objects.
    expect(order[0]).toBe(stored[1]);
  });

  it('follows the interface locale', () => {
    // Swedish puts ä after z; Portuguese keeps it beside a.
    expect(shown(terms('zeta', 'ära'), 'pt-BR')).toEqual(['ära', 'zeta']);
    expect(shown(terms('zeta', 'ära'), 'sv')).toEqual(['zeta', 'ära']);
  });
});
