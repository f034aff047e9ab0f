// From a document's paragraphs to chapters: where chapters begin, what the work is called, and the
// body HTML built only from escaped text and a handful of tags.
import type { DocxParagraph, DocxRun, DocxStyles } from './docx-read.ts';

export interface ImportedChapter {
  title: string;
  html: string;
}

export interface ParseResult {
  /** The work's title found in the file. */
  docTitle?: string;
  /** The paragraph the title was taken from, kept as text when the work already has a title (it is often an epigraph). */
  titleHtml?: string;
  /** The author line of the file's title page, when it has one. */
  author?: string;
  chapters: ImportedChapter[];
}

export const INTRO_TITLE = 'Introdução';

export const CHAPTER_MARKER_RE = /^cap[ií]tulo\s+(?:\d+|[ivxlcdm]+)(?![A-Za-z0-9_])/i;

export function isChapterMarker(text: string): boolean {
  return CHAPTER_MARKER_RE.test(text.trim());
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

export function runsToHtml(runs: readonly DocxRun[]): string {
  let html = '';
  for (const run of runs) {
    let piece = escapeText(run.text).replace(/\n/g, '<br>');
    if (!piece) continue;
    if (run.bold) piece = `<b>${piece}</b>`;
    if (run.italic) piece = `<i>${piece}</i>`;
    html += piece;
  }
  return html;
}

export function paragraphHtml(p: DocxParagraph | null): string {
  const inner = p ? runsToHtml(p.runs) : '';
  return `<p>${inner || '<br>'}</p>`;
}

const oneLine = (text: string): string => text.replace(/\s+/g, ' ').trim();

function styleName(p: DocxParagraph, styles: DocxStyles | null): string {
  return styles?.names.get(p.style) ?? p.style.toLowerCase();
}

/** Table-of-contents entries and headings, in Word's and in LibreOffice's style names. */
function isTocStyle(name: string): boolean {
  return /^(toc \d+|toc heading|contents \d+|contents heading|contents\d+|toc\d+)$/.test(name);
}

function isHeadingOne(name: string): boolean {
  return name === 'heading 1' || name === 'heading1';
}

// A line of one mark repeated ("* * *", "~~~", "⁂") is how books print a scene break, ours included.
const SCENE_MARK_RE = /^(?:([*~#•·§_-])(?:\s*\1){2,}|⁂)$/;

/** Blank paragraphs and printed scene marks inside a chapter become one empty paragraph (a scene break); at its edges they go. */
function chapterBody(paragraphs: readonly (DocxParagraph | null)[]): string {
  const out: string[] = [];
  let gap = false;
  for (const p of paragraphs) {
    if (!p || SCENE_MARK_RE.test(p.text.trim())) {
      gap = out.length > 0;
      continue;
    }
    if (gap) out.push(paragraphHtml(null));
    gap = false;
    out.push(paragraphHtml(p));
  }
  return out.join('') || '<p></p>';
}

/**
 * The chapters of a document. A paragraph opens a chapter when it reads as a chapter heading or
 * carries the "heading 1" style (whatever the style's localised id); two such are needed to split.
 */
export function splitParagraphsIntoChapters(
  all: readonly DocxParagraph[],
  fallbackTitle: string,
  styles: DocxStyles | null = null,
): ParseResult | null {
  const kept = all.filter((p) => !isTocStyle(styleName(p, styles)));
  // Blank paragraphs stay as null markers so a scene break survives.
  const list: (DocxParagraph | null)[] = kept.map((p) => (p.text.trim() ? p : null));
  const solid = list.filter((p): p is DocxParagraph => p !== null);
  if (!solid.length) return null;
  const isMarker = (p: DocxParagraph): boolean => isChapterMarker(oneLine(p.text)) || isHeadingOne(styleName(p, styles));
  const markers = list.map((p, i) => (p && isMarker(p) ? i : -1)).filter((i) => i >= 0);
  if (markers.length < 2) {
    const styled = list.findIndex((p) => p !== null && styleName(p, styles) === 'title');
    const first = styled >= 0 ? styled : list.findIndex((p) => p !== null);
    const title = oneLine(list[first]!.text) || fallbackTitle;
    return { chapters: [{ title, html: chapterBody(list.filter((_, i) => i !== first)) }] };
  }
  const result: ParseResult = { chapters: [] };
  const firstSolid = list.findIndex((p) => p !== null);
  const firstMarker = markers[0]!;
  if (firstMarker !== firstSolid) {
    const titlePara = list[firstSolid]!;
    let intro = list.slice(firstSolid + 1, firstMarker);
    // The title page's author line (the Subtitle style right under the Title) is the book's author.
    const byline = intro.findIndex((p) => p !== null);
    if (styleName(titlePara, styles) === 'title' && byline >= 0 && styleName(intro[byline]!, styles) === 'subtitle') {
      result.author = oneLine(intro[byline]!.text);
      intro = intro.slice(byline + 1);
    }
    const introSolid = intro.filter((p): p is DocxParagraph => p !== null);
    result.docTitle = oneLine(titlePara.text);
    // A title page (the Title style) names the work and is never a chapter; an unstyled opening
    // paragraph may be an epigraph, so it is kept as text when the work already has a title.
    const titlePage = styleName(titlePara, styles) === 'title';
    if (!titlePage) result.titleHtml = paragraphHtml(titlePara);
    if (introSolid.length) result.chapters.push({ title: INTRO_TITLE, html: chapterBody(intro) });
  }
  markers.forEach((at, k) => {
    const end = markers[k + 1] ?? list.length;
    result.chapters.push({ title: oneLine(list[at]!.text) || fallbackTitle, html: chapterBody(list.slice(at + 1, end)) });
  });
  return result;
}
