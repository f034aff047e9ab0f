// The graph of the active work, derived once per revision: nodes on every drawing (cheap), the
// mentions among all nodes only when a name, a text or the matching rule has changed.
import { flushPendingEdits } from '../document/pending-edits.ts';
import { stripHtml } from '../document/text.ts';
import { state } from '../document/library-state.ts';
import { collectGraphoNodes } from './core/grapho-nodes.ts';
import { computeGraphoEdges } from './core/grapho-edges.ts';
import type { GraphoEdge, GraphoNode } from './core/grapho-types.ts';
import { grapho } from './grapho-state.ts';

// Reducing a long chapter's HTML is the costliest part of collecting; an unchanged content keeps its text.
const plainTexts = new Map<string, string>();

function plainText(html: string): string {
  if (!html) return '';
  let text = plainTexts.get(html);
  if (text === undefined) {
    text = stripHtml(html);
    plainTexts.set(html, text);
  }
  return text;
}

let lastNodes: GraphoNode[] | null = null;
let lastWholeWords = false;
let lastEdges: GraphoEdge[] = [];

function sameNodes(a: readonly GraphoNode[], b: readonly GraphoNode[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i]!;
    const y = b[i]!;
    if (x.id !== y.id || x.label !== y.label || x.text !== y.text) return false;
  }
  return true;
}

/** Every node of the active work, reading chapters only after the editor has written its text back. */
export function collectActiveNodes(): GraphoNode[] {
  flushPendingEdits();
  const used = new Set<string>();
  const nodes = collectGraphoNodes(state as unknown as Record<string, unknown>, (html) => {
    used.add(html);
    return plainText(html);
  });
  for (const html of plainTexts.keys()) if (!used.has(html)) plainTexts.delete(html);
  return nodes;
}

/** The edges among all nodes; recomputed only when the nodes or the matching rule differ from last time. */
export function allEdgesOf(nodes: GraphoNode[]): GraphoEdge[] {
  const wholeWords = grapho.settings.wholeWords;
  if (lastNodes && wholeWords === lastWholeWords && sameNodes(lastNodes, nodes)) return lastEdges;
  lastEdges = computeGraphoEdges(nodes, { wholeWords });
  lastNodes = nodes;
  lastWholeWords = wholeWords;
  return lastEdges;
}

/** Edges found elsewhere (by the layout worker) for exactly these nodes under this rule. */
export function adoptEdges(nodes: GraphoNode[], wholeWords: boolean, edges: GraphoEdge[]): void {
  lastNodes = nodes;
  lastWholeWords = wholeWords;
  lastEdges = edges;
}
