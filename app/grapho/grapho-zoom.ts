// Zoom around an anchor, fit-and-centre, and the visual settings applied to the drawn view in place.
import { GRAPHO_SURFACE_H, GRAPHO_SURFACE_W } from './core/grapho-layout.ts';
import { boundsOf, clampGraphoZoom, graphoEdgeWidth, graphoFitZoom, graphoOpeningZoom, graphoTrimmedEndpoints, graphoZoomScroll } from './core/grapho-geometry.ts';
import type { Bounds, Point } from './core/grapho-types.ts';
import { edgeMarkers } from './grapho-draw.ts';
import { relationLabelPoint } from './grapho-relations.ts';
import { grapho, graphoEdgeTrim } from './grapho-state.ts';

export const VIEWPORT_ID = 'grapho-viewport';

export function graphoViewport(): HTMLElement | null {
  return document.getElementById(VIEWPORT_ID);
}

/** Ids of the nodes drawn by the last drawing of the view. */
export let drawnNodeIds: string[] = [];

export function setDrawnNodeIds(ids: string[]): void {
  drawnNodeIds = ids;
}

/**
 * Ids without a cached position are skipped. Callers fall back to the bounds of the whole layout
 * when this gives null.
 */
export function graphoVisibleBounds(): Bounds | null {
  const points: Point[] = [];
  for (const id of drawnNodeIds) {
    const p = grapho.positions.get(id);
    if (p) points.push(p);
  }
  return boundsOf(points);
}

function surfaceOf(viewport: HTMLElement): HTMLElement | null {
  return viewport.querySelector<HTMLElement>('.grapho-surface');
}

export function applyGraphoZoom(next: number, anchor?: { clientX: number; clientY: number }): void {
  const zoom = clampGraphoZoom(next);
  const viewport = graphoViewport();
  // With the view not on the page the zoom is just stored, and the next drawing reads it.
  if (!viewport) {
    grapho.zoom = zoom;
    return;
  }
  const rect = viewport.getBoundingClientRect();
  // Anchor coordinates arrive relative to the window and are turned into distances from the
  // viewport's corner.
  const at = anchor ? { x: anchor.clientX - rect.left, y: anchor.clientY - rect.top } : { x: viewport.clientWidth / 2, y: viewport.clientHeight / 2 };
  const surface = surfaceOf(viewport);
  const wrap = viewport.querySelector<HTMLElement>('.grapho-zoomwrap');
  // A surface smaller than the viewport is centred in it, so the anchor is measured from the surface's corner.
  const before = wrapOffset(viewport, wrap);
  // Needs the old zoom as well as the new one, so grapho.zoom may be replaced only after this
  // call.
  const scroll = graphoZoomScroll({ left: viewport.scrollLeft, top: viewport.scrollTop }, { x: at.x - before.x, y: at.y - before.y }, grapho.zoom, zoom);
  grapho.zoom = zoom;
  if (surface && wrap) {
    // A missing or zero size falls back to the standard surface.
    const w = Number(surface.dataset.w) || GRAPHO_SURFACE_W;
    const h = Number(surface.dataset.h) || GRAPHO_SURFACE_H;
    wrap.style.width = `${w * zoom}px`;
    wrap.style.height = `${h * zoom}px`;
    surface.style.transform = `scale(${zoom})`;
  }
  // Measured again because resizing can change the centring: a wrapper that started 100px in may
  // now start at 0, and the scroll must make up that difference. The sizes have to be set before
  // scrolling, as the browser limits scroll values to the current content.
  const after = wrapOffset(viewport, wrap);
  viewport.scrollLeft = scroll.left - before.x + after.x;
  viewport.scrollTop = scroll.top - before.y + after.y;
  const level = document.querySelector('.grapho-view .grapho-zoom-level');
  if (level) level.textContent = `${Math.round(zoom * 100)}%`;
}

/** Where the zoom wrapper starts inside the scrolled content, to the fraction of a pixel (offsetLeft rounds). */
function wrapOffset(viewport: HTMLElement, wrap: HTMLElement | null | undefined): { x: number; y: number } {
  if (!wrap) return { x: 0, y: 0 };
  const v = viewport.getBoundingClientRect();
  const w = wrap.getBoundingClientRect();
  // Adding the scroll cancels its effect on the rectangle, and clientLeft removes the border. With
  // the viewport at 50, a 1px border, a scroll of 200 and the wrapper at -149, the result is -149
  // - 50 - 1 + 200 = 0.
  return { x: w.left - v.left - viewport.clientLeft + viewport.scrollLeft, y: w.top - v.top - viewport.clientTop + viewport.scrollTop };
}

/**
 * Uses the current zoom, so it has to run after applyGraphoZoom. For bounds from 100 to 500 at
 * zoom 2, no offset and a viewport 800 wide, scrollLeft becomes 300 * 2 - 400 = 200.
 */
function centreOn(viewport: HTMLElement, bounds: Bounds): void {
  const offset = wrapOffset(viewport, viewport.querySelector<HTMLElement>('.grapho-zoomwrap'));
  viewport.scrollLeft = ((bounds.minX + bounds.maxX) / 2) * grapho.zoom + offset.x - viewport.clientWidth / 2;
  viewport.scrollTop = ((bounds.minY + bounds.maxY) / 2) * grapho.zoom + offset.y - viewport.clientHeight / 2;
}

export function graphoFitAndCenter(viewport: HTMLElement | null = graphoViewport()): void {
  if (!viewport) return;
  const bounds = graphoVisibleBounds() ?? grapho.lastBounds;
  // With nothing to measure, the zoom stays as it is and the middle of the standard surface is
  // shown.
  if (!bounds) {
    viewport.scrollLeft = (GRAPHO_SURFACE_W * grapho.zoom - viewport.clientWidth) / 2;
    viewport.scrollTop = (GRAPHO_SURFACE_H * grapho.zoom - viewport.clientHeight) / 2;
    return;
  }
  applyGraphoZoom(graphoFitZoom(bounds, viewport.clientWidth, viewport.clientHeight));
  centreOn(viewport, bounds);
}

