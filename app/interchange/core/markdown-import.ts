// Markdown text to chapters, in the small dialect the export writes: headings, lists, paragraphs,
// bold, italic, our own <u>, hard line breaks, scene breaks and backslash escapes.
import { decodeCharacterReferences } from './character-references.ts';
import { INTRO_TITLE, isChapterMarker, type ImportedChapter, type ParseResult } from './chapters.ts';

/**
 * Whitespace must follow one to six hashes at the very start of the line, so "#colado" and a run
 * of seven hashes stay paragraph text.
 */
const HEADING_RE = /^(#{1,6})\s+(.*)$/;
const BULLET_RE = /^\s*[-*+]\s+(.*)$/;
const NUMBERED_RE = /^\s*\d+[.)]\s+(.*)$/;
/**
 * The back-reference demands the same mark three or more times, so "* * *" matches and "*-*" does
 * not.
 */
const SCENE_BREAK_RE = /^ {0,3}([*\-_])(?:[ \t]*\1){2,}[ \t]*$/;
// Escaped characters travel as private-use code points past the markup steps, then come back as text.
const ESCAPABLE = '\\`*_{}[]()#+-.!<>|~=&"\'';
/**
 * A character's code point is this base plus its index in ESCAPABLE: the star is at index 2 and
 * travels as U+E002. Both directions read the same string.
 */
const ESC_BASE = 0xe000;

