// The page gaps kept in step after an edit at a cost bounded by what changed: every top-level node
// of the editor keeps its measured lines, only the nodes an edit touched are measured again, and
// only the gaps whose target moved are rewritten. The outcome is the one syncPageBreaks reaches.
import { LINE_CAP, GAP_TOLERANCE, PAGE_GAP, pageBreakTargets, semVaos, sortLines, type BreakTarget } from './core/page-geometry.ts';
import { GAP_SELECTOR, WHOLE_ELEMENTS, ehVao, criarVao, marcarCaret, offsetNoInicioDaLinha, tirarVaoEJuntar, spacerTops, voltarAoCaret, type EditorLine, type LineRef } from './page-gaps.ts';
import { editedSinceCount, hasLayoutChanges, ownWrites, takeLayoutEdits } from './editor-changes.ts';
import { boxOf, measureElements, measureNode, sameShape, type NodeLine, type NodeMeasure } from './page-measure.ts';

/** One gap to take away and the place where its successor goes, either of them possibly absent. */
interface GapMove {
  gap: HTMLElement | null;
  /** A live range, so the writes made before this move carry it along. */
  place: Range | null;
}

interface LayoutState {
  editor: HTMLElement;
  pageHeight: number;
  measured: WeakMap<Node, NodeMeasure>;
  /** A rewrite was held back (a selection was open): the next count tries it again. */
  retry: boolean;
  /** The edits that rewrite was for, so the next count still measures their nodes without their gaps. */
  heldEdits: Map<Node, Node[] | null> | null;
  /** Moves still to be written, a few per turn, when an edit moved too many breaks for one frame. */
  moves: GapMove[] | null;
  /** Nodes our own gap writes changed, measured again in quiet turns so the next count finds them measured. */
  stale: Set<Node>;
  warming: boolean;
}

let layout: LayoutState | null = null;

/** Gap moves written in one turn: each costs the browser a re-layout of its paragraph, ~0.3 ms at novel length. */
export const GAP_MOVES_PER_TURN = 16;

interface LayoutHooks {
  /** False while rewriting the text would break what the writer is doing (an open composition). */
  mayWrite(): boolean;
  /** The moves spread over several turns are all written: the counter and overlay catch up. */
  settled(): void;
}

let hooks: LayoutHooks = { mayWrite: () => true, settled: () => {} };

export function setPageLayoutHooks(next: LayoutHooks): void {
  hooks = next;
}

/** Forgets every measurement: the fonts, the column or the editor itself changed. */
export function resetPageLayout(): void {
  layout = null;
}

/** True while gap moves wait for their turn (the page count is then not final). */
export function pageLayoutBusy(): boolean {
  return !!layout?.moves;
}


interface Assembled {
  /** Tops and bottoms as if no gap existed. */
  lines: EditorLine[];
  /** The measured top of each of those lines, for finding where a line starts inside its text. */
  measuredTop: Map<EditorLine, number>;
}

/** Every line the page count looks at, in the order and up to the cap that editorLines gives. */
function assemble(st: LayoutState, gapTops: readonly number[], changed: Set<Node>): Assembled {
  const { editor } = st;
  const base = editor.getBoundingClientRect().top;
  const range = editor.ownerDocument.createRange();
  const lines: EditorLine[] = [];
  const measuredTop = new Map<EditorLine, number>();
  let textLines = 0;
  let capped = false;
  for (let node = editor.firstChild; node; node = node.nextSibling) {
    if (ehVao(node)) continue;
    if (capped) {
      if (node.nodeType !== 1 || !((node as Element).matches(WHOLE_ELEMENTS) || (node as Element).querySelector(WHOLE_ELEMENTS))) continue;
      const box = (node as Element).getBoundingClientRect();
      const top = box.top - base;
      for (const l of measureElements(node, base, gapTops, semVaos(top, gapTops), top)) push(l, semVaos(top, gapTops), top);
      continue;
    }
    let m = changed.has(node) ? undefined : st.measured.get(node);
    let top: number;
    let flatTop: number;
    if (m) {
      const box = boxOf(node, range);
      if (!box) continue;
      top = box.top - base;
      flatTop = semVaos(top, gapTops);
    } else {
      m = measureNode(node, base, gapTops, range) ?? undefined;
      if (!m) continue;
      st.measured.set(node, m);
      flatTop = m.flatTop;
      top = m.top;
    }
    let i = 0;
    while (i < m.texts.length) {
      const text = (m.texts[i]!.ref as { node: Text }).node;
      while (i < m.texts.length && (m.texts[i]!.ref as { node: Text }).node === text) {
        push(m.texts[i]!, flatTop, top);
        textLines++;
        i++;
      }
      // A text the gaps split is measured to its end, so the cap falls at the same place with or without gaps.
      if (textLines > LINE_CAP && !ehVao(text.nextSibling)) {
        capped = true;
        break;
      }
    }
    for (const l of m.elements) push(l, flatTop, top);
  }
  return { lines: sortLines(lines), measuredTop };

  function push(l: NodeLine, flatTop: number, top: number): void {
    const line: EditorLine = { top: flatTop + l.flat, bottom: flatTop + l.flatBottom, ref: l.ref };
    lines.push(line);
    measuredTop.set(line, top + l.rel);
  }
}

