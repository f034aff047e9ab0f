// The manuscript's exports: Word (.doc and .docx), PDF and Markdown, each read after the editor's
// pending text is written and each handed to the download path.
import { offerDownload } from '../document/download.ts';
import { flushPendingEdits } from '../document/pending-edits.ts';
import { chapterTree, contentToHtml } from '../document/text.ts';
import type { Chapter } from '../document/core/story.ts';
import { state } from '../document/library-state.ts';
import { tf } from '../workspace/i18n.ts';
import { exportStem, exportTitle } from './core/file-stem.ts';
import { wordDocumentHtml } from './core/doc-export.ts';
import { DOCX_TYPE, buildDocx } from './core/docx-write.ts';
import { manuscriptMarkdown } from './core/markdown-export.ts';
import { buildManuscritoPdfPages } from './core/pdf-layout.ts';
import { assembleManuscritoPdf } from './core/pdf-write.ts';
import type { PdfFontSet } from './core/pdf-fonts.ts';
import { pdfFontSet } from './pdf-faces.ts';

export const MSG_PDF_FALTANTES = '{n} caracteres não existem nas fontes do PDF e saíram como "?".';

export interface ExportData {
  title: string;
  stem: string;
  chapters: Chapter[];
}

/** Null when the work has no chapter; otherwise the title, the file-name stem and the chapters, flushed. */
export function buildManuscritoExportData(): ExportData | null {
  flushPendingEdits();
  if (!state.chapters.length) return null;
  const title = exportTitle(state.title, state.mode);
  return { title, stem: exportStem(title), chapters: state.chapters };
}

export function exportManuscritoWord(): void {
  const data = buildManuscritoExportData();
  if (!data) return;
  const html = wordDocumentHtml(
    data.title,
    data.chapters.map((c) => ({ title: c.title, html: contentToHtml(c.content) })),
  );
  offerDownload(html, `${data.stem}.doc`, 'application/msword');
}

export function exportManuscritoDocx(): void {
  const data = buildManuscritoExportData();
  if (!data) return;
  const bytes = buildDocx(
    data.title,
    data.chapters.map((c) => ({ title: c.title, body: chapterTree(c.content) })),
    new Date(),
  );
  offerDownload(bytes as Uint8Array<ArrayBuffer>, `${data.stem}.docx`, DOCX_TYPE);
}

export function exportManuscritoMarkdown(): void {
  const data = buildManuscritoExportData();
  if (!data) return;
  const text = manuscriptMarkdown(
    data.title,
    data.chapters.map((c) => ({ title: c.title, body: chapterTree(c.content) })),
  );
  offerDownload(text, `${data.stem}.md`, 'text/markdown;charset=utf-8');
}

export function manuscriptPdfBytes(title: string, chapters: readonly Chapter[], fonts: PdfFontSet): { bytes: Uint8Array; missing: number } {
  const layout = buildManuscritoPdfPages(
    title,
    chapters.map((c) => ({ title: c.title, body: chapterTree(c.content) })),
    fonts,
  );
  const all = [...fonts.regular, ...fonts.bold, ...fonts.italic, ...fonts.boldItalic];
  return { bytes: assembleManuscritoPdf(layout.pages, [...new Set(all)], { title }), missing: layout.missing };
}

export async function exportManuscritoPdf(): Promise<void> {
  const data = buildManuscritoExportData();
  if (!data) return;
  const { fonts } = await pdfFontSet();
  const { bytes, missing } = manuscriptPdfBytes(data.title, data.chapters, fonts);
  offerDownload(bytes as Uint8Array<ArrayBuffer>, `${data.stem}.pdf`, 'application/pdf');
  if (missing) alert(tf(MSG_PDF_FALTANTES, { n: missing }));
}
