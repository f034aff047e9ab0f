// The browser's undo replays each of its steps against the very nodes the step left behind. The
// editor's own writes (page gaps, caret markers) split and join those nodes between steps, so before
// an undo or a redo they are taken back, newest first, and the browser finds the text as it left it.

/** Input types the browser may fold into one open typing step. */
const TYPING = new Set(['insertText', 'deleteContentBackward', 'deleteContentForward', 'insertParagraph', 'insertLineBreak']);

/** One DOM mutation of ours, with the text a character change left, so it can be made again. */
interface Write {
  r: MutationRecord;
  value?: string;
  /** Texts this write added, with what they held once our writes were done. */
  added?: Array<[CharacterData, string]>;
}

interface Step {
  /** Our writes that stood on the text when the step began; a redo needs exactly these. */
  beneath: Write[];
}

export interface EditorHistory {
  undo: Step[];
  redo: Step[];
  /** Our writes since the text was last as the browser left it. */
  live: Write[];
  /** How many of `live` are the writes beneath the step a redo would bring back (none when they were taken back). */
  liveBase: number;
  baseApplied: boolean;
  lastType: string | null;
  /** Whether the input under way, and the last one, came from a plain key: only those share a typing step. */
  keyed: boolean;
  lastKeyed: boolean;
  /** The selection right after the last input, and right before the one under way. */
  after: string | null;
  before: string | null;
}

/** Kept well beyond the browser's own depth, so a step it still holds always has its record here. */
const MAX_STEPS = 2000;

export function newHistory(): EditorHistory {
  return { undo: [], redo: [], live: [], liveBase: 0, baseApplied: false, lastType: null, keyed: false, lastKeyed: false, after: null, before: null };
}

export function noteOwnWrites(h: EditorHistory, records: readonly MutationRecord[]): void {
  const writes: Write[] = [];
  const lastOf = new Map<Node, Write>();
  for (const r of records) {
    if (r.type === 'attributes') continue;
    const w: Write = { r };
    if (r.type === 'characterData') {
      const prev = lastOf.get(r.target);
      if (prev) prev.value = r.oldValue ?? '';
      lastOf.set(r.target, w);
    }
    else {
      const texts = Array.from(r.addedNodes).filter((n): n is CharacterData => n.nodeType === 3);
      if (texts.length) w.added = texts.map((n) => [n, n.data]);
    }
    writes.push(w);
  }
  for (const [node, w] of lastOf) w.value = (node as CharacterData).data;
  for (const w of writes) h.live.push(w);
}

let nodeIds = new WeakMap<Node, number>();
let nextNodeId = 1;

function idOf(node: Node | null): number {
  if (!node) return 0;
  let id = nodeIds.get(node);
  if (!id) nodeIds.set(node, (id = nextNodeId++));
  return id;
}

function selectionKey(doc: Document): string {
  const s = doc.getSelection();
  if (!s || !s.rangeCount) return '';
  return `${idOf(s.anchorNode)}:${s.anchorOffset}:${idOf(s.focusNode)}:${s.focusOffset}`;
}

export function historyKeyDown(h: EditorHistory, event: KeyboardEvent): void {
  h.keyed = !event.isComposing && !event.ctrlKey && !event.metaKey && !event.altKey && (event.key.length === 1 || event.key === 'Backspace' || event.key === 'Delete' || event.key === 'Enter');
}

export function historyBeforeInput(h: EditorHistory, doc: Document): void {
  h.before = selectionKey(doc);
}

/** After the browser applied an edit of its own (not an undo or a redo): a new step, or more of the open one. */
export function historyAfterInput(h: EditorHistory, inputType: string, doc: Document): void {
  const keyed = h.keyed;
  h.keyed = false;
  if (inputType === 'historyUndo' || inputType === 'historyRedo') {
    h.lastType = inputType;
    h.lastKeyed = false;
    h.after = selectionKey(doc);
    return;
  }
  // When unsure, a new step: the writes beneath a step are only taken back when they still stand whole.
  const continues =
    !h.live.length && keyed && h.lastKeyed && TYPING.has(inputType) && h.lastType !== null && TYPING.has(h.lastType) && h.before !== null && h.before === h.after && h.undo.length > 0;
  if (!continues) {
    h.undo.push({ beneath: h.live });
    if (h.undo.length > MAX_STEPS) h.undo.shift();
    h.live = [];
  }
  h.redo = [];
  h.liveBase = 0;
  h.baseApplied = false;
  h.lastType = inputType;
  h.lastKeyed = keyed;
  h.before = null;
  h.after = selectionKey(doc);
}

const childOf = (node: Node | null, parent: Node): Node | null => (node && node.parentNode === parent ? node : null);

