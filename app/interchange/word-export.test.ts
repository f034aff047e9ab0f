/*
 * Checks the two Word exports, each in the form that suits it. The .doc is an HTML string, so its
 * pages are examined by splitting it at the page break marker. The .docx is a zip: it is either
 * read back with the app's own importer, or its document XML is searched for runs and paragraphs.
 * Chapters go in as trees parsed from HTML, so these tests also depend on how `chapterTree` reads
 * that markup.
 */
import { describe, expect, it } from 'vitest';
import { DOC_PAGE_BREAK, wordDocumentHtml } from './core/doc-export.ts';
import { buildDocx, docxDocumentXml } from './core/docx-write.ts';
import { parseDocxBuffer } from './core/docx.ts';
import { chapterTree } from '../document/text.ts';

/**
 * The baseline with every front page off; tests spread it and override just the settings they are
 * about.
 */
const NO_FRONT = { author: '', titlePage: false, dedication: '', copyright: '', sceneBreak: '* * *', fontSize: 12 };

describe('Word (.doc) document', () => {
  it('breaks the page before every chapter but the first and escapes titles, keeping markup as stored', () => {
    const one = wordDocumentHtml('A & B', [{ title: 'x < y', body: chapterTree('<p style="text-align: center;"><b>a</b> &amp; "b"</p>') }], NO_FRONT);
    expect(one).not.toContain(DOC_PAGE_BREAK);
    expect(one).toContain('<title>A &amp; B</title>');
    // The quotes come out as &quot; though they were typed plain: the body is written anew from
    // the tree, with the same meaning but not always the same characters.
    expect(one).toContain('<h1>x &lt; y</h1>\n<p style="text-align: center;"><b>a</b> &amp; &quot;b&quot;</p>');
    const three = wordDocumentHtml('T', ['', 'b', 'c'].map((title) => ({ title, body: chapterTree('') })), NO_FRONT);
    // Two breaks between three chapters make three parts; a break before the first chapter would
    // make four.
    expect(three.split(DOC_PAGE_BREAK)).toHaveLength(3);
    expect(three).toContain('<h1>Sem título</h1>');
  });

  it('puts each front page before the chapters on a page of its own and prints the scene mark between scenes only', () => {
    // Blank paragraphs sit at the start, after the rule and at the end. None of them may print a
    // scene mark, so the only ~ is the one between a and b.
    const html = wordDocumentHtml('Obra', [{ title: 'Um', body: chapterTree('<p><br></p><p>a</p><hr><p><br></p><p>b</p><p><br></p>') }], {
      ...NO_FRONT, titlePage: true, author: 'Ana', dedication: 'Para Lia', copyright: '© 2027', sceneBreak: '~', fontSize: 14,
    });
    // Cutting from the body tag keeps the title and styles in the head out of the first page's
    // words.
    const pages = html.slice(html.indexOf('<body>'), html.indexOf('</body>')).split(DOC_PAGE_BREAK);
    expect(pages.map((p) => p.replace(/<[^>]+>/g, ' ').split(/\s+/).filter(Boolean))).toEqual([['Obra', 'Ana'], ['Para', 'Lia'], ['©', '2027'], ['Um', 'a', '~', 'b']]);
    expect(html).toContain('font-size: 14pt');
  });
});

describe('Word (.docx) document', () => {
  it('reads back through our own reader: title, chapters, emphasis, scene break, list and line break', async () => {
    const bytes = buildDocx(
      'Casa & rio',
      [
        { title: 'Um', body: chapterTree('<p><b>forte</b> e <i>leve</i></p><p><br></p><p>fim</p>') },
        { title: 'Dois', body: chapterTree('<ul><li>item</li></ul><p>a<br>b</p>') },
      ],
      new Date(0),
    );
    // The list item returns as a paragraph starting with •, so lists keep their text but not their
    // list markup, while emphasis, blank paragraphs and line breaks come back intact.
    expect(await parseDocxBuffer(bytes, 'obra.docx')).toEqual({
      ok: true,
      result: {
        // The title page names the work and brings no paragraph: re-imported, it never becomes a chapter.
        docTitle: 'Casa & rio',
        chapters: [
          { title: 'Um', html: '<p><b>forte</b> e <i>leve</i></p><p><br></p><p>fim</p>' },
          { title: 'Dois', html: '<p>• item</p><p>a<br>b</p>' },
        ],
      },
    });
  });
});

describe('Word (.docx) faces', () => {
  it('names the face the editor set on each run, an older chapter’s system face too, and leaves the book face to the document default', async () => {
    const { unzipSync, strFromU8 } = await import('fflate');
    const html = `<p>livro <span style="font-family: 'Lora', serif">lora</span> <span style="font-family: 'Cousine', 'Courier New', monospace">cousine</span> <span style="font-family: 'Courier New', monospace"><b>mono</b></span></p>`;
    const xml = strFromU8(unzipSync(buildDocx('T', [{ title: 'C', body: chapterTree(html) }], new Date(0)))['word/document.xml']!);
    // The lookahead stops the match from crossing the end of a run; otherwise it could begin in an
    // earlier run and credit this word with that run's properties. The word must also end the
    // run's text, hence 'livro ' with its space.
    const runOf = (word: string) => new RegExp(`<w:r>(?:(?!</w:r>).)*>${word}</w:t></w:r>`).exec(xml)![0];
    expect(runOf('livro ')).not.toContain('w:rFonts');
    // 'Courier New' stays under its own name here, whereas the PDF draws it in its twin, Cousine.
    for (const [word, face] of [['lora', 'Lora'], ['cousine', 'Cousine'], ['mono', 'Courier New']]) {
      expect(runOf(word), word).toContain(`<w:rFonts w:ascii="${face}" w:hAnsi="${face}" w:cs="${face}"/>`);
    }
    expect(runOf('mono')).toContain('<w:b/>');
  });
});

describe('Word (.docx) front pages', () => {
  it('writes the author under the title, the dedication and rights on their own pages, the body size and the scene mark', () => {
    const xml = docxDocumentXml('Obra', [{ title: 'Um', body: chapterTree('<p>a</p><hr><p>b</p>') }], {
      ...NO_FRONT, titlePage: true, author: 'Ana', dedication: 'Para Lia', copyright: '© 2027', sceneBreak: '§',
    });
    // Reduces each paragraph to a pair: whether it starts a new page, and the text of its runs
    // joined together.
    const paragraphs = [...xml.matchAll(/<w:p>(.*?)<\/w:p>/g)].map((m) => [
      /<w:pageBreakBefore\/>/.test(m[1]!) ? 'new page' : '',
      [...m[1]!.matchAll(/<w:t xml:space="preserve">(.*?)<\/w:t>/g)].map((t) => t[1]).join(''),
    ]);
    // The work title opens the document, so it needs no break. The author shares its page, and the
    // first chapter does break because front pages come before it.
    expect(paragraphs).toEqual([['', 'Obra'], ['', 'Ana'], ['new page', 'Para Lia'], ['new page', '© 2027'], ['new page', 'Um'], ['', 'a'], ['', '§'], ['', 'b']]);
    // With the title page off, the work's title must not appear in the document XML at all.
    expect(docxDocumentXml('Obra', [{ title: 'Um', body: chapterTree('') }], NO_FRONT)).not.toContain('Obra');
  });
});
