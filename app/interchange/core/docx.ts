// A .docx file's bytes to chapters, with every refusal as a code the import view puts in words.
import { strFromU8 } from 'fflate';
import { readZipEntries, readZipEntry, zipFailureOf, type ZipEntry, type ZipFailure } from './zip.ts';
import { docxParagraphsFromXml, docxStylesFromXml, type DocxStyles } from './docx-read.ts';
import { splitParagraphsIntoChapters, type ParseResult } from './chapters.ts';

/** Why a file was not imported: the ZIP reader's refusals, then the document's and the file's own. */
export type ImportFailure =
  | ZipFailure
  | 'sem-documento'
  | 'xml'
  | 'doctype'
  | 'vazio'
  | 'doc-antigo'
  | 'formato'
  | 'ilegivel'
  | 'arquivo-grande';

export type Parsed = { ok: true; result: ParseResult } | { ok: false; error: ImportFailure };

/** The file name without a final .docx or .doc. */
export function docxFallbackTitle(name: string): string {
  // A file called just ".docx" leaves nothing, and the title becomes "Importado".
  return name.replace(/\.docx?$/i, '') || 'Importado';
}

function decodeUtf8(bytes: Uint8Array): string {
  return strFromU8(bytes);
}

async function entryText(bytes: Uint8Array, entry: ZipEntry, pause: () => Promise<void> | void): Promise<string> {
  return decodeUtf8(await readZipEntry(bytes, entry, pause));
}

export async function parseDocxBuffer(bytes: Uint8Array, name: string, pause: () => Promise<void> | void = () => {}): Promise<Parsed> {
  try {
    const entries = readZipEntries(bytes);
    const doc = entries.find((e) => e.name === 'word/document.xml');
    if (!doc) return { ok: false, error: 'sem-documento' };
    const stylesEntry = entries.find((e) => e.name === 'word/styles.xml');
    const xml = await entryText(bytes, doc, pause);
    await pause();
    let styles: DocxStyles | null = null;
    if (stylesEntry) {
      const stylesXml = await entryText(bytes, stylesEntry, pause);
      if (/<!doctype/i.test(stylesXml)) return { ok: false, error: 'doctype' };
      styles = docxStylesFromXml(stylesXml);
    }
    const read = docxParagraphsFromXml(xml);
    if (!read.ok) return { ok: false, error: read.error === 'doctype' ? 'doctype' : 'xml' };
    const result = splitParagraphsIntoChapters(read.paragraphs, docxFallbackTitle(name), styles);
    return result ? { ok: true, result } : { ok: false, error: 'vazio' };
  } catch (err) {
    const code = zipFailureOf(err);
    if (code) return { ok: false, error: code };
    throw err;
  }
}

export type FileKind = 'markdown' | 'docx' | 'doc-antigo' | 'desconhecido';

export function isMarkdownName(name: string): boolean {
  return /\.(md|markdown)$/i.test(name);
}

/**
 * The name decides for Markdown, the leading bytes for the rest. "PK" (50 4B) opens any zip, so
 * "docx" is only a first guess that parseDocxBuffer confirms by looking for word/document.xml. A
 * head that is too short matches nothing and gives "desconhecido".
 */
export function fileKind(name: string, head: Uint8Array): FileKind {
  if (isMarkdownName(name)) return 'markdown';
  if (head[0] === 0x50 && head[1] === 0x4b) return 'docx';
  if (head[0] === 0xd0 && head[1] === 0xcf && head[2] === 0x11 && head[3] === 0xe0) return 'doc-antigo';
  return 'desconhecido';
}

/** The fallback title of any imported file: its name without the last extension. */
export function importFallbackTitle(name: string): string {
  const dot = name.lastIndexOf('.');
  // "a.b.md" gives "a.b", a name without a dot stays whole, and ".md" leaves nothing and becomes
  // "Importado".
  return (dot > 0 ? name.slice(0, dot) : dot === 0 ? '' : name) || 'Importado';
}