/**
 * Whether the tree still holds every one of these writes as they left it: a text changed since,
 * or a node moved away, means the browser's history and ours parted, and nothing is taken back.
 */
function standWhole(writes: readonly Write[]): boolean {
  const lastValue = new Map<Node, string | undefined>();
  for (const { r, value, added } of writes) {
    if (r.type === 'characterData') lastValue.set(r.target, value);
    for (const [node, data] of added ?? []) lastValue.set(node, data);
  }
  for (const [node, value] of lastValue) if ((node as CharacterData).data !== value) return false;
  const present = new Set<Node>();
  const gone = new Set<Node>();
  for (const { r } of writes) {
    if (r.type !== 'childList') continue;
    for (const n of Array.from(r.addedNodes)) {
      present.add(n);
      gone.delete(n);
    }
    for (const n of Array.from(r.removedNodes)) {
      gone.add(n);
      present.delete(n);
    }
  }
  for (const n of present) if (!n.isConnected) return false;
  for (const n of gone) if (n.parentNode) return false;
  return true;
}

/** Undoes our mutations, newest first; each one finds the tree as it was right after it. */
function revert(writes: readonly Write[]): void {
  if (!standWhole(writes)) return;
  for (let i = writes.length - 1; i >= 0; i--) {
    const { r } = writes[i]!;
    try {
      if (r.type === 'characterData') {
        (r.target as CharacterData).data = r.oldValue ?? '';
        continue;
      }
      for (let k = r.addedNodes.length - 1; k >= 0; k--) {
        const added = r.addedNodes[k]!;
        if (added.parentNode === r.target) r.target.removeChild(added);
      }
      const prev = childOf(r.previousSibling, r.target);
      const ref = childOf(r.nextSibling, r.target) ?? (prev ? prev.nextSibling : r.target.firstChild);
      for (const removed of Array.from(r.removedNodes)) r.target.insertBefore(removed, ref);
    } catch {
      // A record the tree no longer fits is left; the others still go back.
    }
  }
}

/** Whether the tree stands as it did right before these writes were first made. */
function standBefore(writes: readonly Write[]): boolean {
  const firstOld = new Map<Node, string | null>();
  for (const { r } of writes) if (r.type === 'characterData' && !firstOld.has(r.target)) firstOld.set(r.target, r.oldValue);
  for (const [node, old] of firstOld) if ((node as CharacterData).data !== old) return false;
  const seen = new Set<Node>();
  for (const { r } of writes) {
    if (r.type !== 'childList') continue;
    for (const n of Array.from(r.removedNodes)) if (!seen.has(n) && n.parentNode !== r.target) return false;
    for (const n of Array.from(r.addedNodes)) if (!seen.has(n) && n.isConnected) return false;
    for (const n of [...Array.from(r.removedNodes), ...Array.from(r.addedNodes)]) seen.add(n);
  }
  return true;
}

/** Makes our mutations again, oldest first, on the tree as it was right before them. */
function replay(writes: readonly Write[]): void {
  if (!standBefore(writes)) return;
  for (const { r, value } of writes) {
    try {
      if (r.type === 'characterData') {
        (r.target as CharacterData).data = value ?? '';
        continue;
      }
      for (const removed of Array.from(r.removedNodes)) if (removed.parentNode === r.target) r.target.removeChild(removed);
      const prev = childOf(r.previousSibling, r.target);
      const ref = childOf(r.nextSibling, r.target) ?? (prev ? prev.nextSibling : r.target.firstChild);
      for (const added of Array.from(r.addedNodes)) r.target.insertBefore(added, ref);
    } catch {
      // As above: one record that no longer fits leaves the others.
    }
  }
}

/** Right before the browser undoes: the text goes back to what its last step left. */
export function historyBeforeUndo(h: EditorHistory): void {
  revert(h.live);
  const step = h.undo.pop();
  if (!step) {
    h.live = [];
    h.liveBase = 0;
    return;
  }
  h.redo.push(step);
  // The step's undo gives back the text it began on, with our writes of that moment still in it.
  h.live = step.beneath.slice();
  h.liveBase = h.live.length;
  h.baseApplied = true;
}

/** Right before the browser redoes: the text goes back to what the step began on. */
export function historyBeforeRedo(h: EditorHistory): void {
  const step = h.redo.pop();
  if (!step) return;
  if (h.baseApplied) revert(h.live.slice(h.liveBase));
  else {
    // A redo just before this one took the text past the step whose writes these were.
    revert(h.live);
    replay(step.beneath);
  }
  h.undo.push(step);
  h.live = [];
  h.liveBase = 0;
  h.baseApplied = false;
}
