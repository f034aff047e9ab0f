// Counting and replacing across every chapter: texts only, never markup; titles as plain text.
import type { Chapter } from '../document/core/story.ts';
import { matchForm } from './core/text-fold.ts';
import { countIn, occurrences, queryForm, replaceIn, snippetAround, type FindOptions } from './core/find-match.ts';
import { chapterTree } from '../document/text.ts';
import { chapterText, joinTextNodes, matchTextOf } from './find-text.ts';

export interface ChapterResult { id: string; title: string; count: number; inTitle: boolean; snippet: string }
export interface FindResults { total: number; chapters: ChapterResult[] }

export function manuFindResults(chapters: readonly Chapter[], query: string, options: FindOptions): FindResults {
  const results: ChapterResult[] = [];
  let total = 0;
  const needle = queryForm(query, options.caseSensitive);
  if (!needle) return { total, chapters: results };
  for (const chapter of chapters) {
    const entry = chapterText(chapter);
    const starts = entry.joined ? occurrences(matchTextOf(entry, options.caseSensitive), needle, options.wholeWord) : [];
    const title = typeof chapter.title === 'string' ? chapter.title : '';
    const inTitle = title ? countIn(title, query, options) : 0;
    const count = starts.length + inTitle;
    if (!count) continue;
    total += count;
    const snippet = starts.length ? snippetAround(entry.joined, starts[0]!, needle.length) : '';
    results.push({ id: chapter.id, title, count, inTitle: inTitle > 0, snippet });
  }
  return { total, chapters: results };
}

/** The content with every occurrence replaced inside its text nodes, or null when none was found. */
export function replaceInContent(content: string, query: string, replacement: string, options: FindOptions): { html: string; count: number } | null {
  const needle = queryForm(query, options.caseSensitive);
  if (!needle || !content) return null;
  const tree = chapterTree(content);
  const { joined, nodes, starts } = joinTextNodes(tree);
  const found = occurrences(matchForm(joined, options.caseSensitive), needle, options.wholeWord);
  if (!found.length) return null;
  // Occurrences never cross a seam (the query holds no separator), so each lies in one node.
  let node = 0;
  let pending: number[] = [];
  const flush = (index: number): void => {
    if (!pending.length) return;
    const text = nodes[index]!;
    const base = starts[index]!;
    const parts: string[] = [];
    let last = 0;
    for (const at of pending) {
      parts.push(text.data.slice(last, at - base), replacement);
      last = at - base + needle.length;
    }
    parts.push(text.data.slice(last));
    text.data = parts.join('');
    pending = [];
  };
  for (const at of found) {
    while (node + 1 < nodes.length && starts[node + 1]! <= at) {
      flush(node);
      node++;
    }
    pending.push(at);
  }
  flush(node);
  return { html: tree.innerHTML, count: found.length };
}

export interface ChapterTexts { id: string; content: string; title: string }

export interface ReplaceOutcome {
  replaced: number;
  /** What each changed chapter held before, and as the replacement left it, for the one-step undo. */
  before: ChapterTexts[];
  after: ChapterTexts[];
}

export function replaceAllInChapters(chapters: Chapter[], query: string, replacement: string, options: FindOptions): ReplaceOutcome {
  const outcome: ReplaceOutcome = { replaced: 0, before: [], after: [] };
  const needle = queryForm(query, options.caseSensitive);
  if (!needle) return outcome;
  for (const chapter of chapters) {
    const content = typeof chapter.content === 'string' ? chapter.content : '';
    const title = typeof chapter.title === 'string' ? chapter.title : '';
    // The cached text tells at once which chapters hold no occurrence, so only the others are parsed.
    const entry = chapterText(chapter);
    const holds = entry.joined && occurrences(matchTextOf(entry, options.caseSensitive), needle, options.wholeWord, 1).length > 0;
    const inContent = holds ? replaceInContent(content, query, replacement, options) : null;
    const inTitle = replaceIn(title, query, replacement, options);
    if (!inContent && !inTitle.count) continue;
    outcome.before.push({ id: chapter.id, content, title });
    if (inContent) {
      chapter.content = inContent.html;
      outcome.replaced += inContent.count;
    }
    if (inTitle.count) {
      chapter.title = inTitle.text;
      outcome.replaced += inTitle.count;
    }
    outcome.after.push({ id: chapter.id, content: chapter.content, title: chapter.title });
  }
  return outcome;
}

/**
 * Puts back what a replacement changed. A chapter changed since by any other way (an import into
 * it) keeps that change; the number of chapters restored is returned.
 */
export function restoreReplaced(chapters: Chapter[], before: readonly ChapterTexts[], after: readonly ChapterTexts[]): number {
  let restored = 0;
  for (const saved of before) {
    const chapter = chapters.find((c) => c.id === saved.id);
    const left = after.find((a) => a.id === saved.id);
    if (!chapter || !left || chapter.content !== left.content || chapter.title !== left.title) continue;
    chapter.content = saved.content;
    chapter.title = saved.title;
    restored++;
  }
  return restored;
}
