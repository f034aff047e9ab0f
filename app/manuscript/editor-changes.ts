// Which top-level pieces of the live editor changed since they were last looked at, from one
// MutationObserver: the word count recounts only those, the page layout re-measures from them on.
import { joinWordRuns, wordRunOf, type WordRun } from '../document/text.ts';

interface Tracked {
  editor: HTMLElement;
  observer: MutationObserver;
  runs: WeakMap<Node, WordRun>;
  /** Word count of the whole editor, kept by adding what each change moved; null until counted. */
  words: number | null;
  /** Some top-level node was added or removed, so the sum must be taken over every child again. */
  reshaped: boolean;
  countDirty: Set<Node>;
  /** Changed top-level nodes, each with the nodes inside it that changed; null when the whole of it is new. */
  layoutDirty: Map<Node, Node[] | null>;
}

let tracked: Tracked | null = null;

function topLevelOf(node: Node | null, editor: HTMLElement): Node | null {
  for (let n = node; n; n = n.parentNode) if (n.parentNode === editor) return n;
  return null;
}

function absorb(t: Tracked, records: MutationRecord[], forLayout: boolean): void {
  const { editor } = t;
  for (const record of records) {
    if (record.target === editor) {
      if (record.type !== 'childList') continue;
      t.reshaped = true;
      if (!forLayout) continue;
      for (const added of Array.from(record.addedNodes)) if (added.parentNode === editor) t.layoutDirty.set(added, null);
      // What follows a removed node now stands where it stood.
      const next = record.nextSibling ?? record.previousSibling;
      if (record.removedNodes.length && next && next.parentNode === editor) markMoved(t, next);
      else if (record.removedNodes.length && editor.lastChild) markMoved(t, editor.lastChild);
      continue;
    }
    const top = topLevelOf(record.target, editor);
    if (!top) continue;
    if (record.type !== 'attributes') t.countDirty.add(top);
    if (!forLayout) continue;
    const inside = t.layoutDirty.get(top);
    if (inside) inside.push(record.target);
    else if (inside === undefined) t.layoutDirty.set(top, [record.target]);
  }
}

/** A node that changed only in where it stands: nothing inside it changed. */
function markMoved(t: Tracked, node: Node): void {
  if (!t.layoutDirty.has(node)) t.layoutDirty.set(node, []);
}

/** Starts watching the editor just drawn; the previous editor, if any, is let go. */
export function trackEditor(editor: HTMLElement): void {
  if (tracked?.editor === editor) return;
  tracked?.observer.disconnect();
  const t: Tracked = {
    editor,
    observer: new MutationObserver((records) => {
      if (tracked === t) absorb(t, records, true);
    }),
    runs: new WeakMap(),
    words: null,
    reshaped: true,
    countDirty: new Set(),
    layoutDirty: new Map(),
  };
  t.observer.observe(editor, { childList: true, subtree: true, characterData: true, attributes: true });
  // A picture that finishes loading changes the height of its line without any mutation.
  editor.addEventListener('load', (event) => {
    const top = topLevelOf(event.target as Node, editor);
    if (tracked === t && top) markMoved(t, top);
  }, true);
  tracked = t;
}

function current(editor: HTMLElement): Tracked | null {
  if (tracked?.editor !== editor) return null;
  absorb(tracked, tracked.observer.takeRecords(), true);
  return tracked;
}

/**
 * Runs the editor's own writes (page gaps, caret markers) without reporting them as edits to the
 * layout; the texts they split are still recounted, though the count cannot change.
 */
export function ownWrites<T>(editor: HTMLElement, write: () => T): T {
  const t = current(editor);
  try {
    return write();
  } finally {
    if (t) absorb(t, t.observer.takeRecords(), false);
  }
}

/**
 * The top-level nodes changed by the writer (or by other code) since the last call, each with the
 * nodes inside it that changed (null: all of it is new); clears them.
 */
export function takeLayoutEdits(editor: HTMLElement): Map<Node, Node[] | null> | null {
  const t = current(editor);
  if (!t) return null;
  const edits = new Map<Node, Node[] | null>();
  for (const [node, inside] of t.layoutDirty) if (node.parentNode === editor) edits.set(node, inside);
  t.layoutDirty.clear();
  return edits;
}

/** The top-level nodes changed since the last call; clears them. */
export function takeLayoutChanges(editor: HTMLElement): Node[] | null {
  const edits = takeLayoutEdits(editor);
  return edits && Array.from(edits.keys());
}

/** Whether the writer (or other code) changed the editor since the last takeLayoutChanges; clears nothing. */
export function hasLayoutChanges(editor: HTMLElement): boolean {
  const t = current(editor);
  return !!t && t.layoutDirty.size > 0;
}

function runOf(t: Tracked, node: Node): WordRun {
  let run = t.runs.get(node);
  if (!run) {
    run = wordRunOf(node);
    t.runs.set(node, run);
  }
  return run;
}

function sameEdges(a: WordRun, b: WordRun): boolean {
  return a.empty === b.empty && a.opensInWord === b.opensInWord && a.closesInWord === b.closesInWord;
}

/** The editor's word count, equal to counting its whole tree, recounting only the nodes that changed. */
export function liveWordCount(editor: HTMLElement): number {
  const t = current(editor);
  if (!t) return joinWordRuns(Array.from(editor.childNodes, wordRunOf));
  let words = t.words;
  if (words !== null && !t.reshaped) {
    // A node whose edges did not change shifts the total by its own difference only.
    for (const node of t.countDirty) {
      const before = t.runs.get(node);
      const after = wordRunOf(node);
      t.runs.set(node, after);
      if (!before || !sameEdges(before, after)) {
        words = null;
        break;
      }
      words += after.words - before.words;
    }
  }
  if (words === null || t.reshaped) {
    for (const node of t.countDirty) t.runs.delete(node);
    words = joinWordRuns(Array.from(editor.childNodes, (n) => runOf(t, n)));
  }
  t.countDirty.clear();
  t.reshaped = false;
  t.words = words;
  return words;
}
