// Find inside the open chapter: every match painted, one of them current, stepped through with
// Enter and Shift+Enter, replaced one at a time. The paint is a highlight over the text, so the
// chapter's text and the editor's undo never see it.
import { flushPendingEdits } from '../document/pending-edits.ts';
import { state } from '../document/library-state.ts';
import { ui } from '../workspace/page-state.ts';
import { findOptions, findState } from './find-state.ts';
import { render } from '../workspace/render.ts';
import { matchForm } from './core/text-fold.ts';
import { occurrences, queryForm, type FindOptions } from './core/find-match.ts';
import { joinTextNodes } from './find-text.ts';
import { manuFindResults } from './find-results.ts';
import { currentEditor } from './page-info.ts';
import { replaceInEditor } from './replace-in-editor.ts';

const ALL = 'find-match';
const CURRENT = 'find-current';
/** Matches painted after an edit wait for a pause in typing, like the spelling marks. */
export const FIND_PAINT_DELAY_MS = 300;

let ranges: Range[] = [];
let current = -1;
// After stepping into another chapter, the match to land on once it is drawn.
let landOn: 'first' | 'last' | null = null;
let paintTimer: ReturnType<typeof setTimeout> | undefined;

const findQuery = findState;
const options = findOptions;

/** The matches of the query in a live tree; a match never spans two text nodes. */
export function matchRanges(root: Node, query: string, opts: FindOptions): Range[] {
  const needle = queryForm(query, opts.caseSensitive);
  if (!needle) return [];
  const { joined, nodes, starts } = joinTextNodes(root);
  const found: Range[] = [];
  let node = 0;
  for (const at of occurrences(matchForm(joined, opts.caseSensitive), needle, opts.wholeWord)) {
    while (node + 1 < nodes.length && starts[node + 1]! <= at) node++;
    const text = nodes[node]!;
    const offset = at - starts[node]!;
    if (offset + needle.length > text.length) continue;
    const range = document.createRange();
    range.setStart(text, offset);
    range.setEnd(text, offset + needle.length);
    found.push(range);
  }
  return found;
}

type HighlightRegistry = Map<string, unknown>;
function registry(): HighlightRegistry | null {
  const css = globalThis.CSS as unknown as { highlights?: HighlightRegistry } | undefined;
  return css?.highlights && typeof (globalThis as { Highlight?: unknown }).Highlight === 'function' ? css.highlights : null;
}

function makeHighlight(list: Range[]): unknown {
  const Ctor = (globalThis as unknown as { Highlight: new (...r: Range[]) => unknown }).Highlight;
  return new Ctor(...list);
}

function paint(): void {
  const reg = registry();
  if (!reg) return;
  if (!ranges.length) {
    reg.delete(ALL);
    reg.delete(CURRENT);
    return;
  }
  reg.set(ALL, makeHighlight(ranges));
  const now = ranges[current];
  if (now) reg.set(CURRENT, makeHighlight([now]));
  else reg.delete(CURRENT);
}

function showCount(): void {
  const el = document.getElementById('manu-find-count');
  if (!el) return;
  const f = findQuery();
  el.hidden = !f.query;
  el.textContent = !ranges.length ? '0 de 0' : `${current >= 0 ? current + 1 : 0} de ${ranges.length}`;
}

/** Matches taken anew from the editor; the current one is kept by position when it still exists. */
export function refreshFindMatches(): void {
  const editor = currentEditor();
  const f = findQuery();
  const before = ranges[current];
  ranges = editor && f.query ? matchRanges(editor, f.query, options()) : [];
  if (landOn && ranges.length) current = landOn === 'first' ? 0 : ranges.length - 1;
  else if (before) current = ranges.findIndex((r) => r.compareBoundaryPoints(Range.START_TO_START, before) >= 0);
  else current = -1;
  if (current >= ranges.length) current = -1;
  const landed = landOn && current >= 0;
  landOn = null;
  paint();
  showCount();
  if (landed) scrollToCurrent();
}

/** A changed query or option starts from no current match. */
export function resetFindMatches(): void {
  current = -1;
  ranges = [];
  refreshFindMatches();
}

