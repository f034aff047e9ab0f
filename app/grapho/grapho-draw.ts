// Markup of the graph itself: the edge layer with its arrowheads and the node dots with labels.
import { escapeHtml } from '../document/sanitize.ts';
import { graphoBaseRadius, graphoEdgeWidth, graphoTrimmedEndpoints } from './core/grapho-geometry.ts';
import { graphoTypeById, type GraphoEdge, type GraphoNode, type Point } from './core/grapho-types.ts';
import { grapho } from './grapho-state.ts';

const round = (v: number): number => Math.round(v * 10) / 10;

export const ARROW_END = 'grapho-arrow-end';
export const ARROW_START = 'grapho-arrow-start';

function arrowDefs(): string {
  // Sized in stroke widths: a 6 × 6 triangle with its tip on the line's end (or start, mirrored).
  return `<defs>
    <marker id="${ARROW_END}" viewBox="0 0 6 6" refX="6" refY="3" markerWidth="6" markerHeight="6" markerUnits="strokeWidth" orient="auto"><path d="M0,0 L6,3 L0,6 z" class="grapho-arrow"/></marker>
    <marker id="${ARROW_START}" viewBox="0 0 6 6" refX="0" refY="3" markerWidth="6" markerHeight="6" markerUnits="strokeWidth" orient="auto"><path d="M6,0 L0,3 L6,6 z" class="grapho-arrow"/></marker>
  </defs>`;
}

export function edgeMarkers(aToB: boolean, bToA: boolean): { end: string; start: string } {
  const on = grapho.settings.showArrows;
  return { end: on && aToB ? `url(#${ARROW_END})` : '', start: on && bToA ? `url(#${ARROW_START})` : '' };
}

const typeOfId = (id: string): string => id.slice(0, id.indexOf(':'));

/** Classes naming the node types of a line's two ends, so a hidden type's lines hide with its nodes. */
export function edgeHtml(e: GraphoEdge, positions: Map<string, Point>, trim: number): string {
  const a = positions.get(e.source);
  const b = positions.get(e.target);
  if (!a || !b) return '';
  const { x1, y1, x2, y2 } = graphoTrimmedEndpoints(a, b, trim);
  const m = edgeMarkers(e.aToB, e.bToA);
  const markers = (m.end ? ` marker-end="${m.end}"` : '') + (m.start ? ` marker-start="${m.start}"` : '');
  return `<line class="a-${typeOfId(e.source)} b-${typeOfId(e.target)}" data-s="${escapeHtml(e.source)}" data-t="${escapeHtml(e.target)}" data-w="${e.weight}" data-ab="${e.aToB ? 1 : 0}" data-ba="${e.bToA ? 1 : 0}" x1="${round(x1)}" y1="${round(y1)}" x2="${round(x2)}" y2="${round(y2)}" stroke-width="${round(graphoEdgeWidth(e.weight, grapho.settings.lineThicknessMult))}"${markers}/>`;
}

/** The edge layer with the given lines already drawn as markup. */
export function edgeLayerHtml(lines: string, w: number, h: number): string {
  return `<svg class="grapho-edges" width="${round(w)}" height="${round(h)}" aria-hidden="true">${arrowDefs()}${lines}</svg>`;
}

export function nodeHtml(node: GraphoNode, p: Point, degree: number): string {
  const r = graphoBaseRadius(degree);
  const d = round(2 * r * grapho.settings.nodeSizeMult);
  const color = graphoTypeById(node.type)?.color ?? '#9aa0ac';
  const selected = grapho.selected.has(node.id) ? ' selected' : '';
  // The dot's diameter is a property of the node, so that resizing touches one style per node.
  return `<div class="grapho-node t-${node.type}${selected}" data-node="${escapeHtml(node.id)}" data-type="${node.type}" data-raw="${escapeHtml(node.rawId)}" data-r="${r}" style="left:${round(p.x)}px;top:${round(p.y)}px;--d:${d}px"><span class="grapho-dot" style="background:${color}"></span><span class="grapho-label" style="opacity:${grapho.settings.textOpacity}">${escapeHtml(node.label)}</span></div>`;
}

/** The surface's classes: one per hidden type, which the style sheet turns into hidden nodes and lines. */
export function surfaceClasses(): string {
  return ['grapho-surface', ...[...grapho.hiddenTypes].map((type) => `hide-${type}`)].join(' ');
}
