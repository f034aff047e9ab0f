// The drawn board's lookups, rebuilt at every bind: element by id and connections by node, so a
// drag touches only what moves instead of searching thousands of elements per pointer move.
import { colorOf, type CanvasNode, type Connection } from './core/canvas-model.ts';
import { connDBetween, connMidpoint } from './core/geometry.ts';
import { board, canvasSelection } from './canvas-state.ts';
import { itemToolbarHtml, placeStyle, selectionShowsToolbars, shownSelection } from './canvas-render.ts';

export interface ConnEls { g: SVGGElement; hit: SVGPathElement; line: SVGPathElement }

export const live = {
  viewport: null as HTMLElement | null,
  surface: null as HTMLElement | null,
  svg: null as SVGSVGElement | null,
  /** Holds the arrows of what a drag moves: the browser lays out a drawing whole, so moving paths
   * in the layer of all arrows costs time in proportion to every arrow on the board. */
  movingSvg: null as SVGSVGElement | null,
  nodes: new Map<string, HTMLElement>(),
  /** The records by id, so a path is recomputed without scanning the lists. */
  records: new Map<string, CanvasNode>(),
  conns: new Map<string, ConnEls>(),
  byNode: new Map<string, Connection[]>(),
  selected: new Set<HTMLElement>(),
  connToolbar: null as HTMLElement | null,
};

export function indexBoard(root: HTMLElement): void {
  live.viewport = root.querySelector<HTMLElement>('#canvas-viewport');
  live.surface = root.querySelector<HTMLElement>('#canvas-surface');
  live.svg = root.querySelector<SVGSVGElement>('svg.cv-conns');
  live.movingSvg = root.querySelector<SVGSVGElement>('svg.cv-conns-moving');
  live.nodes = new Map();
  live.records = new Map();
  const canvas = board();
  // As `nodeById` finds them: the first card with the id, else the first group.
  for (const item of [...canvas.cards, ...canvas.groups]) if (!live.records.has(item.id)) live.records.set(item.id, item);
  live.conns = new Map();
  live.byNode = new Map();
  live.selected = new Set();
  live.connToolbar = null;
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('[data-node-id]'))) {
    live.nodes.set(el.dataset.nodeId!, el);
    if (el.classList.contains('selected')) live.selected.add(el);
  }
  for (const g of Array.from(root.querySelectorAll<SVGGElement>('g[data-conn]'))) {
    live.conns.set(g.dataset.conn!, { g, hit: g.querySelector<SVGPathElement>('.cv-conn-hit')!, line: g.querySelector<SVGPathElement>('.cv-conn-line')! });
  }
  for (const conn of board().connections) {
    for (const end of new Set([conn.from, conn.to])) {
      const list = live.byNode.get(end);
      if (list) list.push(conn);
      else live.byNode.set(end, [conn]);
    }
  }
}

/** `lineOnly` while a gesture holds the pointer: nobody can click the hit path then, so it is set once at the end. */
export function setConnPath(conn: Connection, lineOnly = false): void {
  const els = live.conns.get(conn.id);
  if (!els) return;
  const from = live.records.get(conn.from);
  const to = live.records.get(conn.to);
  const d = connDBetween(from, to, conn);
  if (!lineOnly) els.hit.setAttribute('d', d);
  els.line.setAttribute('d', d);
  const label = els.g.querySelector('.cv-conn-label');
  const mid = label && connMidpoint(from, to, conn);
  if (label && mid) {
    label.setAttribute('x', String(mid.x));
    label.setAttribute('y', String(mid.y));
  }
}

/** Recomputes, in place, every connection that starts or ends at the node. */
export function redrawConnectionsForCard(id: string): void {
  for (const conn of live.byNode.get(id) ?? []) setConnPath(conn);
}

/** Every connection touching any of the nodes, each once. */
export function connectionsOf(ids: Iterable<string>): Connection[] {
  const seen = new Set<Connection>();
  for (const id of ids) for (const conn of live.byNode.get(id) ?? []) seen.add(conn);
  return [...seen];
}

export function placeNode(id: string): void {
  const el = live.nodes.get(id);
  const node = live.records.get(id);
  if (!el || !node) return;
  el.style.transform = `translate(${node.x}px,${node.y}px)`;
}

