// The page gaps inside the live editor: measuring lines, placing and removing gaps, the caret marker.
import {
  LINE_CAP,
  PAGE_GAP,
  editorPageHeight,
  firstTrue,
  vaosEmDia,
  pageBreakTargets,
  sortLines,
  type BreakTarget,
  type MeasuredLine,
} from './core/page-geometry.ts';

export type LineRef = { kind: 'text'; node: Text; index: number } | { kind: 'element'; el: Element };
export type EditorLine = MeasuredLine<LineRef>;

export const WHOLE_ELEMENTS = 'img, hr, table, br';
// Only the editor marks its elements non-editable: the cleaner strips that attribute from anything
// pasted or stored, so a writer's own span that happens to carry the class is never taken for a gap.
export const GAP_SELECTOR = 'span.pg-gap[contenteditable="false"]';
export const MARKER_SELECTOR = 'span.pg-caret[contenteditable="false"]';

export function ehVao(node: Node | null | undefined): node is HTMLElement {
  return !!node && node.nodeType === 1 && (node as Element).matches(GAP_SELECTOR);
}

export function criarVao(doc: Document): HTMLElement {
  const gap = doc.createElement('span');
  gap.className = 'pg-gap';
  gap.setAttribute('contenteditable', 'false');
  return gap;
}

/** The editor's inner width, the text column the page height rests on. */
export function editorColumnWidth(editor: HTMLElement): number {
  const style = getComputedStyle(editor);
  return editor.clientWidth - (parseFloat(style.paddingLeft) || 0) - (parseFloat(style.paddingRight) || 0);
}

export function pageHeightOf(editor: HTMLElement): number {
  return editorPageHeight(editorColumnWidth(editor));
}

export function spacerTops(editor: HTMLElement): number[] {
  const base = editor.getBoundingClientRect().top;
  return Array.from(editor.querySelectorAll(GAP_SELECTOR), (gap) => gap.getBoundingClientRect().top - base).sort((a, b) => a - b);
}

function dentroDeVao(node: Node, editor: HTMLElement): boolean {
  for (let el: Element | null = node.parentElement; el && el !== editor; el = el.parentElement) if (ehVao(el)) return true;
  return false;
}

export function editorLines(editor: HTMLElement): EditorLine[] {
  const base = editor.getBoundingClientRect().top;
  const lines: EditorLine[] = [];
  const range = editor.ownerDocument.createRange();
  const walker = editor.ownerDocument.createTreeWalker(editor, NodeFilter.SHOW_TEXT);
  let textLines = 0;
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    if (!node.data.trim() || dentroDeVao(node, editor)) continue;
    range.selectNodeContents(node);
    let index = 0;
    for (const rect of Array.from(range.getClientRects())) {
      if (!rect.height) continue;
      lines.push({ top: rect.top - base, bottom: rect.bottom - base, ref: { kind: 'text', node, index } });
      index++;
      textLines++;
    }
    // A text the gaps split is measured to its end, so the cap falls at the same place with or without gaps.
    if (textLines > LINE_CAP && !ehVao(node.nextSibling)) break;
  }
  for (const el of Array.from(editor.querySelectorAll(WHOLE_ELEMENTS))) {
    const rect = el.getBoundingClientRect();
    if (rect.height) lines.push({ top: rect.top - base, bottom: rect.bottom - base, ref: { kind: 'element', el } });
  }
  return sortLines(lines);
}

/** The first character of a text node on the line of one of its rendered fragments. */
export function offsetNoInicioDaLinha(editor: HTMLElement, line: EditorLine): number {
  const ref = line.ref;
  if (ref.kind !== 'text' || ref.index === 0) return 0;
  const node = ref.node;
  const base = editor.getBoundingClientRect().top;
  const range = editor.ownerDocument.createRange();
  return firstTrue(node.length, (offset) => {
    range.setStart(node, offset);
    range.setEnd(node, Math.min(node.length, offset + 1));
    const rect = range.getBoundingClientRect();
    return rect.height > 0 && rect.top - base >= line.top - 2;
  });
}

/** Where each gap goes, measured for all targets before any gap changes the layout. */
function lugaresDosVaos(editor: HTMLElement, targets: readonly BreakTarget<LineRef>[]): Array<{ before: Node } | { text: Text; offset: number }> {
  return targets.map((target) => {
    const ref = target.line.ref;
    if (ref.kind === 'element') return { before: ref.el };
    const offset = offsetNoInicioDaLinha(editor, target.line);
    return offset > 0 && offset < ref.node.length ? { text: ref.node, offset } : { before: ref.node };
  });
}

export function inserirVaos(editor: HTMLElement, targets: readonly BreakTarget<LineRef>[]): void {
  const places = lugaresDosVaos(editor, targets);
  // Last to first: splitting a text keeps its earlier part as the same node, so earlier offsets stay valid.
  for (let i = places.length - 1; i >= 0; i--) {
    try {
      const place = places[i]!;
      const gap = criarVao(editor.ownerDocument);
      if ('before' in place) place.before.parentNode?.insertBefore(gap, place.before);
      else {
        const rest = place.text.splitText(place.offset);
        rest.parentNode?.insertBefore(gap, rest);
      }
    } catch {
      // One gap that cannot be placed leaves the others standing.
    }
  }
}

