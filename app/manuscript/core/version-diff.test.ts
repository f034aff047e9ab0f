/*
 * Compares paragraph lists and checks both the visible difference and the word totals. A compact
 * string stands for the nested blocks, so each table row can be read as a before, an after and the
 * marked result. Two further tests cover what small rows cannot: tokens that lose no character,
 * and a long chapter with edits scattered through it.
 */
import { describe, expect, it } from 'vitest';
import { diffChapterTexts, wordTokens, type ChapterDiff } from './version-diff.ts';

/** The diff in a tiny string form: folded runs as (n), insertions as [+…], deletions as [-…], paragraphs split by |. */
function show(diff: ChapterDiff): string {
  return diff.blocks
    .map((b) => (b.kind === 'folded' ? `(${b.paragraphs})` : b.paragraphs.map((line) => line.map((p) => (p.kind === 'same' ? p.text : `[${p.kind === 'ins' ? '+' : '-'}${p.text}]`)).join('')).join('|')))
    .join(' / ');
}

describe('word-level difference of two texts of a chapter', () => {
  // Pairing needs half the words of the larger paragraph: "c d" and "c x" share 1 of 2 and just
  // qualify, "sol e mar azul" and "sol e mar verde" share 3 of 4, while "um dois três" and "quatro
  // cinco" share none and are shown whole. The totals count words, not pieces, so "de novo " adds
  // 2 and a changed space adds 0.
  it.each([
    ['equal texts fold whole', ['Era uma vez.', 'Fim.'], ['Era uma vez.', 'Fim.'], '(2)', 0, 0],
    ['one word replaced', ['Ana viu o mar.'], ['Ana viu o rio.'], 'Ana viu o [-mar.][+rio.]', 1, 1],
    ['a word added keeps the spaces apart', ['Ana viu o mar.'], ['Ana viu de novo o mar.'], 'Ana viu [+de novo ]o mar.', 2, 0],
    ['a deleted word', ['Ana viu o mar.'], ['Ana o mar.'], 'Ana [-viu ]o mar.', 0, 1],
    ['unchanged paragraphs around a change fold', ['a', 'b', 'c d', 'e', 'f'], ['a', 'b', 'c x', 'e', 'f'], '(2) / c [-d][+x] / (2)', 1, 1],
    ['a new paragraph between equal ones', ['a', 'c'], ['a', 'b novo', 'c'], '(1) / [+b novo] / (1)', 2, 0],
    ['a removed paragraph', ['a', 'b velho', 'c'], ['a', 'c'], '(1) / [-b velho] / (1)', 0, 2],
    ['a paragraph unlike any other is removed and added whole', ['um dois três'], ['quatro cinco'], '[-um dois três]|[+quatro cinco]', 2, 3],
    ['an edited paragraph pairs with its old self among new ones', ['sol e mar azul'], ['primeiro', 'sol e mar verde'], '[+primeiro]|sol e mar [-azul][+verde]', 2, 1],
    ['only a space changed counts no word', ['a b'], ['a  b'], 'a[- ][+  ]b', 0, 0],
    ['a space between two changes joins them', ['Ana viu o mar azul.'], ['Ana viu o rio verde.'], 'Ana viu o [-mar azul.][+rio verde.]', 2, 2],
  ])('%s', (_name, before, after, expected, added, removed) => {
    const diff = diffChapterTexts(before, after);
    expect([show(diff), diff.added, diff.removed]).toEqual([expected, added, removed]);
  });

  it('tokens join back to the text', () => {
    // Leading, trailing, doubled and no-break spaces are all here because white space makes tokens
    // too; dropping any of it would break the join.
    const text = ' Era  uma\u00a0vez, disse — e foi. ';
    expect(wordTokens(text).join('')).toBe(text);
  });

  it('marks exactly the changed words of a long chapter, with folded paragraphs', () => {
    const words = (p: number) => Array.from({ length: 80 }, (_, w) => `p${p}w${w}`);
    const before = Array.from({ length: 60 }, (_, p) => words(p).join(' '));
    const changed = new Set<string>();
    const after = before.map((text, p) => {
      // Paragraphs 0, 3, up to 57 are edited, 20 of the 60, with one word replaced in each. The
      // place of that word moves along with the paragraph number, so the edits do not all fall in
      // the same spot.
      if (p % 3) return text;
      const list = words(p);
      list[p % 80] = `novo${p}`;
      changed.add(`novo${p}`);
      return list.join(' ');
    });
    const diff = diffChapterTexts(before, after);
    const inserted = diff.blocks.flatMap((b) => (b.kind === 'changed' ? b.paragraphs.flat().filter((x) => x.kind === 'ins').map((x) => x.text) : []));
    // Comparing whole pieces proves that no neighbouring word or space was drawn into an
    // insertion. A set hides repeats, which the totals of 20 below would reveal.
    expect(new Set(inserted)).toEqual(changed);
    expect([diff.added, diff.removed]).toEqual([20, 20]);
    // The 40 untouched paragraphs must all be folded, in runs of two between the edited ones.
    expect(diff.blocks.filter((b) => b.kind === 'folded').reduce((n, b) => n + (b.kind === 'folded' ? b.paragraphs : 0), 0)).toBe(40);
  });
});
