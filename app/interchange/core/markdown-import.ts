// Markdown text to chapters, in the small dialect the export writes: headings, lists, paragraphs,
// bold, italic, our own <u>, hard line breaks, scene breaks and backslash escapes.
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
  title: string;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

function heading(line: string): { level: number; title: string } | null {
  const m = HEADING_RE.exec(line);
  // A closing run of hashes is cut when whitespace precedes it: "## Um ##" gives level 2 and the
  // title "Um".
  return m ? { level: m[1]!.length, title: m[2]!.replace(/\s+#+\s*$/, '').trim() } : null;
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

export function mdInlineToHtml(text: string): string {
  // Escapes are hidden before any markup is matched and restored last, once no pattern can mistake
  // them for markup. HTML is escaped before our own tags are added, or those tags would be escaped
  // too.
  let html = escapeHtml(protectEscapes(text));
  html = html.replace(/&lt;u&gt;([\s\S]+?)&lt;\/u&gt;/g, '<u>$1</u>');
  // Bold runs before italic so that the double stars are already gone when single stars are
  // paired.
  html = html.replace(/\*\*([^*]+)\*\*/g, '<b>$1</b>');
  html = html.replace(/(^|[^*])\*([^*\n]+)\*/g, '$1<i>$2</i>');
  // An underscore after an ASCII letter, digit or underscore cannot open italics, which keeps
  // "snake_case_name" whole.
  html = html.replace(/(^|[^A-Za-z0-9_])_([^_\n]+)_/g, '$1<i>$2</i>');
  return restoreEscapes(html);
}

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

/**
 * Each pass consumes one blank line, scene break, heading, list or paragraph and moves i past it.
 * The paragraph loop repeats the earlier tests as its stop conditions, so its first line is sure
 * to be taken and the outer loop advances.
 */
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
      out.push(`<h${h.level}>${mdInlineToHtml(h.title)}</h${h.level}>`);
      i++;
      continue;
    }
    const kind = listKind(line);
    if (kind) {
      const re = kind === 'ul' ? BULLET_RE : NUMBERED_RE;
      const items: string[] = [];
      // A blank line or a change of kind ends the list. The written numbers are discarded, so "3.
      // x" still opens a plain ordered list.
      while (i < lines.length && listKind(lines[i]!) === kind) {
        items.push(`<li>${mdInlineToHtml(re.exec(lines[i]!)![1]!.trim())}</li>`);
        i++;
      }
      out.push(`<${kind}>${items.join('')}</${kind}>`);
      continue;
    }
    let html = '';
    let joiner = '';
    while (i < lines.length) {
      const next = lines[i]!;
      if (isBlank(next) || heading(next) || listKind(next) || SCENE_BREAK_RE.test(next)) break;
      const { text, br } = hardBreak(next);
      html += joiner + mdInlineToHtml(text.trim());
      // The joiner is written before the next line, so a hard break on a paragraph's last line
      // adds nothing.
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
    // With fewer than two chapter lines the whole file becomes one chapter, the marker line
    // included.
    if (markers.length < 2) return { chapters: [{ title: fallbackTitle, html: mdLinesToHtml(lines) }] };
    const first = markers[0]!;
    const result: ParseResult = { chapters: [] };
    const titleLine = lines.slice(0, first).findIndex((l) => !isBlank(l));
    if (titleLine >= 0) {
      result.docTitle = lines[titleLine]!.trim();
      result.titleHtml = `<p>${mdInlineToHtml(result.docTitle)}</p>`;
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
    // The chapter level is the shallowest one below the title. With levels 1, 2 and 3 present,
    // level 2 splits chapters and level 3 stays in their bodies.
    chapterHeads = headings.filter((h) => h.level === level);
    // A heading says it is the title, so it is never kept as prose when the work already has one.
    result.docTitle = tops[0]!.title;
    // Lines before the title heading and between it and the first chapter both belong to the introduction.
    const before = lines.slice(0, tops[0]!.line);
    const after = lines.slice(tops[0]!.line + 1, chapterHeads[0]!.line);
    // The empty string acts as a blank line, so the text on either side of the title does not
    // merge into one paragraph.
    result.chapters.push(...introChapter([...before, '', ...after]));
    introFrom = -1;
  }
  if (introFrom === 0) result.chapters.push(...introChapter(lines.slice(0, chapterHeads[0]!.line)));
  result.chapters.push(...chaptersAt(lines, chapterHeads, fallbackTitle));
  return result;
}
