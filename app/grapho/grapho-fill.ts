// A large graph is drawn a slice per frame: parsing, styling and laying out thousands of nodes at
// once would hold the page for several hundred milliseconds.

/** Up to this many nodes (and their share of the edges) go into the first drawing and each later frame. */
export const GRAPHO_NODES_PER_FRAME = 250;

interface Fill {
  nodes: string[];
  lines: string[];
  nodeAt: number;
  lineAt: number;
  frame: number;
}

let fill: Fill | null = null;
let onSlice: (() => void) | null = null;

/** The markup drawn at once; the rest waits for `startGraphoFill`. */
export function splitGraphoMarkup(nodes: string[], lines: string[]): { nodes: string; lines: string } {
  stopGraphoFill();
  if (nodes.length <= GRAPHO_NODES_PER_FRAME) return { nodes: nodes.join(''), lines: lines.join('') };
  const lineCount = Math.ceil((lines.length * GRAPHO_NODES_PER_FRAME) / nodes.length);
  fill = { nodes, lines, nodeAt: GRAPHO_NODES_PER_FRAME, lineAt: lineCount, frame: 0 };
  return { nodes: nodes.slice(0, GRAPHO_NODES_PER_FRAME).join(''), lines: lines.slice(0, lineCount).join('') };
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
  onSlice = sliced;
  const svg = surface.querySelector('svg.grapho-edges');
  const step = (): void => {
    if (fill !== current || !surface.isConnected) return;
    const nodeEnd = Math.min(current.nodes.length, current.nodeAt + GRAPHO_NODES_PER_FRAME);
    const lineEnd = nodeEnd === current.nodes.length ? current.lines.length : Math.min(current.lines.length, Math.ceil((current.lines.length * nodeEnd) / current.nodes.length));
    // The edge layer stays the surface's first child, behind every node.
    if (svg && lineEnd > current.lineAt) svg.insertAdjacentHTML('beforeend', current.lines.slice(current.lineAt, lineEnd).join(''));
    surface.insertAdjacentHTML('beforeend', current.nodes.slice(current.nodeAt, nodeEnd).join(''));
    current.nodeAt = nodeEnd;
    current.lineAt = lineEnd;
    if (nodeEnd >= current.nodes.length) fill = null;
    else current.frame = requestAnimationFrame(step);
    onSlice?.();
  };
  current.frame = requestAnimationFrame(step);
}
