// Text utilities every view leans on: plain text of HTML, word counts, chapter content as HTML.
import { escapeHtml, holdsKnownTag, htmlToInertBody, sanitizeHtml } from './sanitize.ts';
import type { Chapter, Story } from './core/story.ts';

export function stripHtml(html: unknown): string {
  if (html === undefined || html === null || html === '') return '';
  return htmlToInertBody(html).textContent ?? '';
}

export function countWords(text: unknown): number {
  if (text === undefined || text === null) return 0;
  const trimmed = String(text).trim();
  return trimmed ? trimmed.split(/\s+/).length : 0;
}

// Elements whose edges end a word even when the markup has no white space there.
export const WORD_BREAKING = new Set([
  'P', 'DIV', 'BR', 'HR', 'LI', 'UL', 'OL', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'BLOCKQUOTE', 'PRE',
  'TABLE', 'THEAD', 'TBODY', 'TFOOT', 'TR', 'TD', 'TH', 'CAPTION', 'FIGURE', 'FIGCAPTION', 'IMG',
  'SECTION', 'ARTICLE', 'HEADER', 'FOOTER', 'ASIDE', 'NAV', 'MAIN', 'ADDRESS', 'DL', 'DT', 'DD',
]);

/** Plain text for counting: like stripHtml, but a paragraph or line break separates words. */
export function wordText(html: unknown): string {
  if (html === undefined || html === null || html === '') return '';
  return wordTextOfTree(htmlToInertBody(html));
}

/** The same text taken from a tree already parsed (the live editor), so a keystroke needs no second parse. */
export function wordTextOfTree(root: Node): string {
  const parts: string[] = [];
  const walk = (node: Node): void => {
    for (let child = node.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === 3) parts.push((child as Text).data);
      else if (child.nodeType === 1) {
        const breaks = WORD_BREAKING.has((child as Element).tagName.toUpperCase());
        if (breaks) parts.push(' ');
        walk(child);
        if (breaks) parts.push(' ');
      }
    }
  };
  walk(root);
  return parts.join('');
}

// The characters JavaScript's \s matches, so a count by scanning equals a count by splitting.
function isSpace(code: number): boolean {
  return (
    code === 32 || (code >= 9 && code <= 13) || code === 0xa0 || code === 0x1680 || (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 || code === 0x2029 || code === 0x202f || code === 0x205f || code === 0x3000 || code === 0xfeff
  );
}

/** Words of a parsed tree, counted in one pass without building its text: what countWords(wordTextOfTree) gives. */
export function countWordsOfTree(root: Node): number {
  let words = 0;
  let inWord = false;
  const walk = (node: Node): void => {
    for (let child = node.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === 3) {
        const data = (child as Text).data;
        for (let i = 0; i < data.length; i++) {
          if (isSpace(data.charCodeAt(i))) inWord = false;
          else if (!inWord) {
            inWord = true;
            words++;
          }
        }
      } else if (child.nodeType === 1) {
        const breaks = WORD_BREAKING.has((child as Element).tagName.toUpperCase());
        if (breaks) inWord = false;
        walk(child);
        if (breaks) inWord = false;
      }
    }
  };
  walk(root);
  return words;
}

// Counting a whole novel on every keystroke is a visible lag; a chapter is recounted only when its text changed.
const countCache = new Map<string, { content: string; words: number }>();
const COUNT_CACHE_MAX = 5000;

export function chapterWordCount(chapter: Partial<Chapter> | null | undefined): number {
  const content = typeof chapter?.content === 'string' ? chapter.content : '';
  if (!content) return 0;
  const key = typeof chapter?.id === 'string' ? chapter.id : '';
  const cached = key ? countCache.get(key) : undefined;
  if (cached && cached.content === content) return cached.words;
  const words = countWordsOfTree(htmlToInertBody(content));
  if (key) {
    if (countCache.size >= COUNT_CACHE_MAX) countCache.clear();
    countCache.set(key, { content, words });
  }
  return words;
}

/** Primes the count of a chapter whose text was just counted from the live editor. */
export function rememberChapterWordCount(chapter: Partial<Chapter>, words: number): void {
  if (typeof chapter.id === 'string' && typeof chapter.content === 'string' && chapter.content) {
    countCache.set(chapter.id, { content: chapter.content, words });
  }
}

export function storyWords(story: Partial<Story> | null | undefined): number {
  const chapters = story?.chapters;
  if (!Array.isArray(chapters)) return 0;
  let total = 0;
  for (const chapter of chapters) total += chapterWordCount(chapter);
  return total;
}

/** Older versions stored plain text; a stray `<Nunca mais>` in it is words, not markup. */
export function contentToHtml(text: unknown): string {
  if (text === undefined || text === null || text === '') return '';
  const value = String(text);
  if (/<[a-z][\s\S]*>/i.test(value) && holdsKnownTag(value)) return sanitizeHtml(value);
  return escapeHtml(value).replace(/\n/g, '<br>');
}

export function initials(name: unknown): string {
  if (name === undefined || name === null) return '?';
  const pieces = String(name).trim().split(/\s+/).filter(Boolean);
  if (!pieces.length) return '?';
  const first = (piece: string | undefined): string => (piece ? Array.from(piece)[0] ?? '' : '');
  return (first(pieces[0]) + first(pieces[1])).toUpperCase() || '?';
}
