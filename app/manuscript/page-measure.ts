// Lines of one top-level node of the editor, measured relative to the node itself, so a node the
// writer did not touch keeps its measurement while only its place on the page moves.
import { semVaos } from './core/page-geometry.ts';
import { WHOLE_ELEMENTS, ehVao, type LineRef } from './page-gaps.ts';

/** One line of a top-level node, relative to the node's own top: as measured, and as if no gap stood above it. */
export interface NodeLine {
  rel: number;
  relBottom: number;
  flat: number;
  flatBottom: number;
  ref: LineRef;
}

export interface NodeMeasure {
  /** Text lines in the order the text nodes come, then the node's whole elements. */
  texts: NodeLine[];
  elements: NodeLine[];
  /** Its top as if no gap stood above it, to tell a node that only moved from one that changed. */
  flatTop: number;
  /** Its measured top when it was measured; good only until the next write. */
  top: number;
  height: number;
}

export function boxOf(node: Node, range: Range): DOMRect | null {
  if (node.nodeType === 1) return (node as Element).getBoundingClientRect();
  if (node.nodeType !== 3) return null;
  range.selectNodeContents(node);
  return range.getBoundingClientRect();
}

function insideGap(node: Node, top: Node): boolean {
  const stop: Node | null = top.parentNode;
  for (let el: Node | null = node.parentNode; el && el !== stop; el = el.parentNode) if (ehVao(el)) return true;
  return false;
}

export function measureNode(node: Node, base: number, gapTops: readonly number[], range: Range): NodeMeasure | null {
  const box = boxOf(node, range);
  if (!box) return null;
  const top = box.top - base;
  const flatTop = semVaos(top, gapTops);
  const line = (t: number, b: number, ref: LineRef): NodeLine => ({
    rel: t - top,
    relBottom: b - top,
    flat: semVaos(t, gapTops) - flatTop,
    flatBottom: semVaos(b, gapTops) - flatTop,
    ref,
  });
  const texts: NodeLine[] = [];
  const textNodes: Text[] = [];
  if (node.nodeType === 3) textNodes.push(node as Text);
  else {
    const walker = node.ownerDocument!.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) textNodes.push(t as Text);
  }
  for (const text of textNodes) {
    if (!text.data.trim() || insideGap(text, node)) continue;
    range.selectNodeContents(text);
    let index = 0;
    for (const rect of Array.from(range.getClientRects())) {
      if (!rect.height) continue;
      texts.push(line(rect.top - base, rect.bottom - base, { kind: 'text', node: text, index }));
      index++;
    }
  }
  return { texts, elements: measureElements(node, base, gapTops, flatTop, top), flatTop, top, height: box.height };
}

export function measureElements(node: Node, base: number, gapTops: readonly number[], flatTop: number, top: number): NodeLine[] {
  if (node.nodeType !== 1) return [];
  const el = node as Element;
  const all = el.matches(WHOLE_ELEMENTS) ? [el, ...Array.from(el.querySelectorAll(WHOLE_ELEMENTS))] : Array.from(el.querySelectorAll(WHOLE_ELEMENTS));
  const out: NodeLine[] = [];
  for (const whole of all) {
    const rect = whole.getBoundingClientRect();
    if (!rect.height) continue;
    const t = rect.top - base;
    const b = rect.bottom - base;
    out.push({ rel: t - top, relBottom: b - top, flat: semVaos(t, gapTops) - flatTop, flatBottom: semVaos(b, gapTops) - flatTop, ref: { kind: 'element', el: whole } });
  }
  return out;
}

const near = (a: number, b: number): boolean => Math.abs(a - b) < 0.5;

export function sameShape(a: NodeMeasure, b: NodeMeasure): boolean {
  if (!near(a.flatTop, b.flatTop) || !near(a.height, b.height)) return false;
  if (a.texts.length !== b.texts.length || a.elements.length !== b.elements.length) return false;
  const same = (x: NodeLine, y: NodeLine): boolean => near(x.flat, y.flat) && near(x.flatBottom, y.flatBottom);
  return a.texts.every((l, i) => same(l, b.texts[i]!)) && a.elements.every((l, i) => same(l, b.elements[i]!));
}