type Place = { text: Text; offset: number } | { before: Node };

function placeOf(editor: HTMLElement, target: BreakTarget<LineRef>, measuredTop: Map<EditorLine, number>): Place {
  const line = target.line;
  const ref = line.ref;
  if (ref.kind === 'element') return { before: ref.el };
  const measured: EditorLine = { top: measuredTop.get(line) ?? line.top, bottom: line.bottom, ref };
  const offset = offsetNoInicioDaLinha(editor, measured);
  return { text: ref.node, offset: offset < ref.node.length ? offset : 0 };
}

function selectionIsOpenInside(editor: HTMLElement): boolean {
  const selection = editor.ownerDocument.getSelection();
  return !!selection && !selection.isCollapsed && !!selection.anchorNode && editor.contains(selection.anchorNode);
}

function topLevel(node: Node | null, editor: HTMLElement): Node | null {
  for (let n = node; n; n = n.parentNode) if (n.parentNode === editor) return n;
  return null;
}

/**
 * Which gaps stand where a target wants them and which targets already have their gap, matched by
 * position: each gap is judged by the first line after it, as vaosEmDia does, so one break that
 * appears or goes leaves every other gap where it is.
 */
function matchGaps(gapTops: readonly number[], lines: readonly EditorLine[], targets: readonly BreakTarget[]): { keepGap: boolean[]; covered: boolean[] } {
  const keepGap: boolean[] = [];
  const covered: boolean[] = targets.map(() => false);
  let j = 0;
  let k = 0;
  for (let i = 0; i < gapTops.length; i++) {
    const flatAfter = gapTops[i]! - i * PAGE_GAP - 1;
    while (j < lines.length && lines[j]!.top < flatAfter) j++;
    const next = lines[j];
    let keep = false;
    if (next) {
      while (k < targets.length && targets[k]!.y < next.top - GAP_TOLERANCE) k++;
      const target = targets[k];
      if (target && Math.abs(target.y - next.top) <= GAP_TOLERANCE) {
        keep = true;
        covered[k] = true;
        k++;
      }
    }
    keepGap.push(keep);
  }
  return { keepGap, covered };
}

/**
 * Takes away the gaps to remove and puts new ones at the targets' places; the caret keeps its side
 * of a gap as in syncPageBreaks. `marker` is a caret marker already placed before the lines were measured.
 */
function rewrite(editor: HTMLElement, removals: HTMLElement[], targets: BreakTarget<LineRef>[], measuredTop: Map<EditorLine, number>, st: LayoutState, marker: HTMLElement | null): void {
  const places = targets.map((target) => placeOf(editor, target, measuredTop));
  const touched = new Set<Node>();
  const note = (n: Node | null): void => {
    const top = topLevel(n, editor);
    if (top) touched.add(top);
  };
  ownWrites(editor, () => {
    let caret = marker;
    if (!caret) {
      caret = marcarCaret(editor);
      // Inserting the marker split the caret's text: a place in its tail now lies in the new text.
      const head = caret?.previousSibling;
      const tail = caret?.nextSibling;
      if (head?.nodeType === 3 && tail?.nodeType === 3) {
        const at = (head as Text).length;
        for (let k = 0; k < places.length; k++) {
          const p = places[k]!;
          if ('text' in p && p.text === head && p.offset >= at) places[k] = { text: tail as Text, offset: p.offset - at };
        }
      }
    }
    note(caret);
    const seams: Array<[Node | null, Node | null]> = [];
    for (const gap of removals) {
      note(gap);
      seams.push([gap.previousSibling, gap.nextSibling]);
      gap.remove();
    }
    // Last to first: splitting a text keeps its earlier part as the same node, so earlier offsets stay valid.
    for (let k = places.length - 1; k >= 0; k--) {
      try {
        const p = places[k]!;
        const gap = criarVao(editor.ownerDocument);
        if ('before' in p) {
          p.before.parentNode?.insertBefore(gap, p.before);
          note(p.before);
        } else {
          const rest = p.offset > 0 ? p.text.splitText(p.offset) : p.text;
          rest.parentNode?.insertBefore(gap, rest);
          note(rest);
        }
      } catch {
        // One gap that cannot be placed leaves the others standing.
      }
    }
    for (const [prev, next] of seams) {
      if (prev?.nodeType === 3 && next?.nodeType === 3 && prev.nextSibling === next && next.parentNode) {
        (prev as Text).appendData((next as Text).data);
        next.parentNode.removeChild(next);
      }
    }
    voltarAoCaret(editor, caret);
  });
  forget(st, touched);
}

