// Each chapter's text as the finders read it, parsed once per version of its content.
import { WORD_BREAKING, chapterTree } from '../document/text.ts';
import type { Chapter } from '../document/core/story.ts';
import { SEP_BLOCK, SEP_INLINE, foldCase, joinablePiece, plainForm } from './core/text-fold.ts';

export interface ChapterText {
  content: string;
  /** Text nodes in order, joined by SEP_INLINE, with SEP_BLOCK at every paragraph edge. */
  joined: string;
  plain?: string;
  folded?: string;
}

/** The text nodes of a tree in document order with their offsets in the joined text. */
export function joinTextNodes(root: Node): { joined: string; nodes: Text[]; starts: number[] } {
  const parts: string[] = [];
  const nodes: Text[] = [];
  const starts: number[] = [];
  let length = 0;
  const push = (piece: string): void => {
    parts.push(piece);
    length += piece.length;
  };
  const walk = (node: Node): void => {
    for (let child = node.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === 3) {
        if (nodes.length) push(SEP_INLINE);
        nodes.push(child as Text);
        starts.push(length);
        push(joinablePiece((child as Text).data));
      } else if (child.nodeType === 1) {
        const breaks = WORD_BREAKING.has((child as Element).tagName.toUpperCase());
        if (breaks) push(SEP_BLOCK);
        walk(child);
        if (breaks) push(SEP_BLOCK);
      }
    }
  };
  walk(root);
  return { joined: parts.join(''), nodes, starts };
}

const cache = new Map<string, ChapterText>();
const CACHE_MAX = 5000;
export function chapterText(chapter: Chapter): ChapterText {
  const content = typeof chapter.content === 'string' ? chapter.content : '';
  const key = typeof chapter.id === 'string' ? chapter.id : '';
  const hit = key ? cache.get(key) : undefined;
  if (hit && hit.content === content) return hit;
  const joined = content ? joinTextNodes(chapterTree(content)).joined : '';
  const entry: ChapterText = { content, joined };
  if (key) {
    if (cache.size >= CACHE_MAX) cache.clear();
    cache.set(key, entry);
  }
  return entry;
}

export function plainOf(entry: ChapterText): string {
  entry.plain ??= plainForm(entry.joined);
  return entry.plain;
}

export function foldedOf(entry: ChapterText): string {
  entry.folded ??= foldCase(entry.joined);
  return entry.folded;
}

export function matchTextOf(entry: ChapterText, caseSensitive: boolean): string {
  return caseSensitive ? plainOf(entry) : foldedOf(entry);
}

/** Readable text of a chapter: paragraphs meet with a space, white space collapsed, trimmed. */
export function readableText(entry: ChapterText): string {
  return entry.joined.split(SEP_BLOCK).join(' ').split(SEP_INLINE).join('').replace(/\s+/g, ' ').trim();
}
