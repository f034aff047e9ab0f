import { describe, expect, it } from 'vitest';
import { DOC_PAGE_BREAK, wordDocumentHtml } from './core/doc-export.ts';
import { buildDocx } from './core/docx-write.ts';
import { parseDocxBuffer } from './core/docx.ts';
import { chapterTree } from '../document/text.ts';

describe('Word (.doc) document', () => {
  it('breaks the page before every chapter but the first and escapes titles, keeping content as stored', () => {
    const one = wordDocumentHtml('A & B', [{ title: 'x < y', html: '<p><b>a</b></p>' }]);
    expect(one).not.toContain(DOC_PAGE_BREAK);
    expect(one).toContain('<title>A &amp; B</title>');
    expect(one).toContain('<h1>x &lt; y</h1>\n<p><b>a</b></p>');
    const three = wordDocumentHtml('T', [{ title: '', html: '' }, { title: 'b', html: '' }, { title: 'c', html: '' }]);
    expect(three.split(DOC_PAGE_BREAK)).toHaveLength(3);
    expect(three).toContain('<h1>Sem título</h1>');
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
    expect(await parseDocxBuffer(bytes, 'obra.docx')).toEqual({
      ok: true,
      result: {
        docTitle: 'Casa & rio',
        titleHtml: '<p>Casa &amp; rio</p>',
        chapters: [
          { title: 'Um', html: '<p><b>forte</b> e <i>leve</i></p><p><br></p><p>fim</p>' },
          { title: 'Dois', html: '<p>• item</p><p>a<br>b</p>' },
        ],
      },
    });
  });
});