function forget(st: LayoutState, nodes: Iterable<Node>): void {
  for (const n of nodes) {
    st.measured.delete(n);
    st.stale.add(n);
  }
  scheduleWarm(st);
}

/** Nodes measured again per quiet turn: about 0.2 ms each at novel length. */
const WARM_PER_TURN = 24;

// Right after a frame, when the layout is clean, so measuring forces no layout of its own.
function scheduleWarm(st: LayoutState): void {
  if (st.warming) return;
  st.warming = true;
  requestAnimationFrame(() => setTimeout(() => warmStep(st), 0));
}

/**
 * Measures a few of the nodes our gap writes changed. A count after the next line wrap then reads
 * them from the cache, instead of measuring hundreds of paragraphs in the writer's keystroke. The
 * writer typing elsewhere meanwhile changes only where a node stands, which the count reads anew.
 */
function warmStep(st: LayoutState): void {
  st.warming = false;
  const { editor } = st;
  if (layout !== st || !editor.isConnected || st.moves || !st.stale.size) return;
  const gapTops = spacerTops(editor);
  const base = editor.getBoundingClientRect().top;
  const range = editor.ownerDocument.createRange();
  let done = 0;
  for (const node of st.stale) {
    if (done >= WARM_PER_TURN) break;
    st.stale.delete(node);
    // A node the writer changed since is measured by the count itself, as an edit.
    if (node.parentNode !== editor || st.measured.has(node) || editedSinceCount(editor, node)) continue;
    const m = measureNode(node, base, gapTops, range);
    if (m) st.measured.set(node, m);
    done++;
  }
  if (st.stale.size) scheduleWarm(st);
}

function gapsIn(node: Node): HTMLElement[] {
  return node.nodeType === 1 ? Array.from((node as Element).querySelectorAll<HTMLElement>(GAP_SELECTOR)) : [];
}

/**
 * The changed nodes whose gaps no longer stand where the text would break without them: a gap ends
 * its line, so an edit before it inside the same paragraph re-wraps the lines up to it differently
 * from the flowing text the breaks are computed for.
 */
function nodesToMeasureWithoutGaps(edits: Map<Node, Node[] | null>): Node[] {
  const out: Node[] = [];
  for (const [node, inside] of edits) {
    const gaps = gapsIn(node);
    if (!gaps.length) continue;
    const last = gaps[gaps.length - 1]!;
    if (!inside || inside.some((n) => n === node || !!(n.compareDocumentPosition(last) & Node.DOCUMENT_POSITION_FOLLOWING))) out.push(node);
  }
  return out;
}

/** Takes the gaps out of the given nodes before they are measured; gives the caret marker put in their stead. */
function takeOutGaps(st: LayoutState, nodes: Node[]): HTMLElement | null {
  const { editor } = st;
  const marker = ownWrites(editor, () => {
    const caret = marcarCaret(editor);
    for (const node of nodes) for (const gap of gapsIn(node)) tirarVaoEJuntar(gap);
    return caret;
  });
  for (const n of nodes) st.measured.delete(n);
  const top = marker && topLevel(marker, editor);
  if (top) st.measured.delete(top);
  return marker;
}

/**
 * Keeps the gaps at their targets and gives their tops. Nodes the writer did not touch are not
 * measured again; an edit that leaves every line where it was costs the edited node only.
 */