export function scheduleFindPaint(): void {
  if (!findQuery().query) return;
  if (paintTimer !== undefined) clearTimeout(paintTimer);
  paintTimer = setTimeout(() => {
    paintTimer = undefined;
    refreshFindMatches();
  }, FIND_PAINT_DELAY_MS);
}

function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight) return node;
  }
  return null;
}

function scrollToCurrent(): void {
  const range = ranges[current];
  const editor = currentEditor();
  if (!range || !editor) return;
  const rect = range.getBoundingClientRect();
  const box = scrollParent(editor);
  if (!box) return;
  const view = box.getBoundingClientRect();
  // Clear of the sticky toolbar at the top and of the window's foot.
  const margin = 90;
  if (rect.top < view.top + margin || rect.bottom > view.bottom - margin) {
    box.scrollTop += rect.top - (view.top + view.height / 3);
  }
}

function caretStart(): Range | null {
  const selection = getSelection();
  const editor = currentEditor();
  if (!selection?.rangeCount || !editor || !editor.contains(selection.anchorNode)) return null;
  return selection.getRangeAt(0);
}

/** The next chapter after the open one (or before it) that has matches, going round the manuscript. */
function otherChapterWithMatches(dir: 1 | -1): string | undefined {
  const f = findQuery();
  flushPendingEdits();
  const withMatches = new Set(manuFindResults(state.chapters, f.query, options()).chapters.filter((c) => c.count > 0).map((c) => c.id));
  const n = state.chapters.length;
  const at = state.chapters.findIndex((c) => c.id === ui.activeChapter);
  for (let k = 1; k < n; k++) {
    const chapter = state.chapters[(((at + dir * k) % n) + n) % n]!;
    if (withMatches.has(chapter.id)) return chapter.id;
  }
  return undefined;
}

/** Steps to the next (1) or previous (−1) match, into the next chapter holding one at either end. */
export function stepFind(dir: 1 | -1): void {
  if (!findQuery().query) return;
  refreshFindMatches();
  let next: number;
  if (current < 0) {
    const caret = caretStart();
    if (caret && ranges.length) {
      const after = ranges.findIndex((r) => r.compareBoundaryPoints(Range.START_TO_START, caret) >= 0);
      next = dir > 0 ? (after < 0 ? ranges.length : after) : (after < 0 ? ranges.length : after) - 1;
    } else next = dir > 0 ? 0 : ranges.length - 1;
  } else next = current + dir;
  if (next < 0 || next >= ranges.length) {
    const other = otherChapterWithMatches(dir);
    if (other) {
      const keepFocus = document.activeElement?.id;
      ui.activeChapter = other;
      landOn = dir > 0 ? 'first' : 'last';
      render();
      if (keepFocus) document.getElementById(keepFocus)?.focus();
      return;
    }
    if (!ranges.length) return;
    next = dir > 0 ? 0 : ranges.length - 1;
  }
  current = next;
  paint();
  showCount();
  scrollToCurrent();
}

/** Replaces the current match (the next one when none is current) and moves on to the one after it. */
export function replaceCurrent(replacement: string): boolean {
  const editor = currentEditor();
  if (!editor || !findQuery().query) return false;
  refreshFindMatches();
  if (current < 0) stepFind(1);
  const range = ranges[current];
  if (!range || !editor.contains(range.startContainer)) return false;
  const focused = document.activeElement as HTMLElement | null;
  const node = range.startContainer as Text;
  const offset = range.startOffset;
  replaceInEditor(editor, range, replacement);
  getSelection()?.removeAllRanges();
  ranges = [];
  current = -1;
  refreshFindMatches();
  // The search goes on after the replacement, so one that holds the query is not found again at once.
  const after = document.createRange();
  try {
    after.setStart(node, Math.min(offset + replacement.length, node.length));
    current = ranges.findIndex((r) => r.compareBoundaryPoints(Range.START_TO_START, after) >= 0);
  } catch {
    current = -1;
  }
  if (current < 0 && ranges.length) current = 0;
  paint();
  showCount();
  scrollToCurrent();
  focused?.focus({ preventScroll: true });
  return true;
}

export function clearFindPaint(): void {
  ranges = [];
  current = -1;
  landOn = null;
  paint();
}