/** Removes a node and joins the texts it stood between. */
export function tirarVaoEJuntar(node: Node): { node: Node; offset: number } | null {
  const parent = node.parentNode;
  if (!parent) return null;
  const prev = node.previousSibling;
  const next = node.nextSibling;
  const index = Array.prototype.indexOf.call(parent.childNodes, node) as number;
  parent.removeChild(node);
  if (prev && next && prev.nodeType === 3 && next.nodeType === 3) {
    const text = prev as Text;
    const at = text.length;
    text.appendData((next as Text).data);
    next.parentNode?.removeChild(next);
    return { node: text, offset: at };
  }
  if (prev && prev.nodeType === 3) return { node: prev, offset: (prev as Text).length };
  if (next && next.nodeType === 3) return { node: next, offset: 0 };
  return { node: parent, offset: index };
}

export function tirarVaos(editor: HTMLElement): void {
  for (const gap of Array.from(editor.querySelectorAll(GAP_SELECTOR))) tirarVaoEJuntar(gap);
}

function firstLeaf(node: Node): Node {
  let n = node;
  while (n.firstChild && !ehVao(n)) n = n.firstChild;
  return n;
}

function lastLeaf(node: Node): Node {
  let n = node;
  while (n.lastChild && !ehVao(n)) n = n.lastChild;
  return n;
}

/** The node right next to `node` in document order in one direction, passing over empty text, inside `root`. */
export function vizinhoUtil(node: Node, dir: 1 | -1, root: Node): Node | null {
  let n: Node | null = node;
  for (;;) {
    let step: Node | null = null;
    for (let up: Node | null = n; up && up !== root; up = up.parentNode) {
      const sib: Node | null = dir > 0 ? up.nextSibling : up.previousSibling;
      if (sib) {
        step = dir > 0 ? firstLeaf(sib) : lastLeaf(sib);
        break;
      }
    }
    if (!step) return null;
    if (step.nodeType === 3 && !(step as Text).length) {
      n = step;
      continue;
    }
    return step;
  }
}

export function marcarCaret(editor: HTMLElement): HTMLElement | null {
  const doc = editor.ownerDocument;
  const selection = doc.getSelection();
  if (!selection || !selection.rangeCount) return null;
  if (!(doc.activeElement === editor || editor.contains(doc.activeElement))) return null;
  const start = selection.getRangeAt(0);
  if (!editor.contains(start.startContainer)) return null;
  const marker = doc.createElement('span');
  marker.className = 'pg-caret';
  marker.setAttribute('contenteditable', 'false');
  try {
    const range = start.cloneRange();
    range.collapse(true);
    range.insertNode(marker);
  } catch {
    return null;
  }
  if (ehVao(vizinhoUtil(marker, -1, editor))) marker.dataset.lado = 'depois';
  else if (ehVao(vizinhoUtil(marker, 1, editor))) marker.dataset.lado = 'antes';
  return marker;
}

/** The first non-empty text after a node (dir 1) or the last one before it (dir −1), inside `root`. */
export function primeiroTexto(node: Node, dir: 1 | -1, root: Node): Text | null {
  for (let n = vizinhoUtil(node, dir, root); n; n = vizinhoUtil(n, dir, root)) {
    if (n.nodeType === 3 && (n as Text).length) return n as Text;
  }
  return null;
}

function placeCaret(doc: Document, node: Node, offset: number): void {
  const selection = doc.getSelection();
  if (!selection) return;
  const range = doc.createRange();
  range.setStart(node, offset);
  range.collapse(true);
  selection.removeAllRanges();
  selection.addRange(range);
}

export function voltarAoCaret(editor: HTMLElement, marker: HTMLElement | null): void {
  if (!marker || !marker.parentNode) return;
  const lado = marker.dataset.lado;
  const before = vizinhoUtil(marker, -1, editor);
  const after = vizinhoUtil(marker, 1, editor);
  let gapAfter: Node | null = null;
  let gapBefore: Node | null = null;
  if (lado === 'depois') gapAfter = ehVao(after) ? after : null;
  if (lado === 'antes') gapBefore = ehVao(before) ? before : null;
  const spot = tirarVaoEJuntar(marker);
  const doc = editor.ownerDocument;
  if (gapAfter) {
    const text = primeiroTexto(gapAfter, 1, editor);
    if (text) return placeCaret(doc, text, 0);
    const parent = gapAfter.parentNode!;
    return placeCaret(doc, parent, (Array.prototype.indexOf.call(parent.childNodes, gapAfter) as number) + 1);
  }
  if (gapBefore) {
    const text = primeiroTexto(gapBefore, -1, editor);
    if (text) return placeCaret(doc, text, text.length);
  }
  if (spot) placeCaret(doc, spot.node, spot.offset);
}

function selectionIsOpenInside(editor: HTMLElement): boolean {
  const selection = editor.ownerDocument.getSelection();
  return !!selection && !selection.isCollapsed && !!selection.anchorNode && editor.contains(selection.anchorNode);
}

/** Keeps the gaps at their targets; gives the gap tops when the content was left untouched, else null. */
export function syncPageBreaks(editor: HTMLElement, pageHeight: number): number[] | null {
  const tops = spacerTops(editor);
  const lines = editorLines(editor);
  if (vaosEmDia(tops, lines, pageBreakTargets(pageHeight, lines, tops))) return tops;
  if (selectionIsOpenInside(editor)) return tops;
  const marker = marcarCaret(editor);
  tirarVaos(editor);
  const plain = editorLines(editor);
  inserirVaos(editor, pageBreakTargets(pageHeight, plain, []));
  voltarAoCaret(editor, marker);
  return null;
}

export { PAGE_GAP };