interface Heading {
  line: number;
  level: number;
  raw: string;
  title: string;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** `raw` is the heading's Markdown (drawn with its markup inside a chapter), `title` its plain text. */
function heading(line: string): { level: number; raw: string; title: string } | null {
  const m = HEADING_RE.exec(line);
  if (!m) return null;
  const raw = m[2]!.replace(/\s+#+\s*$/, '').trim();
  return { level: m[1]!.length, raw, title: mdInlineToText(raw) };
}

/**
 * Each match consumes the backslash and the character after it, so a doubled backslash becomes one
 * literal backslash and cannot also escape what follows. A backslash before a character outside
 * ESCAPABLE is kept, as in "C:\pasta".
 */
function protectEscapes(text: string): string {
  return text.replace(/\\([\s\S])/g, (whole, c: string) => {
    const at = ESCAPABLE.indexOf(c);
    return at >= 0 ? String.fromCharCode(ESC_BASE + at) : whole;
  });
}

function restoreEscapes(html: string): string {
  return html.replace(/[\ue000-\ue0ff]/g, (c) => escapeHtml(ESCAPABLE[c.charCodeAt(0) - ESC_BASE] ?? ''));
}

// A decoded sign is protected like an escaped one: `&ast;&ast;` is two stars, never bold.
const protectDecoded = (char: string): string => {
  const at = ESCAPABLE.indexOf(char);
  return at >= 0 ? String.fromCharCode(ESC_BASE + at) : char;
};

export function mdInlineToHtml(text: string): string {
  let html = escapeHtml(decodeCharacterReferences(protectEscapes(text), protectDecoded));
  html = html.replace(/&lt;u&gt;([\s\S]+?)&lt;\/u&gt;/g, '<u>$1</u>');
  html = html.replace(/\*\*([^*]+)\*\*/g, '<b>$1</b>');
  html = html.replace(/(^|[^*])\*([^*\n]+)\*/g, '$1<i>$2</i>');
  html = html.replace(/(^|[^A-Za-z0-9_])_([^_\n]+)_/g, '$1<i>$2</i>');
  return restoreEscapes(html);
}

/** A heading's text as the chapter's plain title: escapes and character references read, no markup. */
export function mdInlineToText(text: string): string {
  return decodeCharacterReferences(protectEscapes(text)).replace(/[\ue000-\ue0ff]/g, (c) => ESCAPABLE[c.charCodeAt(0) - ESC_BASE] ?? '');
}

/**
 * A paragraph's bound in characters: a file whose text is one endless line would otherwise make one
 * paragraph the editor lays out as a single block on every opening.
 */
export const PARAGRAPH_MAX_CHARS = 3000;

/** A line cut into pieces of at most the bound, at sentence ends when it has them, else at spaces. */
function boundedPieces(text: string): string[] {
  if (text.length <= PARAGRAPH_MAX_CHARS) return [text];
  const pieces: string[] = [];
  let from = 0;
  while (text.length - from > PARAGRAPH_MAX_CHARS) {
    const window = text.slice(from, from + PARAGRAPH_MAX_CHARS + 1);
    let cut = -1;
    for (const re of [/[.!?…]["'”»)]*\s/g, /\s/g]) {
      for (const m of window.matchAll(re)) if (m.index! > PARAGRAPH_MAX_CHARS / 4) cut = m.index! + m[0].length;
      if (cut > 0) break;
    }
    if (cut <= 0) cut = /[\udc00-\udfff]/.test(text.charAt(from + PARAGRAPH_MAX_CHARS)) ? PARAGRAPH_MAX_CHARS - 1 : PARAGRAPH_MAX_CHARS;
    pieces.push(text.slice(from, from + cut).trim());
    from += cut;
  }
  pieces.push(text.slice(from).trim());
  return pieces.filter((p) => p !== '');
}

/** The longest line read as an author's name under the title rather than as an epigraph. */
const BYLINE_MAX_CHARS = 120;

const isBlank = (line: string): boolean => !line.trim();

function listKind(line: string): 'ul' | 'ol' | null {
  // "* * *" also fits the bullet pattern, so scene breaks must be ruled out first.
  if (SCENE_BREAK_RE.test(line)) return null;
  if (BULLET_RE.test(line)) return 'ul';
  if (NUMBERED_RE.test(line)) return 'ol';
  return null;
}

/** A line ending in an unescaped backslash, or in two spaces, breaks the line there. */
function hardBreak(line: string): { text: string; br: boolean } {
  const trailing = /(\\+)$/.exec(line.trimEnd());
  // An odd count leaves one backslash unpaired, and that one is the break. Two at the end are an
  // escaped backslash, so the line does not break.
  if (trailing && trailing[1]!.length % 2 === 1) return { text: line.trimEnd().slice(0, -1), br: true };
  if (/ {2,}$/.test(line)) return { text: line, br: true };
  return { text: line, br: false };
}

export function mdLinesToHtml(lines: readonly string[]): string {
  const out: string[] = [];
  let i = 0;
  while (i < lines.length) {
    const line = lines[i]!;
    if (isBlank(line)) {
      i++;
      continue;
    }
    if (SCENE_BREAK_RE.test(line)) {
      out.push('<p><br></p>');
      i++;
      continue;
    }
    const h = heading(line);
    if (h) {
      out.push(`<h${h.level}>${mdInlineToHtml(h.raw)}</h${h.level}>`);
      i++;
      continue;
    }
    const kind = listKind(line);
    if (kind) {
      const re = kind === 'ul' ? BULLET_RE : NUMBERED_RE;
      const items: string[] = [];
      while (i < lines.length && listKind(lines[i]!) === kind) {
        items.push(`<li>${mdInlineToHtml(re.exec(lines[i]!)![1]!.trim())}</li>`);
        i++;
      }
      out.push(`<${kind}>${items.join('')}</${kind}>`);
      continue;
    }
    let html = '';
    let joiner = '';
    let size = 0;
    while (i < lines.length) {
      const next = lines[i]!;
      if (isBlank(next) || heading(next) || listKind(next) || SCENE_BREAK_RE.test(next)) break;
      const { text, br } = hardBreak(next);
      const pieces = boundedPieces(text.trim());
      for (let k = 0; k < pieces.length; k++) {
        // A paragraph grown past the bound closes at a line or sentence end and the text goes on in the next.
        if (k > 0 || (size > 0 && size + 1 + pieces[k]!.length > PARAGRAPH_MAX_CHARS)) {
          out.push(`<p>${html}</p>`);
          html = '';
          joiner = '';
          size = 0;
        }
        html += joiner + mdInlineToHtml(pieces[k]!);
        size += (size > 0 ? 1 : 0) + pieces[k]!.length;
        joiner = ' ';
      }
      joiner = br ? '<br>' : ' ';
      i++;
    }
    out.push(`<p>${html}</p>`);
  }
  return out.join('') || '<p></p>';
}

/** Lines before the chapters: kept as an introduction, blank lines still separating paragraphs. */
function introChapter(lines: readonly string[]): ImportedChapter[] {
  return lines.some((l) => !isBlank(l)) ? [{ title: INTRO_TITLE, html: mdLinesToHtml(lines) }] : [];
}

/**
 * Each body runs from the line after its start to the next start, or to the end of the file. Lines
 * before the first start are left to the caller.
 */
function chaptersAt(lines: readonly string[], starts: readonly { line: number; title: string }[], fallback: string): ImportedChapter[] {
  return starts.map((start, k) => ({
    title: start.title || fallback,
    html: mdLinesToHtml(lines.slice(start.line + 1, starts[k + 1]?.line ?? lines.length)),
  }));
}

export function parseMarkdownFile(text: string, fallbackTitle: string): ParseResult {
  const lines = text.replace(/\r\n?/g, '\n').split('\n');
  const headings: Heading[] = [];
  lines.forEach((line, index) => {
    const h = heading(line);
    if (h) headings.push({ line: index, ...h });
  });
  if (!headings.length) {
    const markers = lines.map((l, i) => (isChapterMarker(l) ? i : -1)).filter((i) => i >= 0);
    if (markers.length < 2) return { chapters: [{ title: fallbackTitle, html: mdLinesToHtml(lines) }] };
    const first = markers[0]!;
    const result: ParseResult = { chapters: [] };
    const titleLine = lines.slice(0, first).findIndex((l) => !isBlank(l));
    if (titleLine >= 0) {
      const raw = lines[titleLine]!.trim();
      result.docTitle = mdInlineToText(raw);
      result.titleHtml = `<p>${mdInlineToHtml(raw)}</p>`;
      result.chapters.push(...introChapter(lines.slice(titleLine + 1, first)));
    }
    result.chapters.push(...chaptersAt(lines, markers.map((m) => ({ line: m, title: lines[m]!.trim() })), fallbackTitle));
    return result;
  }
  const top = Math.min(...headings.map((h) => h.level));
  const tops = headings.filter((h) => h.level === top);
  const deeper = headings.filter((h) => h.level > top);
  const result: ParseResult = { chapters: [] };
  let chapterHeads = tops;
  let introFrom = 0;
  if (tops.length === 1 && deeper.length) {
    const level = Math.min(...deeper.map((h) => h.level));
    chapterHeads = headings.filter((h) => h.level === level);
    // A heading says it is the title, so it is never kept as prose when the work already has one.
    result.docTitle = tops[0]!.title;
    // Lines before the title heading and between it and the first chapter both belong to the introduction.
    const before = lines.slice(0, tops[0]!.line);
    let after = lines.slice(tops[0]!.line + 1, chapterHeads[0]!.line);
    // One short line alone under the title, as the export writes the author, is the title page's byline.
    const solid = after.filter((l) => !isBlank(l));
    if (!before.some((l) => !isBlank(l)) && solid.length === 1 && solid[0]!.trim().length <= BYLINE_MAX_CHARS && !listKind(solid[0]!)) {
      result.author = mdInlineToText(solid[0]!.trim());
      after = [];
    }
    result.chapters.push(...introChapter([...before, '', ...after]));
    introFrom = -1;
  }
  if (introFrom === 0) result.chapters.push(...introChapter(lines.slice(0, chapterHeads[0]!.line)));
  result.chapters.push(...chaptersAt(lines, chapterHeads, fallbackTitle));
  return result;
}
