/*
 * Pins down the order in which the checks on one word win: the writer's list, then the misspelling
 * table, then a near miss of a guarded name, then the full dictionary. Each row builds a fresh
 * context from the shared story and a fake dictionary, and compares the whole verdict, so the
 * words left to ask are checked along with the issue. The last test covers the key that tells a
 * caller when the names must be rebuilt.
 */
import { describe, expect, it } from 'vitest';
import { spellDictionarySet, wordVerdict, workNames, type SpellContext } from './spell-verdict.ts';

// A full dictionary that knows some words, rejects some, and has not answered for the rest yet.
const full = (known: string[], rejected: string[]) => (word: string) => (known.includes(word) ? true : rejected.includes(word) ? false : undefined);

function context(story: Record<string, unknown>, fullDictionary: SpellContext['full']): SpellContext {
  return { dictionary: spellDictionarySet(story.spellDictionary), ...workNames(story).build(), full: fullDictionary };
}

const story = {
  id: 'obra',
  characters: [{ id: 'p', name: 'Mariana Torres' }],
  locations: [{ id: 'l', name: 'Porto Velho' }],
  creatures: [{ id: 'c', name: 'Zorvath' }],
  sessions: [{ id: 's', title: 'Quorgal' }],
  glossary: [{ id: 'g', term: 'Elantris' }],
  spellDictionary: ['xablau'],
};

describe('the verdict on one word', () => {
  // "Velha" is listed in both cases because the dictionary is consulted twice: as "velha" to let
  // the near miss of "Velho" go, then as written. The same split shows in what is asked: "mariane"
  // in lookup form after a near miss, but "Café" composed with its capital kept.
  it.each<[string, string, SpellContext['full'], unknown]>([
    ['a word of the writer\'s list, whatever its case', 'Xablau', null, { issue: null, ask: [] }],
    ['a common misspelling, with its fixes', 'nao', null, { issue: { kind: 'fix', suggestions: ['não'] }, ask: [] }],
    ['a near miss of a guarded name, full dictionary off', 'Mariane', null, { issue: { kind: 'name', suggestions: ['Mariana'] }, ask: [] }],
    ['a near miss the full dictionary has not answered for: flagged, and asked', 'Mariane', full([], []), { issue: { kind: 'name', suggestions: ['Mariana'] }, ask: ['mariane'] }],
    ['a near miss that is a common word of its own', 'Velha', full(['velha', 'Velha'], []), { issue: null, ask: [] }],
    ['the guarded name itself', 'Mariana', full([], ['Mariana']), { issue: null, ask: [] }],
    ['a lower-case near miss is not a name', 'mariane', full([], ['mariane']), { issue: { kind: 'full', suggestions: [] }, ask: [] }],
    ['a word the full dictionary rejects', 'casaa', full([], ['casaa']), { issue: { kind: 'full', suggestions: [] }, ask: [] }],
    ['a word it has not answered for yet, asked as written (NFC)', 'Cafe\u0301', full([], []), { issue: null, ask: ['Café'] }],
    ['an unknown word while the full dictionary is off', 'casaa', null, { issue: null, ask: [] }],
    ['a board name is the work\'s own', 'Zorvath', full([], ['Zorvath']), { issue: null, ask: [] }],
    ['a glossary term is the work\'s own', 'Elantris', full([], ['Elantris']), { issue: null, ask: [] }],
    ['a session title is not a name of the work', 'Quorgal', full([], ['Quorgal']), { issue: { kind: 'full', suggestions: [] }, ask: [] }],
  ])('%s', (_name, word, fullDictionary, expected) => {
    expect(wordVerdict(word, context(story, fullDictionary))).toEqual(expected);
  });
});

describe('the names of a work', () => {
  it('the key changes with a name, not with the word list, and junk in the collections is skipped', () => {
    const key = workNames(story).key;
    expect(workNames({ ...story, spellDictionary: ['outra'] }).key).toBe(key);
    // The new record has no id, since names alone are read from it; one letter less in "Zorvath"
    // is enough to alter the key.
    expect(workNames({ ...story, creatures: [{ name: 'Zorvat' }] }).key).not.toBe(key);
    // Both phases run inside the closure, so neither collecting the names nor building from them
    // may throw on a null item, a number, a numeric name or a string in place of a list.
    expect(() => workNames({ id: 'x', characters: [null, 3, { name: 7 }], locations: 'nada', glossary: [null] }).build()).not.toThrow();
  });
});
