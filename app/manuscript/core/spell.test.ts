/*
 * Pins down the spell checker's pure parts: the misspelling table, word splitting, the
 * capitalisation of suggestions, the work's own dictionary and the name guard. Most cases are
 * small tables of input and expected output, while the first block walks the real table entry by
 * entry. The last block goes through a story import, to show that a dictionary arriving in a file
 * gets the same normalising as one edited in place.
 */
import { describe, expect, it } from 'vitest';
import { SPELL_FIXES, buildSpellFixes, spellMatchCase } from './spell-fixes.ts';
import { lookupForm, wordsOf } from './spell-words.ts';
import { addToSpellDictionary, normalizeSpellDictionary, removeFromSpellDictionary } from '../../document/core/spell-dictionary.ts';
import { buildNameIndex, nearNames, oneEditApart } from './name-guard.ts';

describe('the misspelling table', () => {
  it('keys are lower-case words with suggestions other than themselves', () => {
    for (const [key, suggestions] of SPELL_FIXES) {
      expect(key, key).toBe(key.toLowerCase());
      // A key with a space, a digit or a hyphen at its edge would be split or trimmed by wordsOf,
      // so no word cut from a text could ever equal it.
      expect(wordsOf(key).map((w) => w.word), key).toEqual([key]);
      expect(suggestions.length, key).toBeGreaterThan(0);
      expect(suggestions, key).not.toContain(key);
    }
  });
  it('reads entries as the list gives them', () => {
    // An entry without a colon is skipped, and "x:x" is dropped because its only suggestion is the
    // key. The second "nao" replaces the first one's suggestions but keeps its place in the Map,
    // so it still comes first.
    const fixes = buildSpellFixes(['nao:não', 'sem dois pontos', 'avo:avô,avó', 'nao:NÃO', 'x:x']);
    expect([...fixes]).toEqual([['nao', ['NÃO']], ['avo', ['avô', 'avó']]]);
  });
});

describe('capitalisation of a suggestion', () => {
  // The all-capitals rule needs more than one letter, so "E" goes through the first-letter rule
  // instead.
  it.each([
    ['nao', 'não', 'não'],
    ['Nao', 'não', 'Não'],
    ['NAO', 'não', 'NÃO'],
    ['VC', 'você', 'VOCÊ'],
    ['Vc', 'você', 'Você'],
    ['E', 'é', 'É'],
  ])('%s offers %s as %s', (word, suggestion, expected) => expect(spellMatchCase(word, suggestion)).toBe(expected));
});

describe('words of a text', () => {
  // A joiner counts only with a letter on both sides: in "-nao-" the first hyphen comes before any
  // word has begun and the last is followed by a space.
  it.each([
    ['a hyphenated word is one', 'quer vê-la agora', ['quer', 'vê-la', 'agora']],
    ['a decomposed accent is a letter', 'voce\u0302 sabe', ['voce\u0302', 'sabe']],
    ['an apostrophe between letters joins', "copo d'água", ['copo', "d'água"]],
    ['a hyphen at an edge separates', '-nao- e nao-', ['nao', 'e', 'nao']],
    ['digits separate', 'nao2nao', ['nao', 'nao']],
    ['letters beyond Latin-1', 'Łódź Ŝ', ['Łódź', 'Ŝ']],
  ])('%s', (_name, text, expected) => expect(wordsOf(text).map((w) => w.word)).toEqual(expected));
  it('offsets point at the word', () => {
    const text = 'Ele  NAO sabe';
    for (const w of wordsOf(text)) expect(text.slice(w.start, w.end)).toBe(w.word);
  });
  it('the lookup form composes and lowers', () => expect(lookupForm('VOCE\u0302')).toBe('você'));
});

describe("the work's dictionary", () => {
  // Sorting by code unit puts "água" after "zé", because "á" lies beyond "z".
  it.each([
    ['not a list', 'nao', []],
    ['texts only, lower case, no duplicates, sorted by code unit', ['Nao', 'nao', 42, null, { w: 1 }, 'Zé', 'ana', 'Água'], ['ana', 'nao', 'zé', 'água']],
    ['blank entries go, others are trimmed', ['  ', '', ' Bia '], ['bia']],
    ['a decomposed and a composed form are one word', ['voce\u0302', 'você'], ['você']],
  ])('%s', (_name, value, expected) => expect(normalizeSpellDictionary(value)).toEqual(expected));
  it('adding and removing keep it normalised', () => {
    expect(addToSpellDictionary(['b', 'a'], 'C')).toEqual(['a', 'b', 'c']);
    expect(removeFromSpellDictionary(['a', 'b', 'c'], 'B')).toEqual(['a', 'c']);
  });
});

describe('the name guard', () => {
  // "Marian" and "Mraina" pass as swaps of neighbours. "Mariano" fails because after the shared
  // "mari" one insertion would have to leave "na" equal to "no".
  it.each([
    ['Marina', 'Mariana', true],
    ['Marina', 'Marian', true],
    ['Marina', 'Maarina', true],
    ['Marina', 'Mraina', true],
    ['Marina', 'Marina', false],
    ['Marina', 'Mariano', false],
    ['Marina', 'Mar', false],
  ])('%s vs %s', (a, b, expected) => expect(oneEditApart(a.toLowerCase(), b.toLowerCase())).toBe(expected));
  it('flags capitalised words near a name, never the name itself or a lower-case word', () => {
    // "Ana" enters the set of exact words but not the lists by length, which start at four
    // letters, so it is never offered as a near name.
    const index = buildNameIndex(['Marina Alves', 'Porto Velho', 'Ana'], (t) => t.split(/\s+/));
    expect(nearNames('Mariana', index)).toEqual(['Marina']);
    expect(nearNames('Marina', index)).toEqual([]);
    expect(nearNames('mariana', index)).toEqual([]);
    expect(nearNames('Alvez', index)).toEqual(['Alves']);
    // Short names would flag half the language.
    expect(nearNames('Ano', index)).toEqual([]);
  });
});

describe('a work file brings its own dictionary', () => {
  it('is normalised when the file becomes the active work', async () => {
    const { importedStory } = await import('../../document/core/story-file.ts');
    const cleaners = { html: (s: string) => s, chapterContent: (s: string) => s, image: () => '' };
    const story = importedStory({ mode: 'livro', spellDictionary: ['Zé', 'nao', 'NAO', 7, ''] }, { id: 'w', mode: 'livro' }, cleaners);
    expect(story.spellDictionary).toEqual(['nao', 'zé']);
  });
});
