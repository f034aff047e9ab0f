/*
 * Exercises replacement at two levels: one chapter's HTML through `replaceInContent`, then a whole
 * list through `manuFindResults`, `replaceAllInChapters` and `restoreReplaced`. The list functions
 * change the chapters they are given, so the tests compare the array itself as well as the
 * returned outcome. Undo depends on that order: the `before` and `after` of a replacement are
 * handed back to `restoreReplaced` with the same array.
 */
import { describe, expect, it } from 'vitest';
import { manuFindResults, replaceAllInChapters, replaceInContent, restoreReplaced } from './find-results.ts';

const anyCase = { caseSensitive: false, wholeWord: false };
/**
 * Case is still ignored here, which is why "ANA" in chapter c counts as a whole-word match.
 */
const whole = { caseSensitive: false, wholeWord: true };

describe('replacing inside chapter text', () => {
  // In the last row the matches sit at 0, 5 and 11 of the original text. The pieces kept between
  // them are ", " and " e ", cut from the old text, so the longer "Beatriz" shifts nothing. The
  // `$&` row holds because the pieces are joined, not passed through a pattern replacement that
  // would expand it.
  it.each([
    ['formatting around the word stays', '<p><b>Ana</b> chegou</p>', 'Ana', 'Beatriz', anyCase, '<p><b>Beatriz</b> chegou</p>'],
    ['markup is never matched', '<p><span style="color: red">texto</span> span</p>', 'span', 'X', anyCase, '<p><span style="color: red">texto</span> X</p>'],
    ['whole words across a formatting seam', '<p>Ana<b>lia</b> e Ana</p>', 'Ana', 'Bia', whole, '<p>Ana<b>lia</b> e Bia</p>'],
    ['a paragraph edge is a boundary', '<p>Ana</p><p>Ana</p>', 'Ana', 'Bia', whole, '<p>Bia</p><p>Bia</p>'],
    ['a replacement is text, never markup', '<p>Ana</p>', 'Ana', '<img src=x onerror=alert(1)>$&', anyCase, '<p>&lt;img src=x onerror=alert(1)&gt;$&amp;</p>'],
    ['plain text of an older version becomes HTML', 'Ana\nAna', 'Ana', 'Bia', anyCase, 'Bia<br>Bia'],
    ['several in one node, positions kept after a longer replacement', '<p>Ana, Ana e Ana</p>', 'ana', 'Beatriz', anyCase, '<p>Beatriz, Beatriz e Beatriz</p>'],
  ])('%s', (_name, content, query, replacement, options, expected) => {
    expect(replaceInContent(content, query, replacement, options)?.html).toBe(expected);
  });

  it('nothing found gives null, so the chapter is not rewritten', () => {
    expect(replaceInContent('<p>Bia</p>', 'Ana', 'X', anyCase)).toBeNull();
  });
});

describe('across chapters', () => {
  // A function, so each test gets new objects; replacing writes into the chapters and would
  // otherwise leak into the next test.
  const work = () => [
    { id: 'a', title: 'O mundo <segundo> Ana', content: '<p>Ana e a semana de Mariana</p>' },
    { id: 'b', title: 'Dois', content: '<p>nada</p>' },
    { id: 'c', title: 'Três', content: '<p>ANA</p>' },
  ];

  it('counts titles as plain text and lists only chapters with occurrences', () => {
    const results = manuFindResults(work(), '<segundo>', anyCase);
    expect(results.total).toBe(1);
    // The snippet comes from the content only, so a match found just in the title leaves it empty.
    expect(results.chapters).toEqual([{ id: 'a', title: 'O mundo <segundo> Ana', count: 1, inTitle: true, snippet: '' }]);
  });

  it('whole words leave "semana" and "Mariana" alone and say what each chapter held', () => {
    const chapters = work();
    const outcome = replaceAllInChapters(chapters, 'Ana', 'Bia', whole);
    expect(outcome.replaced).toBe(3);
    expect(chapters.map((c) => [c.title, c.content])).toEqual([
      ['O mundo <segundo> Bia', '<p>Bia e a semana de Mariana</p>'],
      ['Dois', '<p>nada</p>'],
      ['Três', '<p>Bia</p>'],
    ]);
    expect(outcome.before.map((b) => b.id)).toEqual(['a', 'c']);
    expect(outcome.before[0]).toEqual({ id: 'a', title: 'O mundo <segundo> Ana', content: '<p>Ana e a semana de Mariana</p>' });
  });

  it('without whole words every substring goes', () => {
    const chapters = work();
    // Four in chapter a (its title, "Ana", "semana", "Mariana") plus "ANA" in chapter c.
    expect(replaceAllInChapters(chapters, 'Ana', 'Bia', anyCase).replaced).toBe(5);
    expect(chapters[0]!.content).toBe('<p>Bia e a semBia de MariBia</p>');
  });

  it('undo puts back every chapter the replacement left as it was, and keeps a chapter changed since', () => {
    const chapters = work();
    const outcome = replaceAllInChapters(chapters, 'Ana', 'Bia', whole);
    // The content no longer equals what `after` recorded, so this chapter is skipped and only
    // chapter a counts as restored.
    chapters[2]!.content = '<p>importado depois</p>';
    expect(restoreReplaced(chapters, outcome.before, outcome.after)).toBe(1);
    expect(chapters.map((c) => [c.title, c.content])).toEqual([
      ['O mundo <segundo> Ana', '<p>Ana e a semana de Mariana</p>'],
      ['Dois', '<p>nada</p>'],
      ['Três', '<p>importado depois</p>'],
    ]);
  });
});
