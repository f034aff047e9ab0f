// The manuscript import: each chosen file read whole, its chapters appended, failures told at the end.
import { uid } from '../document/core/story.ts';
import { flushPendingEdits } from '../document/pending-edits.ts';
import { scheduleSave } from '../document/save-cycle.ts';
import { sanitizeHtml } from '../document/sanitize.ts';
import { state } from '../document/library-state.ts';
import { ui } from '../workspace/page-state.ts';
import { render } from '../workspace/render.ts';
import { storyWords } from '../document/text.ts';
import { showTitle } from '../workspace/title.ts';
import { t } from '../workspace/i18n.ts';
import { INTRO_TITLE, type ParseResult } from './core/chapters.ts';
import { readBookSettings } from './core/book-settings.ts';
import { docxFallbackTitle, fileKind, importFallbackTitle, parseDocxBuffer, type Parsed } from './core/docx.ts';
import { IMPORT_FAILURE_TEXTS, MSG_FALHAS } from './import-messages.ts';
import { parseMarkdownFile } from './core/markdown-import.ts';
import { looksLikeHtmlDocument, parseHtmlDocument } from './core/html-doc-import.ts';

/**
 * Compared with the size the browser reports, before any byte is read. A file of exactly
 * 209,715,200 bytes still passes, because the test is "greater than".
 */
const MAX_FILE_BYTES = 200 * 1024 * 1024;

/** Lets the page draw and take input between slices of a long read. */
export const yieldToPage = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Strict UTF-8, and windows-1252 for a file that is not valid UTF-8 (older editors on Windows). */
export function decodeText(bytes: Uint8Array): string {
  // `fatal` makes the decoder throw on a malformed sequence instead of inserting U+FFFD, and that
  // throw selects the fallback. A lone byte 0xE7 before an ASCII letter is invalid UTF-8, so it
  // ends up read as "ç".
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('windows-1252').decode(bytes);
  }
}

export async function parseWordFile(file: File): Promise<Parsed> {
  if (file.size > MAX_FILE_BYTES) return { ok: false, error: 'arquivo-grande' };
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await file.arrayBuffer());
  } catch {
    return { ok: false, error: 'ilegivel' };
  }
  const kind = fileKind(file.name, bytes.subarray(0, 4));
  if (kind === 'markdown') {
    const result = parseMarkdownFile(decodeText(bytes), importFallbackTitle(file.name));
    for (const chapter of result.chapters) chapter.html = sanitizeHtml(chapter.html) || '<p></p>';
    return { ok: true, result };
  }
  if (kind === 'docx') return parseDocxBuffer(bytes, file.name, yieldToPage);
  if (kind === 'doc-antigo') return { ok: false, error: 'doc-antigo' };
  // The studio's own .doc is an HTML document; it enters through the sanitizer like Markdown.
  const text = decodeText(bytes);
  if (!looksLikeHtmlDocument(text)) return { ok: false, error: 'formato' };
  const result = parseHtmlDocument(text, docxFallbackTitle(file.name));
  if (!result) return { ok: false, error: 'vazio' };
  for (const chapter of result.chapters) chapter.html = sanitizeHtml(chapter.html) || '<p></p>';
  return { ok: true, result };
}

/** Paragraphs kept as text at the head of the imported chapters, in an introduction. */
function keepAsIntro(chapters: ParseResult['chapters'], html: string): ParseResult['chapters'] {
  const out = [...chapters];
  const first = out[0];
  if (first && first.title === INTRO_TITLE) out[0] = { ...first, html: html + first.html };
  else out.unshift({ title: INTRO_TITLE, html });
  return out;
}

/**
 * A title found in the file names the work only when it has none, and a title page's author line
 * becomes the book's author likewise; otherwise what the file said stays as text in an introduction.
 */
function placeTitle(result: ParseResult): ParseResult {
  let chapters = result.chapters;
  if (result.author !== undefined) {
    const settings = readBookSettings(state.bookSettings);
    if (!settings.author.trim()) state.bookSettings = { ...settings, author: result.author };
    else if (settings.author.trim() !== result.author.trim()) chapters = keepAsIntro(chapters, `<p>${escapeText(result.author)}</p>`);
  }
  if (result.docTitle === undefined) return { chapters };
  if (!state.title.trim()) {
    state.title = result.docTitle;
    showTitle();
    return { ...result, chapters };
  }
  return { chapters: result.titleHtml ? keepAsIntro(chapters, result.titleHtml) : chapters };
}

const escapeText = (text: string): string => text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

export async function importWordFiles(files: readonly File[]): Promise<void> {
  if (!files.length) return;
  flushPendingEdits();
  const failures: string[] = [];
  let lastId: string | undefined;
  for (const file of files) {
    let parsed: Parsed;
    try {
      parsed = await parseWordFile(file);
    } catch {
      parsed = { ok: false, error: 'ilegivel' };
    }
    if (!parsed.ok) {
      failures.push(`${file.name}: ${t(IMPORT_FAILURE_TEXTS[parsed.error])}`);
      continue;
    }
    for (const chapter of placeTitle(parsed.result).chapters) {
      const record = { id: uid(), title: chapter.title, content: chapter.html };
      state.chapters.push(record);
      lastId = record.id;
    }
  }
  if (lastId) {
    // Words brought in before the first recorded day were not written here: the following starts after them.
    if (!Object.keys(state.stats.dailyWords).length) state.stats.baseWords = storyWords(state);
    ui.activeChapter = lastId;
    scheduleSave();
    render();
  }
  if (failures.length) alert(`${t(MSG_FALHAS)}\n\n${failures.join('\n')}`);
}
