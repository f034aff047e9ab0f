// A .docx file's bytes to chapters, with every refusal as a message the writer can act on.
import { strFromU8 } from 'fflate';
import { readZipEntries, readZipEntry, zipFailureOf, type ZipEntry, type ZipFailure } from './zip.ts';
import { docxParagraphsFromXml, docxStylesFromXml, type DocxStyles } from './docx-read.ts';
import { splitParagraphsIntoChapters, type ParseResult } from './chapters.ts';

/**
 * Refusals arrive as ok: false with text to show the user; errors that are not zip failures are
 * thrown instead.
 */
export type Parsed = { ok: true; result: ParseResult } | { ok: false; message: string };

export const MSG_DOCX_INVALIDO = 'não é um arquivo .docx válido';
export const MSG_METODO = 'método de compressão do .docx não suportado';
export const MSG_SEM_DOCUMENTO = 'não encontrei o conteúdo do documento dentro do .docx';
export const MSG_XML = 'não foi possível interpretar o conteúdo do documento';
export const MSG_VAZIO = 'documento vazio';
export const MSG_DOC_ANTIGO =
  'esse é um .doc antigo (formato binário do Word 97-2003) — abra no Word e use "Salvar como" → .docx, depois importe de novo';
export const MSG_FORMATO = 'formato de arquivo não reconhecido';
export const MSG_GRANDE = 'o conteúdo do .docx passa de 100 MB descomprimido — o arquivo foi recusado';
export const MSG_MENTIRA = 'o conteúdo do .docx é maior do que o arquivo declara — o arquivo foi recusado';
export const MSG_CORROMPIDO = 'o .docx está corrompido (um dado aponta para fora do arquivo ou não descomprime)';
export const MSG_DOCTYPE = 'o documento traz uma declaração DOCTYPE, que um .docx nunca tem — o arquivo foi recusado';

/**
 * The Record type makes the compiler demand a message for each ZipFailure. Two codes share
 * MSG_CORROMPIDO, so the message alone does not tell them apart.
 */
const ZIP_MESSAGES: Record<ZipFailure, string> = {
  'nao-zip': MSG_DOCX_INVALIDO,
  'fora-do-arquivo': MSG_CORROMPIDO,
  'grande-demais': MSG_GRANDE,
  'maior-que-declarado': MSG_MENTIRA,
  metodo: MSG_METODO,
  'deflate-corrompido': MSG_CORROMPIDO,
};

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

/**
 * Runs in a fixed order: list the zip entries, unpack the document, unpack and read the styles if
 * present, then read paragraphs and split them into chapters. `pause` is awaited between steps and
 * handed to the unzipping, so a caller can let other work run.
 */
export async function parseDocxBuffer(bytes: Uint8Array, name: string, pause: () => Promise<void> | void = () => {}): Promise<Parsed> {
  try {
    const entries = readZipEntries(bytes);
    const doc = entries.find((e) => e.name === 'word/document.xml');
    if (!doc) return { ok: false, message: MSG_SEM_DOCUMENTO };
    // Styles are optional; without that part the chapter splitter receives null.
    const stylesEntry = entries.find((e) => e.name === 'word/styles.xml');
    const xml = await entryText(bytes, doc, pause);
    await pause();
    let styles: DocxStyles | null = null;
    if (stylesEntry) {
      const stylesXml = await entryText(bytes, stylesEntry, pause);
      // Checked here because docxStylesFromXml returns only names and has no way to report a
      // refusal.
      if (/<!doctype/i.test(stylesXml)) return { ok: false, message: MSG_DOCTYPE };
      styles = docxStylesFromXml(stylesXml);
    }
    const read = docxParagraphsFromXml(xml);
    if (!read.ok) return { ok: false, message: read.failure === 'doctype' ? MSG_DOCTYPE : MSG_XML };
    const result = splitParagraphsIntoChapters(read.paragraphs, docxFallbackTitle(name), styles);
    // A splitter result of null means there was nothing to import.
    return result ? { ok: true, result } : { ok: false, message: MSG_VAZIO };
  } catch (err) {
    const code = zipFailureOf(err);
    // Only errors that zipFailureOf recognises become messages; anything else is rethrown, so a
    // programming error is not shown as a bad file.
    if (code) return { ok: false, message: ZIP_MESSAGES[code] };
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
