// Relations drawn in the Grapho: one line per related pair, in its own style, labelled with its kinds.
import { escapeHtml } from '../document/sanitize.ts';
import { t } from '../workspace/i18n.ts';
import { relationEdges } from '../boards/core/relations.ts';
import { graphoTrimmedEndpoints } from './core/grapho-geometry.ts';
import type { GraphoEdge, Point } from './core/grapho-types.ts';
import { edgeMarkers } from './grapho-draw.ts';

export type GraphoLinks = 'mencoes' | 'relacoes' | 'ambas';

export interface RelationLine {
  edge: GraphoEdge;
  /** The kinds as shown, each as read from the record it is stored on. */
  label: string;
}

const round = (v: number): number => Math.round(v * 10) / 10;
/**
 * Needs an id with a colon: "personagens:ana" gives "personagens", while without one indexOf
 * returns -1 and slice would merely drop the last character.
 */
const typeOfId = (id: string): string => id.slice(0, id.indexOf(':'));

/** The related pairs among the shown nodes; a pair related both ways gets one line with both kinds. */
export function relationLinesAmong(story: Record<string, unknown>, shown: ReadonlySet<string>): RelationLine[] {
  const pairs = new Map<string, { edge: GraphoEdge; kinds: string[] }>();
  for (const r of relationEdges(story)) {
    if (!shown.has(r.from) || !shown.has(r.to)) continue;
    // Sorting the two ids gives both directions the same key, so Ana to Bia and Bia to Ana meet in
    // one entry; the flags below then record which way each relation runs.
    const [source, target] = r.from < r.to ? [r.from, r.to] : [r.to, r.from];
    const key = `${source}|${target}`;
    let pair = pairs.get(key);
    if (!pair) {
      pair = { edge: { source, target, aToB: false, bToA: false, weight: 1 }, kinds: [] };
      pairs.set(key, pair);
    }
    if (r.from === source) pair.edge.aToB = true;
    else pair.edge.bToA = true;
    // Preset kinds are translated and the others kept as written. Duplicates are judged on the
    // resulting text, so two relations that read the same add one entry to the label.
    const kind = r.preset ? t(r.kind) : r.kind;
    if (!pair.kinds.includes(kind)) pair.kinds.push(kind);
  }
  return [...pairs.values()].map((p) => ({ edge: p.edge, label: p.kinds.join(' · ') }));
}

/**
 * Midpoint of the pair, lifted 6 units so the text clears the line: (0, 0) and (100, 40) give (50,
 * 14). Dragging a node uses this too, which keeps the label's place the same as when drawn.
 */
export function relationLabelPoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 - 6 };
}

/**
 * Gives an empty string when either end has no position. Line and label carry the same data-s and
 * data-t, by which the edge and label indexes find them when a node moves; data-w, data-ab and
 * data-ba let the visual settings be reapplied without the relation itself.
 */
export function relationLineHtml(line: RelationLine, positions: Map<string, Point>, trim: number, width: number): string {
  const { edge } = line;
  const a = positions.get(edge.source);
  const b = positions.get(edge.target);
  if (!a || !b) return '';
  const { x1, y1, x2, y2 } = graphoTrimmedEndpoints(a, b, trim);
  const m = edgeMarkers(edge.aToB, edge.bToA);
  const markers = (m.end ? ` marker-end="${m.end}"` : '') + (m.start ? ` marker-start="${m.start}"` : '');
  const classes = `a-${typeOfId(edge.source)} b-${typeOfId(edge.target)}`;
  const mid = relationLabelPoint(a, b);
  const ends = `data-s="${escapeHtml(edge.source)}" data-t="${escapeHtml(edge.target)}"`;
  return `<line class="rel ${classes}" ${ends} data-w="1" data-ab="${edge.aToB ? 1 : 0}" data-ba="${edge.bToA ? 1 : 0}" x1="${round(x1)}" y1="${round(y1)}" x2="${round(x2)}" y2="${round(y2)}" stroke-width="${round(width)}"${markers}/><text class="rel-label ${classes}" ${ends} x="${round(mid.x)}" y="${round(mid.y)}" text-anchor="middle">${escapeHtml(line.label)}</text>`;
}
