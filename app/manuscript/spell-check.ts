// The spell checker of the chapter editor: scans the whole chapter, paints the marks around what
// the writer sees, and applies a fix through the editor's own insert command so Ctrl+Z undoes it.
import { state } from '../document/library-state.ts';
import { currentLang } from '../workspace/i18n.ts';
import { lookupForm, wordsOf } from './core/spell-words.ts';
import { SPELL_FIXES } from './core/spell-fixes.ts';
import { buildNameIndex, nearNames, type NameIndex } from './core/name-guard.ts';
import { normalizeSpellDictionary } from '../document/core/spell-dictionary.ts';
import { askFullDictionary, fullDictionaryStatus, fullVerdict } from './spell-full.ts';
import { currentEditor } from './page-info.ts';

export const SPELL_REFRESH_MS = 350;
export const MAX_MARKS = 300;
// Marks painted above the first visible issue, so a short scroll up still finds them in place.
const MARKS_ABOVE = 60;

export type IssueKind = 'fix' | 'full' | 'name';
export interface Issue { node: Text; start: number; end: number; word: string; kind: IssueKind; suggestions: readonly string[] }

let issues: Issue[] = [];

export function spellIssues(): readonly Issue[] {
  return issues;
}

function dictionarySet(): Set<string> {
  return new Set(normalizeSpellDictionary(state.spellDictionary));
}

const ENTITY_LISTS = ['characters', 'locations', 'factions', 'items', 'creatures', 'religions', 'magicSystems', 'houseRules', 'rollTables', 'pages', 'modelSheets', 'storyboards', 'visualRefs'];

function namesOf(keys: readonly string[]): string[] {
  const names: string[] = [];
  const s = state as Record<string, unknown>;
  for (const key of keys) {
    const list = s[key];
    if (!Array.isArray(list)) continue;
    for (const item of list) if (item && typeof item.name === 'string' && item.name) names.push(item.name);
  }
  return names;
}

const splitWords = (text: string): string[] => wordsOf(text).map((w) => w.word);

let nameCache: { key: string; guard: NameIndex; own: Set<string> } | undefined;

/** Names of characters and places (for the guard) and every name of the work (never flagged as unknown). */
function workNames(): { guard: NameIndex; own: Set<string> } {
  const guardNames = namesOf(['characters', 'locations']);
  const allNames = namesOf(ENTITY_LISTS);
  const glossary = Array.isArray(state.glossary) ? state.glossary.map((g) => (typeof g?.term === 'string' ? g.term : '')) : [];
  const key = `${state.id}\u0000${guardNames.join('\u0001')}\u0000${allNames.join('\u0001')}\u0000${glossary.join('\u0001')}`;
  if (nameCache?.key === key) return nameCache;
  const own = new Set<string>();
  for (const name of [...allNames, ...glossary]) for (const word of splitWords(name)) own.add(lookupForm(word));
  nameCache = { key, guard: buildNameIndex(guardNames, splitWords), own };
  return nameCache;
}

/** Every issue of the editor in text order; the whole chapter, however long. */
export function spellScan(editor: HTMLElement | null = currentEditor()): Issue[] {
  issues = [];
  scanCount += 1;
  if (!editor || currentLang() !== 'pt-BR') return issues;
  const dictionary = dictionarySet();
  const { guard, own } = workNames();
  const full = fullDictionaryStatus() === 'ready';
  const unknown = new Set<string>();
  const walker = document.createTreeWalker(editor, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const node = n as Text;
    const data = node.data;
    if (!data.trim()) continue;
    for (const { word, start, end } of wordsOf(data)) {
      const form = lookupForm(word);
      if (dictionary.has(form)) continue;
      const fixes = SPELL_FIXES.get(form);
      if (fixes) {
        issues.push({ node, start, end, word, kind: 'fix', suggestions: fixes });
        continue;
      }
      const near = nearNames(word, guard);
      if (near.length) {
        // "Velha" beside a place "Porto Velho" is a word of its own: the full dictionary, when on, says so.
        const common = full ? fullVerdict(form) : false;
        if (common === undefined) unknown.add(form);
        if (!common) {
          issues.push({ node, start, end, word, kind: 'name', suggestions: near });
          continue;
        }
      }
      if (!full || own.has(form)) continue;
      const written = word.normalize('NFC');
      const verdict = fullVerdict(written);
      if (verdict === false) issues.push({ node, start, end, word, kind: 'full', suggestions: [] });
      else if (verdict === undefined) unknown.add(written);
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
  editor.focus({ preventScroll: true });
  const selection = getSelection();
  selection?.removeAllRanges();
  selection?.addRange(range);
  let done = false;
  try {
    done = document.execCommand('insertText', false, chosen);
  } catch {
    done = false;
  }
  if (!done) {
    issue.node.replaceData(issue.start, issue.end - issue.start, chosen);
    editor.dispatchEvent(new Event('input', { bubbles: true }));
  }
  spellRefresh();
}
