// The board as a JSON Canvas 1.0 document (nodes and edges), the open format other note tools read,
// and back. Tables and line styles, which the format has no word for, ride in members of our own.
import {
  CANVAS_COLORS,
  COLOR_HEX,
  CONN_LABEL_MAX,
  cardKind,
  colorOf,
  isSide,
  lineStyleOf,
  type CanvasColor,
  type CanvasRecord,
  type Card,
  type Connection,
  type Group,
} from './canvas-model.ts';

type Node = Record<string, unknown>;
export interface JsonCanvas { nodes: Node[]; edges: Node[] }

// The format's six preset colours are the board's six colours, in the same order.
const PRESET = (color: CanvasColor): string | undefined => (color === 'default' ? undefined : String(CANVAS_COLORS.indexOf(color)));

function hexToRgb(hex: string): [number, number, number] | null {
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) return null;
  const h = m[1]!.length === 3 ? [...m[1]!].map((c) => c + c).join('') : m[1]!;
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16)];
}

/** A preset number or a hex colour read as the nearest of the board's colours. */
export function colorFromJsonCanvas(value: unknown): CanvasColor {
  if (typeof value !== 'string') return 'default';
  if (/^[1-6]$/.test(value)) return CANVAS_COLORS[Number(value)]!;
  const rgb = hexToRgb(value);
  if (!rgb) return 'default';
  let best: CanvasColor = 'default';
  let bestDistance = Infinity;
  for (const key of CANVAS_COLORS) {
    if (key === 'default') continue;
    const [r, g, b] = hexToRgb(COLOR_HEX[key])!;
    const d = (r - rgb[0]) ** 2 + (g - rgb[1]) ** 2 + (b - rgb[2]) ** 2;
    if (d < bestDistance) [best, bestDistance] = [key, d];
  }
  return best;
}

function withColor(node: Node, item: { color?: unknown }): Node {
  const preset = PRESET(colorOf(item));
  if (preset) node.color = preset;
  return node;
}

/** Groups first, so that the format's drawing order (first below) keeps them behind the cards. */
export function toJsonCanvas(canvas: CanvasRecord): JsonCanvas {
  const nodes: Node[] = [];
  for (const g of canvas.groups) nodes.push(withColor({ id: g.id, type: 'group', x: g.x, y: g.y, width: g.w, height: g.h, label: g.title ?? '' }, g));
  for (const c of canvas.cards) {
    const base = { id: c.id, x: c.x, y: c.y, width: c.w, height: c.h };
    const kind = cardKind(c);
    if (kind === 'image') nodes.push({ ...base, type: 'file', file: c.image });
    else if (kind === 'table') {
      const rows = Array.isArray(c.rows) ? c.rows : [];
      const text = [`## ${c.title ?? ''}`, ...rows.map((r) => `- ${r}`)].join('\n');
      nodes.push(withColor({ ...base, type: 'text', text, tramioTable: { title: c.title ?? '', rows: [...rows] } }, c));
    } else nodes.push(withColor({ ...base, type: 'text', text: c.text ?? '' }, c));
  }
  const edges = canvas.connections.map((k) => {
    const edge: Node = { id: k.id, fromNode: k.from, fromSide: k.fromSide, toNode: k.to, toSide: k.toSide, toEnd: 'arrow' };
    withColor(edge, k);
    if (k.lineStyle) edge.tramioLineStyle = lineStyleOf(k);
    if (typeof k.label === 'string' && k.label.trim()) edge.label = k.label;
    return edge;
  });
  return { nodes, edges };
}

const num = (value: unknown, fallback: number): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export type JsonCanvasRead = { ok: true; canvas: CanvasRecord } | { ok: false; error: 'ilegivel' | 'invalido' };

/**
 * A board from a JSON Canvas text. Ids are kept (the caller gives fresh ones when it merges); a
 * picture address passes through `image`, which returns '' for anything it will not show.
 * Negative coordinates, which the format allows, are shifted so the whole board starts at 0.
 */
export function fromJsonCanvas(source: string, image: (address: string) => string): JsonCanvasRead {
  let parsed: unknown;
  try {
    parsed = JSON.parse(source);
  } catch {
    return { ok: false, error: 'ilegivel' };
  }
  const doc = parsed as Partial<JsonCanvas> | null;
  if (!doc || typeof doc !== 'object' || Array.isArray(doc) || (doc.nodes !== undefined && !Array.isArray(doc.nodes))) {
    return { ok: false, error: 'invalido' };
  }
  const nodes = (doc.nodes ?? []).filter((n): n is Node => typeof n === 'object' && n !== null && typeof n.id === 'string');
  const cards: Card[] = [];
  const groups: Group[] = [];
  for (const n of nodes) {
    const rect = { id: n.id as string, x: num(n.x, 0), y: num(n.y, 0), w: num(n.width, 220), h: num(n.height, 120) };
    const color = colorFromJsonCanvas(n.color);
    const colored = color === 'default' ? {} : { color };
    if (n.type === 'group') groups.push({ ...rect, title: text(n.label), color });
    else if (n.type === 'file') {
      const src = image(text(n.file));
      cards.push(src ? { ...rect, text: '', color: 'default', image: src } : { ...rect, text: text(n.file), color: 'default' });
    } else if (n.type === 'text' || n.type === 'link') {
      const table = n.tramioTable as { title?: unknown; rows?: unknown } | undefined;
      if (n.type === 'text' && table && typeof table === 'object' && Array.isArray(table.rows)) {
        cards.push({ ...rect, type: 'table', title: text(table.title), rows: table.rows.map((r) => String(r ?? '')), color });
      } else cards.push({ ...rect, text: n.type === 'link' ? text(n.url) : text(n.text), color, ...colored });
    }
  }
  const minX = Math.min(0, ...cards.map((c) => c.x), ...groups.map((g) => g.x));
  const minY = Math.min(0, ...cards.map((c) => c.y), ...groups.map((g) => g.y));
  for (const item of [...cards, ...groups]) {
    item.x -= minX;
    item.y -= minY;
  }
  const ids = new Set(nodes.map((n) => n.id as string));
  const connections: Connection[] = [];
  for (const e of Array.isArray(doc.edges) ? doc.edges : []) {
    if (!e || typeof e !== 'object' || typeof e.id !== 'string') continue;
    let [from, fromSide, to, toSide] = [text(e.fromNode), e.fromSide, text(e.toNode), e.toSide];
    if (!ids.has(from) || !ids.has(to)) continue;
    // The board's arrows point at `to`; an edge drawn with its only arrow at the start is turned round.
    if (e.fromEnd === 'arrow' && e.toEnd === 'none') [from, fromSide, to, toSide] = [to, toSide, from, fromSide];
    const conn: Connection = { id: e.id, from, fromSide: isSide(fromSide) ? fromSide : 'right', to, toSide: isSide(toSide) ? toSide : 'left' };
    const color = colorFromJsonCanvas(e.color);
    if (color !== 'default') conn.color = color;
    if (typeof e.tramioLineStyle === 'string') conn.lineStyle = lineStyleOf({ lineStyle: e.tramioLineStyle });
    const label = text(e.label).slice(0, CONN_LABEL_MAX);
    if (label.trim()) conn.label = label;
    connections.push(conn);
  }
  return { ok: true, canvas: { cards, groups, connections } };
}