/**
 * The opening view: centred on the nodes that have links (all shown ones when none has), at a zoom
 * where labels read at 10 px or more; the whole graph stays one click away on the fit button.
 */
export function graphoOpenAndCenter(viewport: HTMLElement | null, linkedIds: readonly string[]): void {
  if (!viewport) return;
  // Ids without a position vanish here, because flatMap flattens the empty array away.
  const linked = boundsOf(linkedIds.flatMap((id) => grapho.positions.get(id) ?? []));
  const bounds = linked ?? graphoVisibleBounds() ?? grapho.lastBounds;
  if (!bounds) {
    graphoFitAndCenter(viewport);
    return;
  }
  applyGraphoZoom(graphoOpeningZoom(bounds, viewport.clientWidth, viewport.clientHeight));
  centreOn(viewport, bounds);
}

function setLineEnds(line: SVGLineElement, a: Point, b: Point, trim: number): void {
  const { x1, y1, x2, y2 } = graphoTrimmedEndpoints(a, b, trim);
  line.setAttribute('x1', String(x1));
  line.setAttribute('y1', String(y1));
  line.setAttribute('x2', String(x2));
  line.setAttribute('y2', String(y2));
}

// Drawn edge lines (and relation labels) by node id, built on first use after each drawing.
let linesByNode: Map<string, SVGLineElement[]> | null = null;
/**
 * Kept apart from the lines because a label moves by its midpoint and a line by its two ends. Both
 * indexes hold live elements and must be forgotten together whenever the drawing is replaced.
 */
let labelsByNode: Map<string, SVGTextElement[]> | null = null;

export function forgetEdgeIndex(): void {
  linesByNode = null;
  labelsByNode = null;
}

function labelIndex(): Map<string, SVGTextElement[]> {
  if (labelsByNode) return labelsByNode;
  labelsByNode = new Map();
  for (const label of Array.from(document.querySelectorAll<SVGTextElement>('.grapho-view .grapho-edges text.rel-label'))) {
    // Each label is listed under both its ends, so dragging either node finds it without searching
    // the page on every move; edgeIndex does the same for lines.
    for (const id of [label.dataset.s!, label.dataset.t!]) {
      const list = labelsByNode.get(id);
      if (list) list.push(label);
      else labelsByNode.set(id, [label]);
    }
  }
  return labelsByNode;
}

function edgeIndex(): Map<string, SVGLineElement[]> {
  if (linesByNode) return linesByNode;
  linesByNode = new Map();
  for (const line of Array.from(document.querySelectorAll<SVGLineElement>('.grapho-view .grapho-edges line'))) {
    for (const id of [line.dataset.s!, line.dataset.t!]) {
      const list = linesByNode.get(id);
      if (list) list.push(line);
      else linesByNode.set(id, [line]);
    }
  }
  return linesByNode;
}

/** Moves both ends of every drawn edge that touches the node to the cached positions. */
export function updateGraphoEdgePositions(nodeId: string): void {
  // The positions must already hold the node's new place, since both ends are read from the cache.
  const trim = graphoEdgeTrim();
  for (const line of edgeIndex().get(nodeId) ?? []) {
    const a = grapho.positions.get(line.dataset.s!);
    const b = grapho.positions.get(line.dataset.t!);
    if (a && b) setLineEnds(line, a, b, trim);
  }
  for (const label of labelIndex().get(nodeId) ?? []) {
    const a = grapho.positions.get(label.dataset.s!);
    const b = grapho.positions.get(label.dataset.t!);
    if (!a || !b) continue;
    const mid = relationLabelPoint(a, b);
    label.setAttribute('x', String(mid.x));
    label.setAttribute('y', String(mid.y));
  }
}

export function applyGraphoVisualSettings(root: ParentNode = document): void {
  const { textOpacity, nodeSizeMult, lineThicknessMult } = grapho.settings;
  for (const label of Array.from(root.querySelectorAll<HTMLElement>('.grapho-view .grapho-label'))) label.style.opacity = String(textOpacity);
  for (const node of Array.from(root.querySelectorAll<HTMLElement>('.grapho-view .grapho-node'))) {
    // Computed from the base radius in data-r, never from the current size, so repeated changes of
    // the setting do not compound. Radius 12 at multiplier 0.5 gives 12px across.
    node.style.setProperty('--d', `${2 * Number(node.dataset.r) * nodeSizeMult}px`);
  }
  const trim = graphoEdgeTrim();
  for (const line of Array.from(root.querySelectorAll<SVGLineElement>('.grapho-view .grapho-edges line'))) {
    line.setAttribute('stroke-width', String(graphoEdgeWidth(Number(line.dataset.w), lineThicknessMult)));
    const m = edgeMarkers(line.dataset.ab === '1', line.dataset.ba === '1');
    // Lines keep their attributes between calls, so a marker that no longer applies has to be
    // removed explicitly.
    if (m.end) line.setAttribute('marker-end', m.end);
    else line.removeAttribute('marker-end');
    if (m.start) line.setAttribute('marker-start', m.start);
    else line.removeAttribute('marker-start');
    const a = grapho.positions.get(line.dataset.s!);
    const b = grapho.positions.get(line.dataset.t!);
    // The trim grows with the node size, so the ends must be set again for lines to stop at the
    // resized nodes.
    if (a && b) setLineEnds(line, a, b, trim);
  }
}