export function sizeNode(id: string, withHeight: boolean): void {
  const el = live.nodes.get(id);
  const node = live.records.get(id);
  if (!el || !node) return;
  el.style.cssText = placeStyle(node, withHeight);
}

export function closeConnToolbar(): void {
  live.connToolbar?.remove();
  live.connToolbar = null;
}

/** Puts the selected look, toolbars included, on exactly what the selection fields name. */
export function showSelection(): void {
  const { cards, groups } = shownSelection();
  const want = new Set<HTMLElement>();
  for (const id of [...cards, ...groups]) {
    const el = live.nodes.get(id);
    if (el) want.add(el);
  }
  const toolbars = selectionShowsToolbars(cards.size + groups.size);
  for (const el of live.selected) {
    if (want.has(el) && toolbars) continue;
    if (!want.has(el)) el.classList.remove('selected');
    el.querySelector(':scope > .cv-toolbar')?.remove();
  }
  for (const el of want) {
    el.classList.add('selected');
    if (!toolbars || el.querySelector(':scope > .cv-toolbar')) continue;
    const node = live.records.get(el.dataset.nodeId!);
    if (node) el.insertAdjacentHTML('beforeend', itemToolbarHtml(node, el.dataset.node === 'group'));
  }
  live.selected = want;
  const connId = canvasSelection.single?.type === 'conn' ? canvasSelection.single.id : '';
  for (const [id, els] of live.conns) els.g.classList.toggle('selected', id === connId);
  if (!connId) closeConnToolbar();
}

export function clearCanvasSelection(): void {
  canvasSelection.single = undefined;
  canvasSelection.cards = [];
  canvasSelection.groups = [];
  showSelection();
}

/** Restyles an item's colour class in place. */
export function recolorNode(id: string): void {
  const el = live.nodes.get(id);
  const node = live.records.get(id);
  if (!el || !node) return;
  for (const c of Array.from(el.classList)) if (c.startsWith('cv-c-')) el.classList.remove(c);
  el.classList.add(`cv-c-${colorOf(node)}`);
  for (const sw of Array.from(el.querySelectorAll<HTMLElement>(':scope > .cv-toolbar .cv-swatch'))) {
    sw.classList.toggle('active', sw.dataset.color === colorOf(node));
  }
}

export interface MovingLayer {
  /** Arrows with one end outside what moves: their paths change shape and are recomputed. */
  boundary: Connection[];
  /** Moves every lifted card and every arrow between two moved items by one offset. */
  shift(ox: number, oy: number): void;
  /** Puts every element back in its place in the drawing order. */
  drop(): void;
}

/**
 * Lifts the cards of a drag into one layer and the arrows among moved items into one group, so a
 * frame writes two transforms instead of one per card and a path per arrow; the arrows go to a
 * drawing of their own because the browser lays out a drawing whole.
 */
export function liftForDrag(cardIds: readonly string[], movingIds: ReadonlySet<string>, conns: readonly Connection[]): MovingLayer {
  const lifted: Array<[Element, Comment]> = [];
  const lift = (el: Element, into: Element): void => {
    const mark = document.createComment('');
    el.replaceWith(mark);
    into.append(el);
    lifted.push([el, mark]);
  };
  const layer = document.createElement('div');
  layer.className = 'cv-moving-layer';
  live.surface?.append(layer);
  for (const id of cardIds) {
    const el = live.nodes.get(id);
    if (el) lift(el, layer);
  }
  const inner = document.createElementNS('http://www.w3.org/2000/svg', 'g');
  live.movingSvg?.append(inner);
  const boundary: Connection[] = [];
  for (const conn of conns) {
    const g = live.conns.get(conn.id)?.g;
    if (!g || !live.movingSvg) continue;
    const within = movingIds.has(conn.from) && movingIds.has(conn.to);
    lift(g, within ? inner : live.movingSvg);
    if (!within) boundary.push(conn);
  }
  return {
    boundary,
    shift(ox, oy) {
      layer.style.transform = `translate(${ox}px,${oy}px)`;
      inner.setAttribute('transform', `translate(${ox} ${oy})`);
    },
    drop() {
      for (let i = lifted.length - 1; i >= 0; i--) lifted[i]![1].replaceWith(lifted[i]![0]);
      layer.remove();
      inner.remove();
    },
  };
}
