// Bundled for Node by bench/interchange.mjs: the manuscript's Word reader, PDF writer and EPUB writer on a generated book.
import { parseDocxBuffer } from '../app/interchange/core/docx.ts';
import { buildDocx } from '../app/interchange/core/docx-write.ts';
import { ELEMENT_NODE, TEXT_NODE, type TreeNode } from '../app/interchange/core/html-tree.ts';
import { nodePdfFontSet } from '../app/interchange/testing/pdf-faces-node.ts';
import { defaultBookSettings } from '../app/interchange/core/book-settings.ts';
import { plainTreeOf, runExportJob } from '../app/interchange/core/export-job.ts';
import { standardFontSet } from '../app/interchange/core/pdf-fonts.ts';

const WORDS = ('a menina descia todas as manhãs até a margem do rio para ver os barcos passarem devagar enquanto ' +
  'pensava no que deixara para trás sem saber o que a esperava depois da curva da estrada de terra — coração, ação… “sim”').split(' ');

export interface BookParagraph {
  /** Pieces of text, every third piece bold and every fifth italic, as a writer's emphasis falls. */
  pieces: Array<{ text: string; bold: boolean; italic: boolean }>;
}

export interface BookChapter {
  title: string;
  paragraphs: BookParagraph[];
}

/** A book of `total` words in chapters of about 5,000, the same on every run (seeded, so it compresses like prose). */
export function makeBook(total: number): BookChapter[] {
  const chapters: BookChapter[] = [];
  let left = total;
  let n = 7;
  let seed = 12345;
  const next = (): number => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed >>> 8;
  };
  for (let c = 1; left > 0; c++) {
    const chapter: BookChapter = { title: `Capítulo ${c}`, paragraphs: [] };
    let inChapter = Math.min(left, 5000);
    left -= inChapter;
    while (inChapter > 0) {
      const size = Math.min(inChapter, 40 + (n % 90));
      const pieces: BookParagraph['pieces'] = [];
      for (let i = 0; i < size; i += 8) {
        const words: string[] = [];
        for (let k = i; k < Math.min(size, i + 8); k++) words.push(WORDS[next() % WORDS.length]!);
        const p = pieces.length;
        pieces.push({ text: (p ? ' ' : '') + words.join(' '), bold: p % 3 === 2, italic: p % 5 === 4 });
      }
      pieces[pieces.length - 1]!.text += '.';
      chapter.paragraphs.push({ pieces });
      inChapter -= size;
      n += 13;
    }
    chapters.push(chapter);
  }
  return chapters;
}

const text = (value: string): TreeNode => ({ nodeType: TEXT_NODE, nodeName: '#text', nodeValue: value, childNodes: [] });
const element = (name: string, children: TreeNode[]): TreeNode => ({ nodeType: ELEMENT_NODE, nodeName: name, nodeValue: null, childNodes: children, getAttribute: () => null });

/** A chapter as the parsed tree the exporters read (what the page builds with its HTML parser). */
export function chapterTreeOf(chapter: BookChapter): TreeNode {
  return element(
    'BODY',
    chapter.paragraphs.map((p) =>
      element(
        'P',
        p.pieces.map((piece) => {
          let node = text(piece.text);
          if (piece.bold) node = element('B', [node]);
          if (piece.italic) node = element('I', [node]);
          return node;
        }),
      ),
    ),
  );
}

/** Our own .docx of the book, for when LibreOffice is not there to write one. */
export function ourDocx(book: BookChapter[]): Uint8Array {
  return buildDocx('Obra de teste', book.map((c) => ({ title: c.title, body: chapterTreeOf(c) })), new Date(0));
}

/** Paragraph texts of a .docx as our reader gives them, chapter titles included. */
export async function readDocx(bytes: Uint8Array): Promise<string[]> {
  const parsed = await parseDocxBuffer(bytes, 'livro.docx');
  if (!parsed.ok) throw new Error(parsed.error);
  const out: string[] = [];
  if (parsed.result.docTitle) out.push(parsed.result.docTitle);
  for (const chapter of parsed.result.chapters) {
    out.push(chapter.title);
    for (const m of chapter.html.matchAll(/<p>([\s\S]*?)<\/p>/g)) out.push(m[1]!);
  }
  return out;
}

/** The PDF as the export worker writes it, from the plain trees the page posts (see writeEpub). */
export function writePdf(title: string, book: BookChapter[]): Uint8Array {
  const chapters = book.map((c, i) => ({ id: `c${i}`, title: c.title, tree: plainTreeOf(chapterTreeOf(c)) }));
  const job = { format: 'pdf' as const, title, stem: 'livro', settings: defaultBookSettings(), language: 'pt-BR', cover: '', now: 0 };
  return runExportJob(job, chapters, { pdf: nodePdfFontSet(), epub: null }).bytes;
}

/**
 * The EPUB as the export worker writes it: each chapter reduced to the plain tree the page posts (so that
 * step is counted), then rebuilt and packed. Only the browser's own HTML parse of each chapter is left out.
 */
export function writeEpub(title: string, book: BookChapter[]): Uint8Array {
  const chapters = book.map((c, i) => ({ id: `c${i}`, title: c.title, tree: plainTreeOf(chapterTreeOf(c)) }));
  const settings = { ...defaultBookSettings(), author: 'Autora de teste', identifier: 'urn:uuid:0f8fad5b-d9cb-469f-a165-70867728950e' };
  const job = { format: 'epub' as const, title, stem: 'livro', settings, language: 'pt-BR', cover: '', now: Date.UTC(2027, 0, 1) };
  return runExportJob(job, chapters, { pdf: standardFontSet(), epub: null }).bytes;
}

/** The same chapters as the HTML a generator on npm takes. */
export function chapterHtml(book: BookChapter[]): Array<{ title: string; content: string }> {
  const esc = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return book.map((c) => ({
    title: c.title,
    content: c.paragraphs
      .map((p) => `<p>${p.pieces.map((x) => (x.bold ? `<b>${esc(x.text)}</b>` : x.italic ? `<i>${esc(x.text)}</i>` : esc(x.text))).join('')}</p>`)
      .join(''),
  }));
}
