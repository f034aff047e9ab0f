/*
 * Pins how Markdown becomes chapter HTML, from inline spans through groups of lines to whole files
 * split into chapters. Most cases compare literal input with exact output, so a change in tags,
 * spacing or escaping fails here. The last group generates very long input and checks properties
 * instead: bounded length, clean cut points and no lost characters.
 */
import { describe, expect, it } from 'vitest';
import { PARAGRAPH_MAX_CHARS, mdInlineToHtml, mdLinesToHtml, parseMarkdownFile } from './markdown-import.ts';

describe('Markdown inline', () => {
  // Asterisks pair even with spaces around them, while underscores inside a word or doubled stay
  // literal. `<u>` is the one tag here that passes through; `<b>` is escaped. Numeric references
  // to zero, a surrogate or a value past 0x10FFFF give U+FFFD, but the eight-digit one stays as
  // text.
  it.each([
    ['**negrito** e *itálico*', '<b>negrito</b> e <i>itálico</i>'],
    ['a * b * c', 'a <i> b </i> c'],
    ['snake_case_name', 'snake_case_name'],
    ['__dois__', '__dois__'],
    ['_um_', '<i>um</i>'],
    ['2 \\* 3 \\* 4', '2 * 3 * 4'],
    ['\\*não\\* \\_itálico\\_', '*não* _itálico_'],
    ['<u>sublinhado</u> e <b>tag</b>', '<u>sublinhado</u> e &lt;b&gt;tag&lt;/b&gt;'],
    ['\\<u>literal\\</u>', '&lt;u&gt;literal&lt;/u&gt;'],
    ['caminho C:\\pasta', 'caminho C:\\pasta'],
    ['Tom & Jerry', 'Tom &amp; Jerry'],
    // Character references are read, then escaped: what they name shows as text and never becomes markup.
    ['Tom &amp; Jerry', 'Tom &amp; Jerry'],
    ['&lt;script&gt;alert(1)&lt;/script&gt;', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['&lt;u&gt;não sublinha&lt;/u&gt;', '&lt;u&gt;não sublinha&lt;/u&gt;'],
    ['&ast;&ast;não negrito&ast;&ast;', '**não negrito**'],
    ['caf&eacute; &#233; &#xE9; &copy; &hellip;', 'café é é © …'],
    ['&#0; &#xD800; &#x110000; &#12345678;', '\ufffd \ufffd \ufffd &amp;#12345678;'],
    ['&amp;lt; stays one level', '&amp;lt; stays one level'],
    ['&naoexiste; &amp &#; \\&amp;', '&amp;naoexiste; &amp;amp &amp;#; &amp;amp;'],
  ])('%s', (md, html) => expect(mdInlineToHtml(md)).toBe(html));

  // The expected title holds a bare `&`, unlike body HTML with its `&amp;`, so whoever puts a
  // title into markup has to escape it.
  it.each([
    ['# Tom &amp; Jerry\n\n## Cap&iacute;tulo \\*um\\*\n\ntexto', 'Tom & Jerry', ['Capítulo *um*']],
  ])('titles are plain text with references read: %j', (md, docTitle, titles) => {
    const result = parseMarkdownFile(md, 'x');
    expect([result.docTitle, result.chapters.map((c) => c.title)]).toEqual([docTitle, titles]);
  });
});

describe('Markdown lines', () => {
  // A change of list kind closes the list, but `1.` and `2)` share one. A bare `* * *` becomes an
  // empty paragraph, which the exporters' walker reads as a scene break; the escaped form stays
  // text. No lines at all still give one empty paragraph.
  it.each([
    [['1. um', '2) dois'], '<ol><li>um</li><li>dois</li></ol>'],
    [['- a', '1. b'], '<ul><li>a</li></ul><ol><li>b</li></ol>'],
    [['\\- Olá, disse ela.', '\\- Oi.'], '<p>- Olá, disse ela. - Oi.</p>'],
    [['verso um\\', 'verso dois  ', 'verso três'], '<p>verso um<br>verso dois<br>verso três</p>'],
    [['fim.', '', '* * *', '', 'Início.'], '<p>fim.</p><p><br></p><p>Início.</p>'],
    [['\\* \\* \\*'], '<p>* * *</p>'],
    [['### Dentro'], '<h3>Dentro</h3>'],
    [['####### sete', '#colado'], '<p>####### sete #colado</p>'],
    [[], '<p></p>'],
  ])('%j', (lines, html) => expect(mdLinesToHtml(lines)).toBe(html));
});

describe('Markdown files to chapters', () => {
  it('takes one top heading as the work title and the next level as chapters', () => {
    const result = parseMarkdownFile('# Obra\n\n## Um\n\ntexto um\n\n## Dois\n\ntexto dois\n', 'arq');
    expect(result.docTitle).toBe('Obra');
    expect(result.chapters).toEqual([
      { title: 'Um', html: '<p>texto um</p>' },
      { title: 'Dois', html: '<p>texto dois</p>' },
    ]);
  });

  it('keeps lines before the first heading as an introduction, paragraphs still apart', () => {
    // No blank line stands before `# A`, so the heading itself has to close the paragraph.
    const result = parseMarkdownFile('primeiro\n\nsegundo\n# A\ntexto', 'arq');
    expect(result.chapters).toEqual([
      { title: 'Introdução', html: '<p>primeiro</p><p>segundo</p>' },
      { title: 'A', html: '<p>texto</p>' },
    ]);
    // With two top headings neither is taken as the work title, and both stay chapters though
    // their bodies are empty.
    expect(parseMarkdownFile('# A\n\n# B\n', 'x').chapters.map((c) => c.title)).toEqual(['A', 'B']);
  });

  it('keeps lines before and after the title heading', () => {
    const result = parseMarkdownFile('epígrafe\n# Obra\nprefácio\n## Um\nx', 'arq');
    expect(result.chapters[0]).toEqual({ title: 'Introdução', html: '<p>epígrafe</p><p>prefácio</p>' });
  });

  it('without headings, splits at chapter lines and keeps what comes before them', () => {
    // Mixes `\n`, `\r\n` and lone `\r`, which must all end a line or the chapter lines would not
    // be found.
    const result = parseMarkdownFile('Minha obra\n\nPrefácio\r\nCapítulo 1\r\num\rCapítulo 2\rdois', 'arq');
    expect(result.docTitle).toBe('Minha obra');
    expect(result.chapters).toEqual([
      { title: 'Introdução', html: '<p>Prefácio</p>' },
      { title: 'Capítulo 1', html: '<p>um</p>' },
      { title: 'Capítulo 2', html: '<p>dois</p>' },
    ]);
    // A single chapter line is not enough to split: the text stays one paragraph under the
    // fallback name.
    expect(parseMarkdownFile('só texto\nCapítulo 1\nmais', 'nota')).toEqual({
      chapters: [{ title: 'nota', html: '<p>só texto Capítulo 1 mais</p>' }],
    });
  });

  it('reads inner headings as headings of the chapter', () => {
    // The exporter writes a chapter's inner level 1 heading as `###`, so this depth must not open
    // a chapter.
    const result = parseMarkdownFile('# Obra\n## Um\n### Cena\ntexto', 'x');
    expect(result.chapters).toEqual([{ title: 'Um', html: '<h3>Cena</h3><p>texto</p>' }]);
  });
});

describe('an endless line is cut into bounded paragraphs, losing no character', () => {
  const paragraphs = (html: string): string[] => Array.from(html.matchAll(/<p>(.*?)<\/p>/g), (m) => m[1]!);
  // A cut may swallow the space it falls on, so the comparison ignores white space.
  const letters = (text: string): string => text.replace(/\s+/g, '');
  const sentence = 'O vento soprava sobre o cais enquanto Ana esperava. ';
  // Each ending shows where a cut must fall: after a sentence, else after a word, else between
  // whole characters. The emoji row is 8000 UTF-16 units, and a split pair would fail its pattern.
  it.each([
    ['sentences', sentence.repeat(2000).trim(), /esperava\.$/],
    ['words without a sentence end', 'palavra '.repeat(5000).trim(), /palavra$/],
    ['one unbroken run, astral characters kept whole', '😀'.repeat(4000), /😀$/],
  ])('%s', (_name, line, ending) => {
    const html = mdLinesToHtml([line]);
    const ps = paragraphs(html);
    expect(ps.length).toBeGreaterThan(1);
    for (const p of ps) {
      expect(p.length).toBeLessThanOrEqual(PARAGRAPH_MAX_CHARS);
      expect(p).toMatch(ending);
    }
    expect(letters(ps.join(''))).toBe(letters(line));
  });

  it('short lines still join into one paragraph; a long run of them closes at a line end', () => {
    expect(mdLinesToHtml(['um', 'dois'])).toBe('<p>um dois</p>');
    // The lines are 33 to 35 characters, about 7,000 in all, enough to pass the limit and force a
    // cut.
    const lines = Array.from({ length: 200 }, (_, k) => `Linha ${k} de um parágrafo comprido.`);
    const ps = paragraphs(mdLinesToHtml(lines));
    expect(ps.length).toBeGreaterThan(1);
    expect(ps.every((p) => p.length <= PARAGRAPH_MAX_CHARS && p.endsWith('comprido.'))).toBe(true);
  });
});
