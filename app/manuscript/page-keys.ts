// Keys next to a page gap: Backspace and Delete reach the text across it, arrows jump over it.
import { ownWrites } from './editor-changes.ts';
import { GAP_SELECTOR, ehVao, marcarCaret, primeiroTexto, tirarVaoEJuntar, voltarAoCaret, vizinhoUtil } from './page-gaps.ts';

/**
 * A caret position in DOM range terms: `offset` counts characters in a text node and child nodes
 * in an element.
 */
export interface Pos {
  node: Node;
  offset: number;
}

type Dir = 1 | -1;

function tamanhoDoNo(node: Node): number {
  return node.nodeType === 3 ? (node as Text).length : node.childNodes.length;
}

/**
 * The offset is clamped because a position noted before an edit may outlast the text it pointed
 * into: offset 9 in a text now 5 long becomes 5, where `setStart` would throw.
 */
export function rangeDe(pos: Pos): Range {
  const range = document.createRange();
  range.setStart(pos.node, Math.min(Math.max(pos.offset, 0), tamanhoDoNo(pos.node)));
  range.collapse(true);
  return range;
}

/**
 * Gives -1 when `a` stands before `b` in document order. Nodes that no longer share a tree make
 * the comparison throw; that counts as 0, which the arrow handler reads as a caret that did not
 * move.
 */
export function comparaPos(a: Pos, b: Pos): -1 | 0 | 1 {
  try {
    const c = rangeDe(a).compareBoundaryPoints(Range.START_TO_START, rangeDe(b));
    return c < 0 ? -1 : c > 0 ? 1 : 0;
  } catch {
    return 0;
  }
}

function ehLeaf(node: Node): boolean {
  if (node.nodeType === 3) return (node as Text).length > 0;
  if (node.nodeType !== 1) return false;
  return ehVao(node) || /^(IMG|HR|BR|TABLE)$/.test((node as Element).tagName);
}

/** The next leaf (non-empty text, gap, image, rule, line break, table) in one direction, inside the editor. */
export function leafVizinho(node: Node, dir: Dir, editor: HTMLElement): Node | null {
  // `vizinhoUtil` passes over empty text but can still stop at an empty element such as a bare
  // `<b>`, so the walk goes on from there until something visible turns up.
  for (let n = vizinhoUtil(node, dir, editor); n; n = vizinhoUtil(n, dir, editor)) {
    if (ehLeaf(n)) return n;
  }
  return null;
}

function caretRecolhido(editor: HTMLElement): Pos | null {
  const selection = document.getSelection();
  if (!selection || !selection.rangeCount || !selection.isCollapsed || !selection.anchorNode) return null;
  if (!editor.contains(selection.anchorNode)) return null;
  return { node: selection.anchorNode, offset: selection.anchorOffset };
}

/** The gap that touches a collapsed caret in one direction, or null. */
export function vaoEncostado(editor: HTMLElement, dir: Dir): HTMLElement | null {
  const caret = caretRecolhido(editor);
  if (!caret || caret.node.nodeType !== 3) return null;
  const text = caret.node as Text;
  // Only a caret at the very edge of its text can touch a gap: in "abc" that is offset 3 going
  // forward and offset 0 going back.
  if (dir > 0 ? caret.offset !== text.length : caret.offset !== 0) return null;
  const leaf = leafVizinho(text, dir, editor);
  return ehVao(leaf) ? leaf : null;
}

/**
 * Does nothing until the view hands in its own schedule, so a jump made before that still moves
 * the caret.
 */
let contarAposPulo: (ms: number) => void = () => {};

/** The view hands in its debounced page count, run 60 ms after each jump. */
export function definirContagemDoPulo(schedule: (ms: number) => void): void {
  contarAposPulo = schedule;
}

function porCaret(node: Node, offset: number): void {
  const selection = document.getSelection();
  if (!selection) return;
  selection.removeAllRanges();
  selection.addRange(rangeDe({ node, offset }));
  const holder = node.nodeType === 1 ? (node as Element) : node.parentElement;
  holder?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  contarAposPulo(60);
}

export function pularVaoPonta(editor: HTMLElement, gap: Node, dir: Dir): void {
  const text = primeiroTexto(gap, dir, editor);
  if (!text) return;
  porCaret(text, dir > 0 ? 0 : text.length);
}

/**
 * Backspace or Delete against a gap: only the touching gap goes, so the text above the caret
 * does not move; the next count puts the gaps back where they belong.
 */
export function abrirCaminhoParaApagar(editor: HTMLElement, dir: Dir): void {
  // The key event is not cancelled: once the gap is gone the browser's own deletion runs on the
  // joined text. With "ab", a gap and the caret before "cd", Backspace leaves "abcd" with the
  // caret at 2, so the browser then erases "b".
  const gap = vaoEncostado(editor, dir);
  if (!gap) return;
  ownWrites(
    editor,
    () => {
      // The marker has to go in before the gap leaves, since joining the texts removes the node
      // the caret may stand in.
      const marker = marcarCaret(editor);
      tirarVaoEJuntar(gap);
      voltarAoCaret(editor, marker);
    },
    true,
  );
}

/**
 * Relies on `querySelectorAll` giving the gaps in document order: forward takes the first that
 * starts at or past the position, backward the last that starts before it.
 */
