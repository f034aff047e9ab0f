// The spell checker of the chapter editor: scans the whole chapter, paints the marks around what
// the writer sees, and applies a fix through the editor's own insert command so Ctrl+Z undoes it.
import { spellingAvailableFor, workSpellingLanguage } from './core/spell-language.ts';
import { state } from '../document/library-state.ts';
import { wordsOf } from './core/spell-words.ts';
import { spellDictionarySet, wordVerdict, workNames, type IssueKind, type SpellContext } from './core/spell-verdict.ts';
import { askFullDictionary, fullDictionaryStatus, fullVerdict } from './spell-full.ts';
import { currentEditor } from './page-info.ts';
import { replaceInEditor } from './replace-in-editor.ts';

export const SPELL_REFRESH_MS = 350;
export const MAX_MARKS = 300;
// Marks painted above the first visible issue, so a short scroll up still finds them in place.
const MARKS_ABOVE = 60;

export type { IssueKind };
export interface Issue { node: Text; start: number; end: number; word: string; kind: IssueKind; suggestions: readonly string[] }

let issues: Issue[] = [];

export function spellIssues(): readonly Issue[] {
  return issues;
}

let nameCache: { key: string } & Pick<SpellContext, 'guard' | 'own'> | undefined;

function spellContext(full: SpellContext['full']): SpellContext {
  const names = workNames(state as Record<string, unknown>);
  if (nameCache?.key !== names.key) nameCache = { key: names.key, ...names.build() };
  return { dictionary: spellDictionarySet(state.spellDictionary), guard: nameCache.guard, own: nameCache.own, full };
}

/** Every issue of the editor in text order; the whole chapter, however long. */
export function spellScan(editor: HTMLElement | null = currentEditor()): Issue[] {
  issues = [];
  scanCount += 1;
  if (!editor || !spellingAvailableFor(workSpellingLanguage(state))) return issues;
  const context = spellContext(fullDictionaryStatus() === 'ready' ? fullVerdict : null);
  const unknown = new Set<string>();
  const walker = document.createTreeWalker(editor, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const node = n as Text;
    const data = node.data;
    if (!data.trim()) continue;
    for (const { word, start, end } of wordsOf(data)) {
      const { issue, ask } = wordVerdict(word, context);
      for (const form of ask) unknown.add(form);
      if (issue) issues.push({ node, start, end, word, ...issue });
    }
  }
  if (unknown.size) askFullDictionary(unknown);
  return issues;
}

function rangeOf(issue: Issue): Range | null {
  if (!issue.node.isConnected || issue.end > issue.node.length) return null;
  const range = document.createRange();
  range.setStart(issue.node, issue.start);
  range.setEnd(issue.node, issue.end);
  return range;
}

/** The first issue at or below the window's top, by bisection over the issues' text order. */
function firstVisible(list: readonly Issue[]): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const rect = rangeOf(list[mid]!)?.getBoundingClientRect();
    if (rect && rect.bottom < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Which issues get marks: up to MAX_MARKS around the visible part of the chapter. */
export function paintWindow(total: number, first: number): { from: number; to: number } {
  let from = Math.max(0, first - MARKS_ABOVE);
  const to = Math.min(total, from + MAX_MARKS);
  from = Math.max(0, to - MAX_MARKS);
  return { from, to };
}

// What the overlay holds: which scan, and which slice of its issues.
let painted: { overlay: HTMLElement; scan: number; from: number; to: number } | undefined;
let scanCount = 0;

/**
 * Marks for up to MAX_MARKS issues around the visible part. The marks sit in the sheet's own
 * coordinates and scroll with it, so `onlyIfMoved` repaints only when that slice has changed.
 */
export function spellPaint(editor: HTMLElement | null = currentEditor(), onlyIfMoved = false): void {
  const sheet = editor?.parentElement;
  if (!editor || !sheet) return;
  if (onlyIfMoved && painted?.overlay.isConnected && painted.scan === scanCount && issues.length <= MAX_MARKS) return;
  let overlay = sheet.querySelector<HTMLElement>('#spell-overlay');
  if (!overlay) {
    overlay = document.createElement('div');
    overlay.id = 'spell-overlay';
    overlay.className = 'spell-overlay';
    overlay.setAttribute('aria-hidden', 'true');
    overlay.setAttribute('data-i18n-skip', '');
    sheet.appendChild(overlay);
  }
  const live = issues.filter((i) => i.node.isConnected && editor.contains(i.node));
  const { from, to } = paintWindow(live.length, firstVisible(live));
  if (onlyIfMoved && painted?.overlay === overlay && painted.scan === scanCount && painted.from === from && painted.to === to) return;
  painted = { overlay, scan: scanCount, from, to };
  const origin = sheet.getBoundingClientRect();
  const parts: string[] = [];
  for (let i = from; i < to; i++) {
    const issue = live[i]!;
    const range = rangeOf(issue);
    if (!range) continue;
    for (const rect of Array.from(range.getClientRects())) {
      if (!rect.width) continue;
      const left = rect.left - origin.left;
      const top = rect.bottom - origin.top - 2;
      parts.push(`<div class="spell-mark spell-${issue.kind}" style="left:${left.toFixed(1)}px;top:${top.toFixed(1)}px;width:${rect.width.toFixed(1)}px"></div>`);
    }
  }
  overlay.innerHTML = parts.join('');
}

export function spellRefresh(): void {
  const editor = currentEditor();
  spellScan(editor);
  spellPaint(editor);
}

let refreshTimer: ReturnType<typeof setTimeout> | undefined;

export function spellScheduleRefresh(): void {
  if (refreshTimer !== undefined) clearTimeout(refreshTimer);
  refreshTimer = setTimeout(() => {
    refreshTimer = undefined;
    spellRefresh();
  }, SPELL_REFRESH_MS);
}

/** The issue under a caret position, if any. */
export function issueAt(node: Node, offset: number): Issue | undefined {
  return issues.find((i) => i.node === node && i.start <= offset && offset <= i.end);
}

/**
 * Replaces the issue's word with `chosen` through the editor's insert command (one undo step);
 * when the text no longer holds the word, only the marks are refreshed.
 */
export function spellApplyFix(issue: Issue, chosen: string): void {
  const editor = currentEditor();
  if (!editor || !issue.node.isConnected || !editor.contains(issue.node)) return;
  const current = issue.node.data.slice(issue.start, issue.end);
  if (issue.end > issue.node.length || current.toLowerCase() !== issue.word.toLowerCase()) {
    spellRefresh();
    return;
  }
  const range = document.createRange();
  range.setStart(issue.node, issue.start);
  range.setEnd(issue.node, issue.end);
  replaceInEditor(editor, range, chosen);
  spellRefresh();
}
