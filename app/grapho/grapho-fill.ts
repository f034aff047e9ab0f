// A large graph is drawn a slice per frame: building, parsing, styling and laying out thousands of
// nodes and lines at once would hold the page for several hundred milliseconds.

/** Up to this many nodes (and their share of the edges) go into the first drawing and each later frame. */
export const GRAPHO_NODES_PER_FRAME = 120;

/** Markup of the i-th node or line, built only when its slice is drawn. */
export interface GraphoMarkup {
  nodeCount: number;
  lineCount: number;
  node(i: number): string;
  line(i: number): string;
}

interface Fill {
  markup: GraphoMarkup;
  nodeAt: number;
  lineAt: number;
  frame: number;
}

let fill: Fill | null = null;

function joined(count: number, from: number, to: number, part: (i: number) => string): string {
  let html = '';
  for (let i = from; i < Math.min(to, count); i++) html += part(i);
  return html;
}

/** Lines drawn with the first `nodes` nodes: their share of all lines, every line with the last node. */
function linesWith(markup: GraphoMarkup, nodes: number): number {
  return nodes >= markup.nodeCount ? markup.lineCount : Math.ceil((markup.lineCount * nodes) / markup.nodeCount);
}

/** The markup drawn at once; the rest waits for `startGraphoFill`. */
export function firstGraphoSlice(markup: GraphoMarkup): { nodes: string; lines: string } {
  stopGraphoFill();
  const nodeEnd = Math.min(markup.nodeCount, GRAPHO_NODES_PER_FRAME);
  const lineEnd = linesWith(markup, nodeEnd);
  if (nodeEnd < markup.nodeCount) fill = { markup, nodeAt: nodeEnd, lineAt: lineEnd, frame: 0 };
  return { nodes: joined(markup.nodeCount, 0, nodeEnd, markup.node), lines: joined(markup.lineCount, 0, lineEnd, markup.line) };
}

export function graphoFillPending(): boolean {
  return fill !== null;
}

export function stopGraphoFill(): void {
  if (fill?.frame) cancelAnimationFrame(fill.frame);
  fill = null;
}

/** Appends the remaining slices to the drawn surface, one per animation frame; `sliced` runs after each. */
export function startGraphoFill(surface: HTMLElement, sliced: () => void): void {
  const current = fill;
  if (!current) return;
  const svg = surface.querySelector('svg.grapho-edges');
  const { markup } = current;
  const step = (): void => {
    if (fill !== current || !surface.isConnected) return;
    const nodeEnd = Math.min(markup.nodeCount, current.nodeAt + GRAPHO_NODES_PER_FRAME);
    const lineEnd = linesWith(markup, nodeEnd);
    // The edge layer stays the surface's first child, behind every node.
    if (svg && lineEnd > current.lineAt) svg.insertAdjacentHTML('beforeend', joined(markup.lineCount, current.lineAt, lineEnd, markup.line));
    surface.insertAdjacentHTML('beforeend', joined(markup.nodeCount, current.nodeAt, nodeEnd, markup.node));
    current.nodeAt = nodeEnd;
    current.lineAt = lineEnd;
    if (nodeEnd >= markup.nodeCount) fill = null;
    else current.frame = requestAnimationFrame(step);
    sliced();
  };
  current.frame = requestAnimationFrame(step);
}