export function vaoNaDirecao(editor: HTMLElement, pos: Pos, dir: Dir): HTMLElement | null {
  const gaps = Array.from(editor.querySelectorAll<HTMLElement>(GAP_SELECTOR));
  const here = rangeDe(pos);
  const after = (gap: Node): boolean => {
    const r = document.createRange();
    r.selectNode(gap);
    return here.compareBoundaryPoints(Range.START_TO_START, r) <= 0;
  };
  if (dir > 0) return gaps.find(after) ?? null;
  for (let i = gaps.length - 1; i >= 0; i--) if (!after(gaps[i]!)) return gaps[i]!;
  return null;
}

/**
 * Tells whether the caret's line is the one that borders the gap, by the tops of everything
 * rendered between them. Tops of 100 and 102 pass as one line; 100 and 124 do not. Nothing visible
 * in between also counts as the same line, and a range that cannot be built counts as a different
 * one.
 */
export function mesmaLinhaAteOVao(pos: Pos, gap: Node, dir: Dir): boolean {
  try {
    const range = rangeDe(pos);
    if (dir > 0) range.setEndBefore(gap);
    else {
      range.setStartAfter(gap);
      range.setEnd(pos.node, Math.min(pos.offset, tamanhoDoNo(pos.node)));
    }
    const rects = Array.from(range.getClientRects()).filter((r) => r.height > 1 && r.width > 0.5);
    if (!rects.length) return true;
    const top = Math.min(...rects.map((r) => r.top));
    return rects.every((r) => r.top - top <= 3);
  } catch {
    return false;
  }
}

type CaretFromPoint = (x: number, y: number) => { node: Node; offset: number } | null;

/**
 * Browsers offer this lookup under two names with different results; both are brought to one
 * shape. With neither, null sends `pularVao` to the edge of the text instead.
 */
function caretFromPoint(): CaretFromPoint | null {
  const doc = document as Document & {
    caretPositionFromPoint?: (x: number, y: number) => { offsetNode: Node; offset: number } | null;
    caretRangeFromPoint?: (x: number, y: number) => Range | null;
  };
  if (doc.caretPositionFromPoint) {
    return (x, y) => {
      const p = doc.caretPositionFromPoint!(x, y);
      return p ? { node: p.offsetNode, offset: p.offset } : null;
    };
  }
  if (doc.caretRangeFromPoint) {
    return (x, y) => {
      const r = doc.caretRangeFromPoint!(x, y);
      return r ? { node: r.startContainer, offset: r.startOffset } : null;
    };
  }
  return null;
}

/**
 * Carries a vertical move across the gap while keeping the column: it looks up the character at
 * the old caret's x on the nearest line beyond the gap. Where that lookup cannot be made or lands
 * outside the editor, the caret goes to the edge of the text nearest the gap.
 */
export function pularVao(editor: HTMLElement, dir: Dir, p0: Pos): void {
  if (!editor.contains(p0.node)) return;
  const gap = vaoNaDirecao(editor, p0, dir);
  if (!gap || !mesmaLinhaAteOVao(p0, gap, dir)) return;
  const text = primeiroTexto(gap, dir, editor);
  if (!text) return;
  const textRange = document.createRange();
  textRange.selectNodeContents(text);
  const lineRects = Array.from(textRange.getClientRects()).filter((r) => r.height > 1);
  const line = dir > 0 ? lineRects[0] : lineRects[lineRects.length - 1];
  const from = rangeDe(p0).getBoundingClientRect();
  const fromPoint = caretFromPoint();
  // A collapsed range may report an all-zero rectangle, which gives no column to aim at.
  if (line && fromPoint && (from.height || from.top)) {
    const mid = line.top + line.height / 2;
    // Point lookup works only within the viewport: a line at top 640, 20 high, has its middle at
    // 650, out of reach in a window 600 high.
    if (mid >= 0 && mid <= window.innerHeight) {
      const hit = fromPoint(from.left, mid);
      if (hit && editor.contains(hit.node)) return porCaret(hit.node, hit.offset);
    }
  }
  porCaret(text, dir > 0 ? 0 : text.length);
}

const ARROWS: Record<string, Dir> = { ArrowRight: 1, ArrowLeft: -1, ArrowDown: 1, ArrowUp: -1 };

/** The editor's keydown handler; keys with a modifier act normally. */
export function teclasJuntoAoVao(editor: HTMLElement, event: KeyboardEvent): void {
  if (event.shiftKey || event.ctrlKey || event.metaKey || event.altKey) return;
  if (event.key === 'Backspace' || event.key === 'Delete') {
    abrirCaminhoParaApagar(editor, event.key === 'Backspace' ? -1 : 1);
    return;
  }
  const dir = ARROWS[event.key];
  if (!dir) return;
  if (event.key === 'ArrowRight' || event.key === 'ArrowLeft') {
    const gap = vaoEncostado(editor, dir);
    if (!gap) return;
    event.preventDefault();
    pularVaoPonta(editor, gap, dir);
    return;
  }
  const p0 = caretRecolhido(editor);
  if (!p0) return;
  // Keydown fires before the browser moves the caret, so the outcome can only be read a turn later
  // and compared with `p0`.
  setTimeout(() => {
    const p1 = caretRecolhido(editor) ?? (() => {
      const s = document.getSelection();
      return s && s.anchorNode ? { node: s.anchorNode, offset: s.anchorOffset } : null;
    })();
    if (!p1 || !editor.contains(p1.node)) return;
    const moved = comparaPos(p1, p0);
    // The browser's own move succeeded if the caret went the way the arrow points. A caret that
    // stayed put or went the other way is taken as stuck, and the jump starts from `p0`, not from
    // where it ended up.
    if ((dir > 0 && moved > 0) || (dir < 0 && moved < 0)) return;
    pularVao(editor, dir, p0);
  }, 0);
}
