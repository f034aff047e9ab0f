/*
 * Pins down how text is searched, counted and replaced. Matching runs on a folded copy of the
 * text, while replacing cuts the original at the offsets found there, so the tests on folding
 * guard the replacements too. Others cover word boundaries, the separators between joined text
 * nodes, and the snippets shown around a match.
 */
import { describe, expect, it } from 'vitest';
import { countIn, occurrences, queryForm, replaceIn, snippetAround } from './find-match.ts';
import { SEP_BLOCK, SEP_INLINE, foldCase, matchForm } from './text-fold.ts';

const anyCase = { caseSensitive: false, wholeWord: false };
const whole = { caseSensitive: false, wholeWord: true };

describe('whole-word boundaries in Portuguese', () => {
  // Letters, combining marks and digits are word characters. A hyphen or apostrophe joins when a
  // word character stands on its far side, so "Ana-Maria" gives 0 but "Ana- e -Ana" gives 2. In
  // "vê-la e la" the one match is the last "la". The query "-Ana" starts with a hyphen, so its
  // start is not checked.
  it.each([
    ['a plain word', 'Ana chegou', 'Ana', 1],
    ['inside a longer word, both ends', 'semana e Mariana', 'Ana', 0],
    ['an accented letter is a letter', 'Anaé Ana', 'Ana', 1],
    ['an accented letter before it', 'ÉAna', 'Ana', 0],
    ['a decomposed accent after it is part of the word', 'Ana\u0301 ', 'Ana', 0],
    ['punctuation ends a word', '(Ana), Ana! «Ana»', 'Ana', 3],
    ['a hyphen between letters joins one word', 'Ana-Maria chegou', 'Ana', 0],
    ['a hyphen with no letter after it is a boundary', 'Ana- e -Ana', 'Ana', 2],
    ['an apostrophe between letters joins one word', "Sant'Ana e d’Ana", 'Ana', 0],
    ['a closing quote after it is a boundary', "'Ana'", 'Ana', 1],
    ['a no-break space separates words', 'viu\u00a0Ana\u00a0ontem', 'Ana', 1],
    ['a query with a no-break space finds a plain space', 'Ana Luz', 'Ana\u00a0Luz', 1],
    ['digits are part of a word', 'Ana2 2Ana', 'Ana', 0],
    ['a run-on match is skipped and the next one found', 'Anaa Ana', 'Ana', 1],
    ['a clitic is its own word once hyphenated: vê-la', 'vê-la e la', 'la', 1],
    ['a query edge that is not a letter needs no boundary', 'x-Ana', '-Ana', 1],
  ])('%s', (_name, text, query, expected) => {
    expect(countIn(text, query, whole)).toBe(expected);
  });

  it('off, substrings match as before', () => {
    expect(countIn('semana e Mariana e Ana', 'Ana', anyCase)).toBe(3);
  });
});

describe('seams between text nodes', () => {
  const joined = ['Ana', SEP_INLINE, 'lia', SEP_BLOCK, 'Ana', SEP_BLOCK, SEP_BLOCK, 'ana'].join('');
  it('a word split by formatting is not a whole word at the seam, a paragraph edge is a boundary', () => {
    // Each separator takes one unit: "Ana" is at 0, "lia" at 4, "Ana" at 8 and "ana" at 13. The
    // first is refused because the search for its next character looks through the inline seam and
    // meets "l".
    expect(occurrences(matchForm(joined, false), 'ana', true)).toEqual([8, 13]);
  });
  it('a query holding a separator never matches', () => {
    expect(queryForm(`a${SEP_INLINE}b`, false)).toBe('');
  });
});

describe('case folding keeps every offset', () => {
  // "İ" lower-cases to two units, which would move each later offset by one. "Ana" is at 11 in
  // both the text and its fold, so the cut falls in the right place.
  it.each([
    ['İ lowers to two units: kept as it is, later matches stay in place', 'İstanbul e Ana', 'ana', 'İstanbul e Bia'],
    ['ß is its own lower case', 'Straße STRASSE', 'straße', 'Bia STRASSE'],
    ['ẞ folds to ß', 'GROẞ', 'groß', 'Bia'],
    ['Greek final sigma stays one unit', 'ΟΔΟΣ Ana', 'ana', 'ΟΔΟΣ Bia'],
  ])('%s', (_name, text, query, expected) => {
    expect(replaceIn(text, query, 'Bia', anyCase).text).toBe(expected);
  });
  it('the fold has the length of the text', () => {
    for (const text of ['İİİ Ana', 'ǅ ß ẞ Ω', '\u{1D400}A']) expect(foldCase(text).length).toBe(text.length);
  });
});