export function keepPagesInStep(editor: HTMLElement, pageHeight: number): number[] {
  if (!layout || layout.editor !== editor || layout.pageHeight !== pageHeight) {
    layout = { editor, pageHeight, measured: new WeakMap(), retry: false, heldEdits: null, moves: null, stale: new Set(), warming: false };
    takeLayoutEdits(editor);
    const all = new Map<Node, Node[] | null>(Array.from(editor.childNodes, (n) => [n, null]));
    return relayoutEdits(layout, all);
  }
  const st = layout;
  const edits = takeLayoutEdits(editor) ?? new Map<Node, Node[] | null>(Array.from(editor.childNodes, (n) => [n, null]));
  if (st.moves) {
    if (!edits.size) return spacerTops(editor);
    // The writer changed the text under the moves still planned: plan again from what stands now.
    st.moves = null;
    return relayoutEdits(st, edits);
  }
  if (st.retry) {
    st.retry = false;
    const held = st.heldEdits;
    st.heldEdits = null;
    // The collapse that lets the rewrite run edits nothing, so the nodes it was held for come back from the hold.
    if (held) for (const [node, inside] of held) if (node.parentNode === editor && !edits.has(node)) edits.set(node, inside);
    return relayoutEdits(st, edits);
  }
  if (!edits.size) return spacerTops(editor);
  if (nodesToMeasureWithoutGaps(edits).length) return relayoutEdits(st, edits);
  const gapTops = spacerTops(editor);
  const base = editor.getBoundingClientRect().top;
  const range = editor.ownerDocument.createRange();
  // The common keystroke: the edited paragraph keeps its lines, so no line anywhere moved.
  const reshaped = new Set<Node>();
  for (const node of edits.keys()) {
    const before = st.measured.get(node);
    const now = measureNode(node, base, gapTops, range);
    if (!now) continue;
    st.measured.set(node, now);
    if (!before || !sameShape(before, now)) reshaped.add(node);
  }
  if (!reshaped.size) return gapTops;
  return relayout(st, new Set(), null);
}

function relayoutEdits(st: LayoutState, edits: Map<Node, Node[] | null>): number[] {
  const flat = nodesToMeasureWithoutGaps(edits);
  // With text selected nothing may be written; the count after the selection collapses does it.
  if (flat.length && selectionIsOpenInside(st.editor)) {
    st.retry = true;
    st.heldEdits ??= new Map();
    for (const [node, inside] of edits) st.heldEdits.set(node, inside);
    for (const node of flat) st.measured.delete(node);
    return spacerTops(st.editor);
  }
  const marker = flat.length ? takeOutGaps(st, flat) : null;
  return relayout(st, new Set(edits.keys()), marker);
}

function relayout(st: LayoutState, changed: Set<Node>, marker: HTMLElement | null): number[] {
  const { editor, pageHeight } = st;
  const gapTops = spacerTops(editor);
  const { lines, measuredTop } = assemble(st, gapTops, changed);
  const targets = pageBreakTargets(pageHeight, lines, []) as BreakTarget<LineRef>[];
  const gaps = Array.from(editor.querySelectorAll<HTMLElement>(GAP_SELECTOR));
  const { keepGap, covered } = matchGaps(gapTops, lines, targets);
  const removals = gaps.filter((_, i) => !keepGap[i]);
  const inserts = targets.filter((_, k) => !covered[k]);
  const putBackCaret = (): void => {
    if (marker) ownWrites(editor, () => voltarAoCaret(editor, marker));
  };
  if (!removals.length && !inserts.length) {
    putBackCaret();
    return gapTops;
  }
  if (!marker && selectionIsOpenInside(editor)) {
    // Tried again at the next count, once the selection has collapsed.
    st.retry = true;
    return gapTops;
  }
  if (Math.max(removals.length, inserts.length) <= GAP_MOVES_PER_TURN) {
    rewrite(editor, removals, inserts, measuredTop, st, marker);
    return spacerTops(editor);
  }
  if (marker) {
    // Every place is found before anything is written, so the halving reads one layout.
    let places = inserts.map((target) => placeOf(editor, target, measuredTop));
    // Putting the caret back joins the two halves of its text: a place in the second half moves into the first.
    const head = marker.previousSibling;
    const tail = marker.nextSibling;
    putBackCaret();
    if (head?.nodeType === 3 && tail?.nodeType === 3 && !tail.parentNode) {
      const at = (head as Text).length - (tail as Text).length;
      places = places.map((p) => ('text' in p && p.text === tail ? { text: head as Text, offset: p.offset + at } : p));
    }
    const planned = planMoves(editor, removals, places);
    st.moves = planned;
    nextTurn(() => moveInTurns(st, planned));
    return spacerTops(editor);
  }
  // The places are found right after the next frame, when the layout is clean, so neither this count
  // nor that turn lays the chapter out; the first moves follow in the frame after.
  const planned: GapMove[] = [];
  st.moves = planned;
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (st.moves === planned && layout === st && editor.isConnected && !hasLayoutChanges(editor)) {
        planned.push(...planMoves(editor, removals, inserts.map((target) => placeOf(editor, target, measuredTop))));
      }
      nextTurn(() => moveInTurns(st, planned));
    }, 0),
  );
  return gapTops;
}

