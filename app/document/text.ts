// Text utilities every view leans on: plain text of HTML, word counts, chapter content as HTML.
import { escapeHtml, holdsKnownTag, htmlToInertBody, htmlToInertBodyInTurns, sanitizeHtml, sanitizeHtmlInTurns, turnsForStage, type Turns } from './sanitize.ts';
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
  const runs: WordRun[] = [];
  for (let child = root.firstChild; child; child = child.nextSibling) runs.push(wordRunOf(child));
  return joinWordRuns(runs);
}

/**
 * What one node adds to a word count, whatever stands beside it: its words counted as if a break
 * came before it, and whether it begins and ends inside a word (then it joins its neighbour's word).
 */
export interface WordRun {
  words: number;
  opensInWord: boolean;
  closesInWord: boolean;
  /** Neither a character nor a break: the node leaves its neighbours' words as they are. */
  empty: boolean;
}

export function wordRunOf(node: Node): WordRun {
  let words = 0;
  let inWord = false;
  // 0 nothing seen yet, 1 a character came first, 2 a space or a break came first.
  let first = 0;
  const separate = (): void => {
    if (!first) first = 2;
    inWord = false;
  };
  const text = (data: string): void => {
    for (let i = 0; i < data.length; i++) {
      if (isSpace(data.charCodeAt(i))) separate();
      else if (!inWord) {
        if (!first) first = 1;
        inWord = true;
        words++;
      }
    }
  };
  const visit = (n: Node): void => {
    if (n.nodeType === 3) return text((n as Text).data);
    if (n.nodeType !== 1) return;
    const breaks = WORD_BREAKING.has((n as Element).tagName.toUpperCase());
    if (breaks) separate();
    for (let child = n.firstChild; child; child = child.nextSibling) visit(child);
    if (breaks) separate();
  };
  visit(node);
  return { words, opensInWord: first === 1, closesInWord: first !== 0 && inWord, empty: first === 0 };
}

/** The word count of siblings given their runs in order: a word split across two of them counts once. */
export function joinWordRuns(runs: Iterable<WordRun>): number {
  let total = 0;
  let inWord = false;
  for (const run of runs) {
    if (run.empty) continue;
    total += run.words - (inWord && run.opensInWord ? 1 : 0);
    inWord = run.closesInWord;
  }
  return total;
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
  return holdsMarkup(value) ? sanitizeHtml(value) : plainTextHtml(value);
}

const holdsMarkup = (value: string): boolean => /<[a-z][\s\S]*>/i.test(value) && holdsKnownTag(value);
const plainTextHtml = (value: string): string => escapeHtml(value).replace(/\n/g, '<br>');

/** A chapter's content as a detached, inert tree, as the editor shows it: plain text keeps its lines, no remote picture survives. */
export function chapterTree(content: string): HTMLElement {
  return htmlToInertBody(contentToHtml(content));
}

/** `chapterTree` over several turns, node for node the same tree, so a chapter of any length never holds the page. */
export async function chapterTreeInTurns(content: string, turns: Turns): Promise<HTMLElement> {
  const value = content === undefined || content === null || content === '' ? '' : String(content);
  // Cleaning parses once and writes out; reading the clean markup parses again, so each is about half.
  const html = holdsMarkup(value) ? await sanitizeHtmlInTurns(value, turnsForStage(turns, 0, 0.5)) : plainTextHtml(value);
  return htmlToInertBodyInTurns(html, turnsForStage(turns, 0.5, 1));
}

export function initials(name: unknown): string {
  if (name === undefined || name === null) return '?';
  const pieces = String(name).trim().split(/\s+/).filter(Boolean);
  if (!pieces.length) return '?';
  const first = (piece: string | undefined): string => (piece ? Array.from(piece)[0] ?? '' : '');
  return (first(pieces[0]) + first(pieces[1])).toUpperCase() || '?';
}
