// One export as a job that can cross to a worker: the chapters as plain trees (structured-clone safe),
// the book settings, and the one function that turns them into the file of any format.
import { ELEMENT_NODE, TEXT_NODE, childrenOf, type TreeNode } from './html-tree.ts';
import type { BookSettings } from './book-settings.ts';
import { wordDocumentHtml } from './doc-export.ts';
import { DOCX_TYPE, buildDocx } from './docx-write.ts';
import type { DocxFontFile } from './docx-fonts.ts';
import { EPUB_TYPE, buildEpub, epubCoverFromDataUrl, type EpubFontFace } from './epub-write.ts';
import { manuscriptMarkdown } from './markdown-export.ts';
import { buildManuscritoPdfPages } from './pdf-layout.ts';
import { assembleManuscritoPdf } from './pdf-write.ts';
import { allFonts, type PdfFamily, type PdfFontSet } from './pdf-fonts.ts';
import { strToU8 } from 'fflate';

export type ExportFormat = 'doc' | 'docx' | 'pdf' | 'md' | 'epub';

/** A parsed node reduced to data: element name, attributes and children, or a text. */
export type PlainNode = { n: string; a: Array<[string, string]>; c: PlainNode[] } | string;

/** One node as data, or null for what does not travel (comments and the like). */
export function plainNodeOf(node: TreeNode): PlainNode | null {
  if (node.nodeType === TEXT_NODE) return node.nodeValue ?? '';
  if (node.nodeType !== ELEMENT_NODE) return null;
  const a = Array.from(node.attributes ?? [], (at): [string, string] => [at.name, at.value]);
  return { n: node.nodeName.toUpperCase(), a, c: plainTreeOf(node) };
}

/** The tree as data, for postMessage; only elements and texts travel. */
export function plainTreeOf(node: TreeNode): PlainNode[] {
  const out: PlainNode[] = [];
  for (const child of childrenOf(node)) {
    const plain = plainNodeOf(child);
    if (plain !== null) out.push(plain);
  }
  return out;
}

function nodeOf(plain: PlainNode): TreeNode {
  if (typeof plain === 'string') return { nodeType: TEXT_NODE, nodeName: '#text', nodeValue: plain, childNodes: [] };
  const attrs = plain.a.map(([name, value]) => ({ name, value }));
  return {
    nodeType: ELEMENT_NODE,
    nodeName: plain.n,
    nodeValue: null,
    childNodes: plain.c.map(nodeOf),
    attributes: attrs,
    getAttribute: (name) => attrs.find((at) => at.name === name.toLowerCase())?.value ?? null,
  };
}

/** The tree a writer reads, back from its data. */
export function treeOfPlain(children: readonly PlainNode[]): TreeNode {
  return { nodeType: ELEMENT_NODE, nodeName: 'BODY', nodeValue: null, childNodes: children.map(nodeOf), attributes: [], getAttribute: () => null };
}

export interface JobChapter {
  id: string;
  title: string;
  tree: PlainNode[];
}

export interface ExportJob {
  format: ExportFormat;
  title: string;
  stem: string;
  settings: BookSettings;
  /** The e-book's language tag. */
  language: string;
  /** The work's cover as stored (a data address), or empty. */
  cover: string;
  /** Milliseconds since the epoch, the file's date. */
  now: number;
  /** The shipped faces besides the book face that the chapters name, so only their files are read for a PDF. */
  families?: PdfFamily[];
}

export interface ExportFonts {
  pdf: PdfFontSet;
  /** The faces to embed in an e-book, or null when they could not be read. */
  epub: readonly EpubFontFace[] | null;
  /** The faces a .docx carries (the book face and those the chapters name); absent or empty, none. */
  docx?: readonly DocxFontFile[];
}

export interface ExportOutput {
  bytes: Uint8Array;
  name: string;
  type: string;
  /** Characters no PDF font could print. */
  missing: number;
}

export const EXPORT_FORMATS: Record<ExportFormat, { ext: string; type: string }> = {
  doc: { ext: '.doc', type: 'application/msword' },
  docx: { ext: '.docx', type: DOCX_TYPE },
  pdf: { ext: '.pdf', type: 'application/pdf' },
  md: { ext: '.md', type: 'text/markdown;charset=utf-8' },
  epub: { ext: '.epub', type: EPUB_TYPE },
};

/** The file of the job's format from the chapters that go out; `progress` hears the share done (0–1). */
export function runExportJob(job: ExportJob, chosen: readonly JobChapter[], fonts: ExportFonts, progress: (done: number) => void = () => {}): ExportOutput {
  const s = job.settings;
  const chapters = chosen.map((c) => ({ title: c.title, body: treeOfPlain(c.tree) }));
  const { ext, type } = EXPORT_FORMATS[job.format];
  const name = job.stem + ext;
  let bytes: Uint8Array;
  let missing = 0;
  switch (job.format) {
    case 'doc':
      bytes = strToU8(wordDocumentHtml(job.title, chapters, s, (d) => progress(d * 0.9)));
      break;
    case 'docx':
      bytes = buildDocx(job.title, chapters, new Date(job.now), s, progress, fonts.docx ?? []);
      break;
    case 'md':
      bytes = strToU8(manuscriptMarkdown(job.title, chapters, s.author, (d) => progress(d * 0.9)));
      break;
    case 'pdf': {
      const layout = buildManuscritoPdfPages(job.title, chapters, fonts.pdf, { ...s, progress: (d) => progress(d * 0.8) });
      bytes = assembleManuscritoPdf(layout.pages, allFonts(fonts.pdf), { title: job.title, author: s.author, pageSize: s.pageSize });
      missing = layout.missing;
      break;
    }
    case 'epub':
      bytes = buildEpub(
        {
          title: job.title,
          author: s.author,
          language: job.language,
          identifier: s.identifier,
          modified: new Date(job.now),
          titlePage: s.titlePage,
          dedication: s.dedication,
          copyright: s.copyright,
          sceneBreak: s.sceneBreak,
          chapters,
          cover: job.cover ? epubCoverFromDataUrl(job.cover) : null,
          fonts: s.embedFont ? fonts.epub : null,
        },
        progress,
      );
      break;
  }
  progress(1);
  return { bytes, name, type, missing };
}