function planMoves(editor: HTMLElement, removals: HTMLElement[], places: Place[]): GapMove[] {
  const doc = editor.ownerDocument;
  const moves: GapMove[] = [];
  for (let i = 0; i < Math.max(removals.length, places.length); i++) {
    let place: Range | null = null;
    const p = places[i];
    if (p) {
      place = doc.createRange();
      if ('before' in p) place.setStartBefore(p.before);
      else if (p.offset > 0) place.setStart(p.text, p.offset);
      else place.setStartBefore(p.text);
      place.collapse(true);
    }
    moves.push({ gap: removals[i] ?? null, place });
  }
  return moves;
}

interface Spot {
  node: Node;
  offset: number;
  moved: boolean;
}

/** Joins the two halves of a text a gap had split, carrying the planned places and the caret along. */
function joinSplit(prev: Text, next: Text, moves: GapMove[], caret: Spot | null): void {
  const at = prev.length;
  const carried: Array<[Range, number]> = [];
  for (const m of moves) if (m.place?.startContainer === next) carried.push([m.place, m.place.startOffset]);
  prev.appendData(next.data);
  next.remove();
  for (const [range, offset] of carried) {
    range.setStart(prev, at + offset);
    range.collapse(true);
  }
  if (caret?.node === next) Object.assign(caret, { node: prev, offset: at + caret.offset, moved: true });
}

// One turn per frame, so each frame lays out only the paragraphs its own moves touched.
function nextTurn(run: () => void): void {
  requestAnimationFrame(run);
}

/**
 * Writes the next few planned moves, top of the chapter first, and leaves the rest for the next
 * turn, so a change that moves every break never blocks the page for the whole re-layout. The
 * writer's caret is a live range as well, so it needs no marker here.
 */
function moveInTurns(st: LayoutState, moves: GapMove[]): void {
  const { editor } = st;
  if (st.moves !== moves || layout !== st) return;
  if (!editor.isConnected) {
    st.moves = null;
    return;
  }
  if (hasLayoutChanges(editor)) {
    // The plan was made for a text that is gone; the count the edit scheduled plans again.
    st.moves = null;
    st.retry = true;
    return;
  }
  if (selectionIsOpenInside(editor) || !hooks.mayWrite()) {
    // Planned again by the count that follows the selection's collapse or the composition's end.
    st.moves = null;
    st.retry = true;
    hooks.settled();
    return;
  }
  const turn = moves.splice(0, GAP_MOVES_PER_TURN);
  const touched = new Set<Node>();
  const note = (n: Node | null): void => {
    const top = topLevel(n, editor);
    if (top) touched.add(top);
  };
  // Read once before writing: asking the selection between writes would lay the whole chapter out each time.
  const selection = editor.ownerDocument.getSelection();
  const caret: Spot | null =
    selection?.rangeCount && selection.isCollapsed && selection.anchorNode && editor.contains(selection.anchorNode)
      ? { node: selection.anchorNode, offset: selection.anchorOffset, moved: false }
      : null;
  ownWrites(editor, () => {
    for (const move of turn) {
      if (move.gap?.parentNode) {
        const prev = move.gap.previousSibling;
        const next = move.gap.nextSibling;
        note(move.gap);
        move.gap.remove();
        if (prev?.nodeType === 3 && next?.nodeType === 3) joinSplit(prev as Text, next as Text, moves, caret);
      }
      if (move.place) {
        try {
          const gap = criarVao(editor.ownerDocument);
          move.place.insertNode(gap);
          note(gap);
        } catch {
          // One gap that cannot be placed leaves the others standing.
        }
      }
    }
  });
  if (caret?.moved) selection!.collapse(caret.node, caret.offset);
  forget(st, touched);
  if (moves.length) {
    nextTurn(() => moveInTurns(st, moves));
    return;
  }
  st.moves = null;
  hooks.settled();
}
