/*
 * Pins down the Markdown the export writes, first piece by piece and then for a whole manuscript.
 * The table compares exact strings for single fragments of HTML. The manuscript is built once and
 * read back twice: by markdown-it, to show that an ordinary reader sees the intended structure,
 * and by the app's own import, to show that a round trip keeps text and chapters.
 */
import { describe, expect, it } from 'vitest';
import MarkdownIt from 'markdown-it';
import { htmlToMarkdown, manuscriptMarkdown } from './core/markdown-export.ts';
import { parseMarkdownFile } from './core/markdown-import.ts';
import { chapterTree } from '../document/text.ts';

const md = (html: string): string => htmlToMarkdown(chapterTree(html));

describe('HTML to Markdown', () => {
  // Backslashes are doubled by the string literals: '\\- Olá' stands for one backslash before the
  // dash. Spaces move out of the bold because "** forte **" is not emphasis in Markdown.
  it.each([
    ['bold and italic', '<p><b>forte</b> e <i>leve</i></p>', '**forte** e *leve*'],
    ['edge spaces move outside the markers', '<p>a<b> forte </b>b</p>', 'a **forte** b'],
    ['a bold of spaces stays spaces', '<p>a<b> </b>b</p>', 'a b'],
    ['dialogue dash is not a list', '<p>- Olá</p>', '\\- Olá'],
    ['numbers at a line start are not a list', '<p>1984. Era um ano</p>', '1984\\. Era um ano'],
    ['a typed rule is text', '<p>* * *</p>', '\\* \\* \\*'],
    ['stars and underscores inside text', '<p>2 * 3 * 4 e snake_case</p>', '2 \\* 3 \\* 4 e snake\\_case'],
    ['angle brackets and backslashes', '<p>a &lt;u&gt; b \\ c</p>', 'a \\<u> b \\\\ c'],
    ['an ampersand that would read as an entity', '<p>&amp;copy; e Tom &amp; Jerry</p>', '\\&copy; e Tom & Jerry'],
    ['a line break is a hard break', '<p>verso um<br>verso dois</p>', 'verso um\\\nverso dois'],
    ['inner headings go two levels down', '<h1>Cena</h1><h2>Parte</h2>', '### Cena\n\n#### Parte'],
    ['a block holding blocks is not glued', '<div><p>fim.</p><p>Início.</p></div>', 'fim.\n\nInício.'],
    ['an empty paragraph between text is a scene break', '<p>a</p><p><br></p><p><br></p><p>b</p>', 'a\n\n* * *\n\nb'],
    ['underline comes as our own tag', '<p><u>sub</u></p>', '<u>sub</u>'],
    ['lists', '<ul><li>um</li><li>dois</li></ul><ol><li>três</li></ol>', '- um\n- dois\n\n1. três'],
    ['links keep their address, made safe inside the parentheses', '<p><a href="https://x.org/a (b)">site</a> e <a href="https://y.org"></a></p>', '[site](https://x.org/a%20%28b%29) e [](https://y.org)'],
    ['plain text keeps its lines', 'linha um\nlinha dois', 'linha um\\\nlinha dois'],
    ['a bare first line before divisions', 'topo<div>baixo</div>', 'topo\n\nbaixo'],
  ])('%s', (_, html, expected) => expect(md(html)).toBe(expected));
});

/**
 * Holds the risky shapes together: dialogue opening with a dash, a blank paragraph, hard line
 * breaks, a heading inside a chapter, literal stars and a chapter with no content.
 */
const WORK = [
  { title: 'Capítulo 1', content: '<p>- Olá, disse ela.</p><p>— Oi.</p><p><br></p><p>Depois, o <b>silêncio</b> e a <i>chuva</i>.</p>' },
  { title: 'Poema', content: '<p>Verso um<br>verso dois<br>verso três</p><h1>Nota</h1><p>2 * 3 * 4 = 24 e <u>fim</u></p>' },
  { title: 'Vazio', content: '' },
];

describe('the whole manuscript in Markdown', () => {
  const text = manuscriptMarkdown('Minha obra', WORK.map((c) => ({ title: c.title, body: chapterTree(c.content) })));

  it('parses, by a common reader, into exactly the chapters as headings and no lists from dialogue', () => {
    const tokens = new MarkdownIt().parse(text, {});
    const headings = tokens.filter((t) => t.type === 'heading_open').map((t) => {
      // In markdown-it's flat token list, a heading's text is the inline token right after its
      // opening one.
      const inline = tokens[tokens.indexOf(t) + 1]!;
      return `${t.tag}:${inline.content}`;
    });
    // The h1 "Nota" inside a chapter must come out as h3; at level one or two it would pass for a
    // title or a new chapter.
    expect(headings).toEqual(['h1:Minha obra', 'h2:Capítulo 1', 'h2:Poema', 'h3:Nota', 'h2:Vazio']);
    // An unescaped "- Olá" would open a bullet list here.
    expect(tokens.some((t) => t.type === 'bullet_list_open' || t.type === 'ordered_list_open')).toBe(false);
    const html = new MarkdownIt().render(text);
    expect(html).toContain('<p>- Olá, disse ela.</p>');
    // The newline after each br is markdown-it's own way of rendering a hard break.
    expect(html).toContain('<p>Verso um<br>\nverso dois<br>\nverso três</p>');
    expect(html).toContain('2 * 3 * 4 = 24');
    expect(html).toContain('<strong>silêncio</strong>');
  });

  it('comes back through the import with its text and structure', () => {
    const back = parseMarkdownFile(text, 'x');
    // The title must come from the file's heading, not from the fallback "x".
    expect(back.docTitle).toBe('Minha obra');
    // Two things differ from WORK: "Nota" stays at the h3 it was exported as, and the empty
    // chapter gets an empty paragraph. The blank paragraph survives by way of the scene break
    // written for it.
    expect(back.chapters).toEqual([
      { title: 'Capítulo 1', html: '<p>- Olá, disse ela.</p><p>— Oi.</p><p><br></p><p>Depois, o <b>silêncio</b> e a <i>chuva</i>.</p>' },
      { title: 'Poema', html: '<p>Verso um<br>verso dois<br>verso três</p><h3>Nota</h3><p>2 * 3 * 4 = 24 e <u>fim</u></p>' },
      { title: 'Vazio', html: '<p></p>' },
    ]);
  });
});
