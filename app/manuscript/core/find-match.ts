// Finding a query in chapter text: non-overlapping, left to right, optionally on whole words only.
import { SEP_BLOCK, SEP_INLINE, matchForm } from './text-fold.ts';

export interface FindOptions { caseSensitive: boolean; wholeWord: boolean }

const WORD_CHAR = /[\p{L}\p{M}\p{N}]/u;
// A hyphen or apostrophe between two letters joins them into one word: "vê-la", "d'água", "Sant'Ana".
const JOINERS = new Set(['-', '\u2010', '\u2011', "'", '\u2019']);

export function isWordChar(ch: string | undefined): boolean {
  return ch !== undefined && ch !== '' && WORD_CHAR.test(ch);
}

/** The character before `at`, looking through the seams between inline pieces of one paragraph. */
function charBefore(text: string, at: number): { ch: string | undefined; at: number } {
  let i = at - 1;
  while (i >= 0 && text[i] === SEP_INLINE) i--;
  if (i < 0 || text[i] === SEP_BLOCK) return { ch: undefined, at: i };
  const code = text.charCodeAt(i);
  // A low surrogate: the letter is the pair.
  if (code >= 0xdc00 && code <= 0xdfff && i > 0) return { ch: text.slice(i - 1, i + 1), at: i - 1 };
  return { ch: text[i], at: i };
}

function charAfter(text: string, at: number): { ch: string | undefined; at: number } {
  let i = at;
  while (i < text.length && text[i] === SEP_INLINE) i++;
  if (i >= text.length || text[i] === SEP_BLOCK) return { ch: undefined, at: i };
  const code = text.charCodeAt(i);
  if (code >= 0xd800 && code <= 0xdbff) return { ch: text.slice(i, i + 2), at: i };
  return { ch: text[i], at: i };
}

/** Whether a word of the text starts at `start`: nothing of a word runs on from before it. */
export function startsWord(text: string, start: number): boolean {
  const before = charBefore(text, start);
  if (isWordChar(before.ch)) return false;
  if (before.ch !== undefined && JOINERS.has(before.ch)) return !isWordChar(charBefore(text, before.at).ch);
  return true;
}

export function endsWord(text: string, end: number): boolean {
  const after = charAfter(text, end);
  if (isWordChar(after.ch)) return false;
  if (after.ch !== undefined && JOINERS.has(after.ch)) return !isWordChar(charAfter(text, after.at + after.ch.length).ch);
  return true;
}

/** The query in the form it is compared in; empty when it can never match (it holds a separator). */
export function queryForm(query: string, caseSensitive: boolean): string {
  if (!query || query.includes(SEP_INLINE) || query.includes(SEP_BLOCK)) return '';
  return matchForm(query, caseSensitive);
}

/**
 * Start offsets of the occurrences of `needle` (already in match form) in `hay` (in the same form).
 * Whole words: an occurrence whose edge is a letter must not run on into a letter beside it; the
 * search then goes on one character further, so "Ana" still finds the second word of "Anaa Ana".
 */
export function occurrences(hay: string, needle: string, wholeWord: boolean, limit = Infinity): number[] {
  const found: number[] = [];
  if (!needle) return found;
  const checkStart = wholeWord && isWordChar(Array.from(needle)[0]);
  const lastChar = Array.from(needle).pop();
  const checkEnd = wholeWord && isWordChar(lastChar);
  let from = 0;
  while (found.length < limit) {
    const at = hay.indexOf(needle, from);
    if (at < 0) break;
    const end = at + needle.length;
    if ((checkStart && !startsWord(hay, at)) || (checkEnd && !endsWord(hay, end))) {
      from = at + 1;
      continue;
    }
    found.push(at);
    from = end;
  }
  return found;
}

export function countIn(text: string, query: string, options: FindOptions): number {
  const needle = queryForm(query, options.caseSensitive);
  return needle ? occurrences(matchForm(text, options.caseSensitive), needle, options.wholeWord).length : 0;
}

/**
 * The text with every occurrence replaced by `replacement` exactly as written: pieces are joined,
 * never passed through a replace pattern, so "$&" stays "$&".
 */
export function replaceIn(text: string, query: string, replacement: string, options: FindOptions): { text: string; count: number } {
  const needle = queryForm(query, options.caseSensitive);
  if (!needle) return { text, count: 0 };
  const starts = occurrences(matchForm(text, options.caseSensitive), needle, options.wholeWord);
  if (!starts.length) return { text, count: 0 };
  const parts: string[] = [];
  let last = 0;
  for (const at of starts) {
    parts.push(text.slice(last, at), replacement);
    last = at + needle.length;
  }
  parts.push(text.slice(last));
  return { text: parts.join(''), count: starts.length };
}

const SNIPPET_BEFORE = 34;
const SNIPPET_AFTER = 44;
const WINDOW = 400;

function readable(piece: string): string {
  return piece.split(SEP_BLOCK).join(' ').split(SEP_INLINE).join('').replace(/\s+/g, ' ');
}

/**
 * Context around the occurrence at `at` in a joined chapter text: paragraphs meet with a space, as
 * in the word counts, and runs of white space are one space.
 */
export function snippetAround(joined: string, at: number, length: number): string {
  const from = Math.max(0, at - WINDOW);
  let before = readable(joined.slice(from, at));
  if (from === 0) before = before.trimStart();
  const match = readable(joined.slice(at, at + length));
  const to = Math.min(joined.length, at + length + WINDOW);
  let after = readable(joined.slice(at + length, to));
  if (to === joined.length) after = after.trimEnd();
  const cutBefore = before.length > SNIPPET_BEFORE;
  const cutAfter = after.length > SNIPPET_AFTER;
  const head = cutBefore ? before.slice(before.length - SNIPPET_BEFORE) : before;
  const tail = cutAfter ? after.slice(0, SNIPPET_AFTER) : after;
  return `${cutBefore ? '…' : ''}${head}${match}${tail}${cutAfter ? '…' : ''}`;
}
