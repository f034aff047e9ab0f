// The PDF file itself: objects numbered in order, every length and cross-reference offset counted in bytes.
import { strToU8, zlibSync } from 'fflate';
import type { PdfFont, PdfObjectSink } from './pdf-fonts.ts';
import type { PdfPage } from './pdf-layout.ts';
import { PAGE_SIZE_POINTS, type PageSize } from './book-settings.ts';

/**
 * Gives UTF-8 bytes, so every length taken from its result is a byte count and not a count of
 * characters.
 */
const encoder = { encode: (text: string): Uint8Array => strToU8(text) };

/**
 * Rounds to two decimals in plain notation: 12.3456 becomes 1235 hundredths and prints as "12.35".
 * A tiny value such as 1e-7 prints as 0.00, because PDF numbers have no exponent form.
 */
const num = (n: number): string => (Math.round(n * 100) / 100).toFixed(2);

/** The content stream of one page, ASCII only: every text operand is already an escaped or hex string. */
export function pageContent(page: PdfPage): string {
  const lines = ['BT'];
  // Starting from null makes the first operation write a Tf, which PDF needs before any text is
  // shown.
  let font: PdfFont | null = null;
  let size = 0;
  for (const op of page) {
    // The font and size stay in force until the next Tf, so a run of operations in the same face
    // and size writes it once.
    if (op.font !== font || op.size !== size) {
      lines.push(`/${op.font.resource} ${op.size} Tf`);
      font = op.font;
      size = op.size;
    }
    // Tm replaces the whole text matrix, so each operation is placed from the page origin and does
    // not depend on how far the previous text advanced.
    lines.push(`1 0 0 1 ${num(op.x)} ${num(op.y)} Tm`, `${op.font.encode(op.text)} Tj`);
  }
  lines.push('ET');
  return lines.join('\n');
}

export interface PdfInfo {
  title: string;
  author?: string;
  /** A4 when absent. */
  pageSize?: PageSize;
}

/**
 * UTF-16BE in hex behind the FEFF mark, so "é" becomes <FEFF00E9>. Characters beyond the basic
 * plane come out as their two surrogates, which is what UTF-16 wants.
 */
function pdfTextString(text: string): string {
  let hex = 'FEFF';
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).padStart(4, '0');
  return `<${hex}>`;
}

/** Assembles the file: catalogue, page tree, pages with compressed contents, the fonts they used, xref. */
export function assembleManuscritoPdf(pages: readonly PdfPage[], fonts: readonly PdfFont[], info: PdfInfo): Uint8Array {
  const chunks: Uint8Array[] = [];
  const offsets: number[] = [];
  let length = 0;
  const emit = (bytes: Uint8Array): void => {
    chunks.push(bytes);
    length += bytes.length;
  };
  // Index i holds object i + 1, as a list of parts so that binary stream data is never turned into
  // text.
  const bodies: Array<Uint8Array[]> = [];
  const sink: PdfObjectSink = {
    add(body) {
      bodies.push(typeof body === 'string' ? [encoder.encode(body)] : body);
      return bodies.length;
    },
    addStream(dict, data) {
      // Length covers the data alone; the line break before endstream is not part of it.
      const head = encoder.encode(`<< /Length ${data.length}${dict ? ' ' + dict : ''} >>\nstream\n`);
      return sink.add([head, data, encoder.encode('\nendstream')]);
    },
  };
  // Numbers 1 and 2 are reserved with empty bodies, because each page must name its parent before
  // the list of pages exists. Both bodies are replaced below, once the page numbers are known.
  const catalog = sink.add('');
  const tree = sink.add('');
  const author = info.author?.trim() ? ` /Author ${pdfTextString(info.author.trim())}` : '';
  const infoObj = sink.add(`<< /Title ${pdfTextString(info.title)}${author} /Producer (Tramio) >>`);
  const { width, height } = PAGE_SIZE_POINTS[info.pageSize ?? 'A4'];
  // A book without pages still gets one blank page.
  const list = pages.length ? pages : [[]];
  const pageObjs: number[] = [];
  const usedFonts = new Set<PdfFont>();
  const contents: number[] = [];
  for (const page of list) {
    for (const op of page) usedFonts.add(op.font);
    contents.push(sink.addStream('/Filter /FlateDecode', zlibSync(encoder.encode(pageContent(page)), { level: 6 })));
  }
  const fontRefs = new Map<PdfFont, number>();
  // Fonts are written after all pages have been walked, so the unused ones stay out. Matching is
  // by object identity: a page's font must be the same object as in `fonts` to get a resource
  // entry.
  for (const font of fonts) if (usedFonts.has(font)) fontRefs.set(font, font.write(sink));
  const resources = `<< /Font << ${[...fontRefs].map(([f, n]) => `/${f.resource} ${n} 0 R`).join(' ')} >> >>`;
  for (const content of contents) {
    pageObjs.push(sink.add(`<< /Type /Page /Parent ${tree} 0 R /MediaBox [0 0 ${width} ${height}] /Resources ${resources} /Contents ${content} 0 R >>`));
  }
  bodies[catalog - 1] = [encoder.encode(`<< /Type /Catalog /Pages ${tree} 0 R >>`)];
  bodies[tree - 1] = [encoder.encode(`<< /Type /Pages /Kids [${pageObjs.map((n) => `${n} 0 R`).join(' ')}] /Count ${pageObjs.length} >>`)];

  emit(encoder.encode('%PDF-1.4\n'));
  // A comment of high bytes tells transfer tools the file is binary.
  emit(new Uint8Array([0x25, 0xe2, 0xe3, 0xcf, 0xd3, 0x0a]));
  bodies.forEach((body, i) => {
    // Taken before the object's header is emitted, since the cross-reference must point at its
    // number. The first object lands at 15, after 9 bytes of version line and 6 of binary comment.
    offsets.push(length);
    emit(encoder.encode(`${i + 1} 0 obj\n`));
    for (const part of body) emit(part);
    emit(encoder.encode('\nendobj\n'));
  });
  const xref = length;
  // Each row must be exactly 20 bytes, which is why a space stands before the line break; readers
  // find a row by multiplication.
  const rows = offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  emit(encoder.encode(`xref\n0 ${bodies.length + 1}\n0000000000 65535 f \n${rows}`));
  emit(encoder.encode(`trailer\n<< /Size ${bodies.length + 1} /Root ${catalog} 0 R /Info ${infoObj} 0 R >>\nstartxref\n${xref}\n%%EOF\n`));
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