describe('replacement text is taken literally', () => {
  // `String.replace` would expand patterns such as `$&`; here slices and replacement are joined as
  // they are. All offsets are found before anything is replaced, so a replacement holding the
  // query is not searched again.
  it.each([
    ['$&', 'Ana e Ana', 'Ana', '$&', '$& e $&'],
    ["$' and $`", 'Ana', 'Ana', "$'$`", "$'$`"],
    ['$1 with a parenthesised query', '(Ana)', '(Ana)', '$1', '$1'],
    ['an empty replacement deletes', 'Ana e Ana', 'Ana', '', ' e '],
    ['a replacement holding the query', 'Ana', 'Ana', 'Ana Ana', 'Ana Ana'],
  ])('%s', (_name, text, query, replacement, expected) => {
    expect(replaceIn(text, query, replacement, anyCase).text).toBe(expected);
  });
});

describe('titles are plain text', () => {
  it.each([
    ['angle brackets are words', 'O mundo <segundo> Ana', '<segundo>', 1],
    ['a tag-like title counts its text', '<b>Ana</b>', 'b', 2],
    ['an ampersand is not an entity', 'Ana &amp; Bia', '&amp;', 1],
  ])('%s', (_name, title, query, expected) => {
    expect(countIn(title, query, anyCase)).toBe(expected);
  });
  it('replacing keeps the rest of the title as typed', () => {
    expect(replaceIn('O mundo <segundo> Ana', 'Ana', 'Bia', whole).text).toBe('O mundo <segundo> Bia');
  });
});

describe('counting', () => {
  // After a match the search resumes at its end: "aaaa" matches "aa" at 0 and 2, not at 1.
  it.each([
    ['no overlap', 'aaaa', 'aa', 2],
    ['a space counts spaces', 'a b c', ' ', 2],
    ['a leading space is kept', 'Ana e Ana', ' Ana', 1],
    ['case on', 'Maria maria MARIA', 'Maria', 1],
  ])('%s', (_name, text, query, expected) => {
    // Case matters just for the row whose query is "Maria"; the other rows run without it.
    expect(countIn(text, query, { caseSensitive: query === 'Maria', wholeWord: false })).toBe(expected);
  });
});

describe('snippets', () => {
  it('paragraphs meet with a space; near the start there is no leading ellipsis', () => {
    // The leading separator becomes a space that is trimmed, since the window reaches the start of
    // the text. The double one collapses to a single space. What follows the match is far over 44
    // characters, hence the closing ellipsis.
    const joined = `${SEP_BLOCK}um dois${SEP_BLOCK}${SEP_BLOCK}três Ana ${'palavra '.repeat(20)}${SEP_BLOCK}`;
    const at = joined.indexOf('Ana');
    const snippet = snippetAround(joined, at, 3);
    expect(snippet.startsWith('um dois três Ana')).toBe(true);
    expect(snippet.endsWith('…')).toBe(true);
  });
  it('a long chapter gets an ellipsis on both sides', () => {
    const joined = `${'x'.repeat(100)} Ana ${'y'.repeat(100)}`;
    const snippet = snippetAround(joined, 101, 3);
    // 34 characters are kept before the match, 33 "x" and the space, and 44 after it, the space
    // and 43 "y".
    expect(snippet).toBe(`…${'x'.repeat(33)} Ana ${'y'.repeat(43)}…`);
  });
});

describe('a text holding our separator characters itself', () => {
  it('cannot fake a seam', async () => {
    const { joinablePiece } = await import('./text-fold.ts');
    const piece = joinablePiece(`Ana${SEP_BLOCK}lia`);
    // 3 + 1 + 3: the separator is swapped for another single unit, not removed, so offsets in the
    // piece still fit the source text.
    expect(piece.length).toBe(7);
    expect(piece.includes(SEP_BLOCK) || piece.includes(SEP_INLINE)).toBe(false);
  });
});
