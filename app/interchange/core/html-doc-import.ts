// The Word document the studio writes as HTML (a .doc Word opens as a web page) read back to chapters:
// each top heading opens a chapter, the document's <title> names the work. The bodies are returned as
// found and must go through the sanitizer before they are stored.
import { decodeCharacterReferences } from './character-references.ts';
import { INTRO_TITLE, type ParseResult } from './chapters.ts';

const HTML_START_RE = /^\s*(?:<\?xml[^>]*>\s*)?(?:<!--[\s\S]*?-->\s*)*(?:<!doctype\s+html[^>]*>\s*)?<html[\s>]/i;
const HEADING_RE = /<h1\b[^>]*>([\s\S]*?)<\/h1\s*>/gi;
// The page break the Word export puts before each chapter after the first.
const PAGE_BREAK_RE = /<br\b[^>]*page-break-before[^>]*>/gi;
// The title page's paragraphs: they name the work and are never a chapter.
const TITLE_PAGE_RE = /<p\b[^>]*class="(?:book-title|author)"[^>]*>[\s\S]*?<\/p\s*>/gi;

/** Whether a file's text is an HTML document rather than Word's binary format. */
export function looksLikeHtmlDocument(text: string): boolean {
  return HTML_START_RE.test(text.slice(0, 4096));
}

/** Markup reduced to its plain text on one line, character references read. */
function plainText(html: string): string {
  return decodeCharacterReferences(html.replace(/<[^>]*>/g, ' ')).replace(/\s+/g, ' ').trim();
}

function bodyOf(html: string): string {
  const open = /<body\b[^>]*>/i.exec(html);
  const from = open ? open.index + open[0].length : 0;
  const close = html.search(/<\/body\s*>/i);
  return html.slice(from, close > from ? close : html.length);
}

const hasText = (html: string): boolean => plainText(html) !== '' || /<img\b/i.test(html);

export function parseHtmlDocument(html: string, fallbackTitle: string): ParseResult | null {
  const titleMatch = /<title\b[^>]*>([\s\S]*?)<\/title\s*>/i.exec(html);
  const docTitle = titleMatch ? plainText(titleMatch[1]!) : '';
  const body = bodyOf(html).replace(PAGE_BREAK_RE, '');
  const heads = Array.from(body.matchAll(HEADING_RE));
  const result: ParseResult = { chapters: [] };
  if (docTitle) result.docTitle = docTitle;
  if (!heads.length) {
    const text = body.replace(TITLE_PAGE_RE, '');
    if (!hasText(text)) return null;
    result.chapters.push({ title: docTitle || fallbackTitle, html: text.trim() });
    return result;
  }
  const before = body.slice(0, heads[0]!.index).replace(TITLE_PAGE_RE, '');
  const byline = /<p\b[^>]*class="author"[^>]*>([\s\S]*?)<\/p\s*>/i.exec(body.slice(0, heads[0]!.index));
  if (byline && plainText(byline[1]!)) result.author = plainText(byline[1]!);
  if (hasText(before)) result.chapters.push({ title: INTRO_TITLE, html: before.trim() });
  heads.forEach((head, k) => {
    const from = head.index! + head[0].length;
    const to = heads[k + 1]?.index ?? body.length;
    result.chapters.push({ title: plainText(head[1]!) || fallbackTitle, html: body.slice(from, to).trim() });
  });
  return result;
}
