/*
 * Pins the text helpers and the sanitizer to tables of inputs and exact expected results. The
 * counting cases tie several routes together: markup turned to text and split, a live DOM tree
 * turned to text and split, and the same tree counted by scanning must agree. The address, link
 * and style checks are tried on single values first, then whole fragments go through the
 * sanitizer. Chapter counts are cached by chapter id across the module, so the ids used here
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { chapterWordCount, contentToHtml, countWords, initials, stripHtml, storyWords, wordText, wordTextOfTree, countWordsOfTree } from './text.ts';
import { safeImgSrc, safeLinkHref, safeStyle, sanitizeHtml } from './sanitize.ts';

describe('word counts', () => {
  it.each([
    ['three spaces', '   ', 0],
    ['two spaces, a line feed and a third word', 'um  dois\ntrês', 3],
    ['absent', undefined, 0],
    ['punctuation counts as part of words', '— Olá, mundo! 42', 4],
  ])('countWords of %s', (_n, text, expected) => expect(countWords(text)).toBe(expected));

  // Text is read through textContent, which puts nothing between the two paragraphs, so "dois" and
  // "três" fuse into one word. Counting uses wordText instead, which adds a space at each block
  // edge.
  it('stripHtml joins adjacent paragraphs as the markup has them', () => {
    expect(stripHtml('<p>um dois</p><p>três</p>')).toBe('um doistrês');
  });

  it.each([
    ['two paragraphs', '<p>um dois</p><p>três</p>', 3],
    ['a line break', 'um<br>dois', 2],
    ['inline formatting inside a word', 'pala<b>vra</b>', 1],
    ['list items', '<ul><li>a</li><li>b</li></ul>', 2],
    ['an entity', '<p>Tom &amp; Jerry</p>', 3],
  ])('a chapter counts words across %s', (_n, content, expected) => {
    expect(countWords(wordText(content))).toBe(expected);
    // This goes through the scanning counter, not wordText, so the two expectations check separate
    // code. The row name in the id keeps each row in its own cache entry.
    expect(chapterWordCount({ id: 'c-' + _n, content })).toBe(expected);
  });

  // The scanner has its own list of white space characters, which must match what \s splits on;
  // the last row mixes several of them and comes to seven words by either route. The page gap span
  // breaks no word: the space after "as" does.
  it.each([
    ['paragraphs and breaks', '<p>um dois</p><p>três<br>quatro</p>'],
    ['a page gap inside a paragraph', '<p>as <span class="pg-gap" contenteditable="false"></span>redes secavam</p>'],
    ['lists and entities', '<ul><li>a&nbsp;b</li><li>c</li></ul><p>Tom &amp; Jerry</p>'],
    ['every kind of white space', '<p>a\u2003b\u3000c\ufeffd\te\u202ff  </p><div>  g</div>'],
  ])('counting a parsed tree gives what counting its markup gives: %s', (_n, html) => {
    const live = document.createElement('div');
    live.innerHTML = html;
    expect(countWords(wordTextOfTree(live))).toBe(countWords(wordText(html)));
    expect(countWordsOfTree(live)).toBe(countWords(wordText(html)));
  });

  // The id stays the same while the content changes, so a cache that trusted the id alone would
  // answer 1 again. The stored content is compared as well, which forces the recount to 2.
  it('a chapter whose text changed is recounted', () => {
    const chapter = { id: 'same', title: '', content: '<p>um</p>' };
    expect(chapterWordCount(chapter)).toBe(1);
    chapter.content = '<p>um dois</p>';
    expect(chapterWordCount(chapter)).toBe(2);
    expect(storyWords({ chapters: [chapter, { id: 'x', title: '', content: 'três' }] })).toBe(3);
    expect(storyWords({ chapters: 'nope' as never })).toBe(0);
  });
});

describe('contentToHtml', () => {
  // Only a letter right after "<" can start markup, so "3 < 4" is escaped at once. "<Nunca mais>"
  // passes that pattern but names no known tag, so it is escaped too. Line feeds become breaks
  // only on this plain text path.
  it.each([
    ['plain lines', 'linha um\nlinha <dois>', 'linha um<br>linha &lt;dois&gt;'],
    ['a comparison', '3 < 4', '3 &lt; 4'],
    ['words in angle brackets', 'Ele disse <Nunca mais>', 'Ele disse &lt;Nunca mais&gt;'],
    ['real markup', '<p>Olá <b>mundo</b></p><script>x()</script>', '<p>Olá <b>mundo</b></p>'],
    ['an empty text', '', ''],
  ])('%s', (_n, input, expected) => expect(contentToHtml(input)).toBe(expected));
});

describe('initials', () => {
  it.each([
    ['maria clara souza', 'MC'],
    ['Ana', 'A'],
    ['   ', '?'],
    [undefined, '?'],
    ['élan vital', 'ÉV'],
  ])('%s', (name, expected) => expect(initials(name)).toBe(expected));
});

describe('address and style checks', () => {
  it.each([
    ['data:image/png;base64,AAAA', true],
    ['  DATA:IMAGE/JPG,xx ', true],
    ['data:image/svg+xml;utf8,<svg>', true],
    ['data:text/html,<b>', false],
    ['blob:tramio://app/1', true],
    ['https://example.com/a.png', false],
    ['//example.com/a.png', false],
    ['data:image/pngx,AAAA', false],
  ])('image %s', (value, allowed) => expect(Boolean(safeImgSrc(value))).toBe(allowed));

  // Browsers drop tabs inside an address, so "java\tscript:" would run as a script link if the tab
  // were taken at face value.
  it.each([
    ['https://example.com', true],
    ['MAILTO:a@b.c', true],
    ['javascript:alert(1)', false],
    ['  java\tscript:x', false],
  ])('link %s', (value, allowed) => expect(Boolean(safeLinkHref(value))).toBe(allowed));

  // Allowed means returned unchanged. In CSS, "\72" is an escape for "r", so "u\72l(" reads as
  // "url(". The last two rows fix the length limit: 800 characters pass, 801 do not.
  it.each([
    ['color: red; font-weight: bold', true],
    ['background: url (x)', false],
    ['background: URL(x)', false],
    ['width: expression(alert(1))', false],
    ['@import "x"', false],
    ['behavior : url(x.htc)', false],
    ['background: u\\72l(x)', false],
    ['background-image: image-set("x.png" 1x)', false],
    ['x'.repeat(800), true],
    ['x'.repeat(801), false],
  ])('style %s', (value, allowed) => expect(safeStyle(value) === value).toBe(allowed));
});

describe('sanitizeHtml', () => {
  // Unknown elements such as article are unwrapped and keep their children, while script, form and
  // svg go with all they hold. The HTML parser drops a td that stands outside a table, so that row
  // leaves just its text.
  it.each([
    ['a script and an error handler', '<p>a</p><script>alert(1)</script><img src="x" onerror="alert(1)">', '<p>a</p>'],
    ['a data image keeps its address but not its handler', '<img src="data:image/png;base64,AA" onerror="x()">', '<img src="data:image/png;base64,AA">'],
    ['a remote link gets safe rel and target', '<a href="https://e.com" target="x" rel="opener">t</a>', '<a href="https://e.com" target="_blank" rel="noopener noreferrer nofollow">t</a>'],
    ['a script link loses its address and keeps its text', '<a href="javascript:alert(1)">t</a>', '<a>t</a>'],
    ['an unknown element is unwrapped', '<article><p>x</p><p>y</p></article>', '<p>x</p><p>y</p>'],
    ['a form goes with its fields and labels', '<form><label>Nome</label><input></form><p>z</p>', '<p>z</p>'],
    ['an svg goes whatever its case', '<SVG><text>segredo</text></SVG><p>ok</p>', '<p>ok</p>'],
    ['a background image style goes', '<p style="background:url(https://e.com/x)">a</p>', '<p>a</p>'],
    ['kept attributes stay', '<td colspan="2" data-id="9" onclick="x">a</td>', 'a'],
    ['font keeps its attributes', '<font color="red" face="Arial" size="3" onmouseover="x">a</font>', '<font color="red" face="Arial" size="3">a</font>'],
  ])('%s', (_n, input, expected) => expect(sanitizeHtml(input)).toBe(expected));

  it('empty input gives empty text', () => expect(sanitizeHtml('')).toBe(''));
});
