/*
 * Checks the counts per name and chapter twice: against small tables worked out by hand, and
 * against a naive scan over random texts and names. The naive scan borrows `atWordBoundaries` from
 * the matcher's own module, so only the hand-made table tests that rule independently. The later
 * suites pass literal grids, stats and HTML strings straight to the helpers and need no matcher.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { atWordBoundaries } from './mention-matcher.ts';
import { chapterPlainText, computePresence, presenceRowStats, presenceShade, sortPresenceRows, type PresenceGrid } from './presence.ts';

/** A plain scan: every start position of the name in the lower-cased text, overlaps included. */
function plainCount(text: string, label: string, wholeWords: boolean): number {
  const needle = label.trim().toLowerCase();
  // Besides the minimum length, this keeps out the empty needle, for which `indexOf` never returns
  // -1 and the loop below would not end.
  if (needle.length < 3) return 0;
  const hay = text.toLowerCase();
  let n = 0;
  // Stepping by one, not by the needle's length, keeps overlaps: "ana" is found in "banana" at 1
  // and at 3.
  for (let at = hay.indexOf(needle); at >= 0; at = hay.indexOf(needle, at + 1)) if (!wholeWords || atWordBoundaries(hay, at, at + needle.length)) n++;
  return n;
}

const rowsOf = (grid: PresenceGrid) => Array.from({ length: grid.rows }, (_, r) => Array.from(grid.counts.slice(r * grid.cols, (r + 1) * grid.cols)));

describe('mentions per chapter', () => {
  const chapters = ['Ana encontra Rui. ANA ri; banana.', 'Ninguém.', 'Rui e Ruivo em Porto Alto, porto alto.'];
  // The padded name must be trimmed, "Al" is too short to match, and "Ana" and "ana" become one
  // needle whose count has to reach both rows.
  const labels = ['Ana', 'Rui', ' Porto Alto ', 'Al', 'ana'];

  it.each([
    ['every mention counts, overlapping ones inside words too, as the Grapho matches by default', false, [[4, 0, 0], [1, 0, 2], [0, 0, 2], [0, 0, 0], [4, 0, 0]]],
    ['with whole words only a name between letter boundaries counts', true, [[2, 0, 0], [1, 0, 1], [0, 0, 2], [0, 0, 0], [2, 0, 0]]],
  ])('%s', (_name, wholeWords, expected) => expect(rowsOf(computePresence(chapters, labels, wholeWords))).toEqual(expected));

  it('equals a plain scan of each name in each chapter, on any text', () => {
    // So few letters make random names recur in random texts; the capital, the accent, the space
    // and the full stop exercise lower-casing and word boundaries.
    const alphabet = fc.constantFrom('a', 'n', 'A', 'r', 'u', 'i', ' ', 'ã', '.', 'o');
    const word = fc.string({ unit: alphabet, minLength: 0, maxLength: 5 });
    fc.assert(
      fc.property(fc.array(fc.string({ unit: alphabet, maxLength: 60 }), { maxLength: 5 }), fc.array(word, { minLength: 1, maxLength: 6 }), fc.boolean(), (texts, names, whole) => {
        const grid = computePresence(texts, names, whole);
        expect(rowsOf(grid)).toEqual(names.map((name) => texts.map((text) => plainCount(text, name, whole))));
      }),
      { numRuns: 300 },
    );
  });
});

describe('a row\'s figures', () => {
  const grid = (row: number[]): PresenceGrid => ({ rows: 1, cols: row.length, counts: Uint32Array.from(row) });
  // In the third case the name appears in columns 0, 3 and 5, so the gaps are 2 and 1; the four
  // empty chapters at the end do not count.
  it.each([
    ['never named', [0, 0, 0], { total: 0, first: -1, last: -1, longestAbsence: 0 }],
    ['named in one chapter', [0, 4, 0], { total: 4, first: 1, last: 1, longestAbsence: 0 }],
    ['the longest gap between appearances, not the silence after the last', [1, 0, 0, 2, 0, 1, 0, 0, 0, 0], { total: 4, first: 0, last: 5, longestAbsence: 2 }],
    ['in every chapter', [1, 1, 1], { total: 3, first: 0, last: 2, longestAbsence: 0 }],
  ])('%s', (_name, row, expected) => expect(presenceRowStats(grid(row), 0)).toEqual(expected));

  it.each([
    ['by first appearance, the never-named last', 'primeira', [1, 2, 0, 3]],
    ['by mentions, most first', 'mencoes', [2, 1, 0, 3]],
    ['by name, in Portuguese order', 'nome', [1, 3, 2, 0]],
  ] as const)('rows sort %s', (_name, by, expected) => {
    // Rows 0 and 3 tie at no mentions, so they must stay in list order.
    const stats = [
      { total: 0, first: -1, last: -1, longestAbsence: 0 },
      { total: 2, first: 0, last: 1, longestAbsence: 0 },
      { total: 5, first: 3, last: 3, longestAbsence: 0 },
      { total: 0, first: -1, last: -1, longestAbsence: 0 },
    ];
    expect(sortPresenceRows(stats, ['Zé', 'Ana', 'Íris', 'Bruno'], by)).toEqual(expected);
  });

  // Three of ten gives 4 * 3 / 10 = 1.2, rounded up to shade 2.
  it.each([
    [0, 10, 0], [1, 10, 1], [3, 10, 2], [10, 10, 4], [7, 8, 4],
  ])('%i mentions of a row whose busiest chapter has %i is shade %i', (count, max, shade) => expect(presenceShade(count, max)).toBe(shade));
});

describe('a chapter\'s text without a parser', () => {
  // A closing and an opening paragraph tag each leave a space, hence the two between "Ana" and
  // "Rui".
  it.each([
    ['tags go and paragraphs separate words', '<p>Ana</p><p>Rui <b>foi</b></p>', ' Ana  Rui foi '],
    ['inline tags join as the text runs', 'Po<i>rto</i> Alto', 'Porto Alto'],
    ['entities are decoded once', '&lt;b&gt; &amp;amp; &#233; &#x41; &nbsp;', '<b> &amp; é A \u00a0'],
    ['an unknown entity stays as written', '&bogus; &#0;', '&bogus; &#0;'],
    ['line breaks separate', 'Ana<br>Rui', 'Ana Rui'],
  ])('%s', (_name, html, text) => expect(chapterPlainText(html)).toBe(text));
});
