import { describe, expect, it } from 'vitest';
import { GRAPHO_MARGIN, GRAPHO_SURFACE_H, GRAPHO_SURFACE_W, layoutEdgeEnds } from './grapho-layout.ts';
import { computeGraphoLayout, degreesOf, graphoSeparation } from './grapho-arrange.ts';
import { linkedGroups } from './grapho-pack.ts';
import { seededRandom } from '../testing/generated-world.ts';

/** 150 nodes; `linked` of them mention one other linked node each (one edge apiece), the rest stand alone. */
function sparseWorld(links: number, seed: number) {
  const random = seededRandom(seed);
  const nodes = Array.from({ length: 150 }, (_, i) => ({ id: `n${i}` }));
  const edges = Array.from({ length: links }, (_, k) => {
    const linkedCount = Math.min(150, Math.max(links, 2));
    const source = k % linkedCount;
    let target = Math.floor(random() * linkedCount);
    if (target === source) target = (target + 1) % linkedCount;
    return { source: `n${source}`, target: `n${target}` };
  });
  return { nodes, edges };
}

/** 150 nodes; the first 30 each mention the one seven places on (mod 30): small cycles, pairs and short chains. */
function smallGroupsWorld() {
  const nodes = Array.from({ length: 150 }, (_, i) => ({ id: `n${i}` }));
  return { nodes, edges: Array.from({ length: 30 }, (_, i) => ({ source: `n${i}`, target: `n${(i * 7 + 3) % 30}` })) };
}

interface Pt { x: number; y: number }
/** A box around points, grown by the room a dot and its label take. */
function boxAround(points: Pt[], grow = 60) {
  const xs = points.map((q) => q.x);
  const ys = points.map((q) => q.y);
  return { l: Math.min(...xs) - grow, r: Math.max(...xs) + grow, t: Math.min(...ys) - grow, b: Math.max(...ys) + grow };
}
const areaOf = (b: { l: number; r: number; t: number; b: number }): number => (b.r - b.l) * (b.b - b.t);
/** The room a node's label needs on the lattice: a label's width by two lines. */
const LABEL_CELL_AREA = 170 * 96;

const CORNERS = [[GRAPHO_MARGIN, GRAPHO_MARGIN], [GRAPHO_SURFACE_W - GRAPHO_MARGIN, GRAPHO_MARGIN], [GRAPHO_MARGIN, GRAPHO_SURFACE_H - GRAPHO_MARGIN], [GRAPHO_SURFACE_W - GRAPHO_MARGIN, GRAPHO_SURFACE_H - GRAPHO_MARGIN]] as const;
/** How near a corner point a node must stand to be "in" that corner, in graph units. */
const CORNER_REACH = 120;

describe('a sparse world is laid out readably', () => {
  // The forces alone spread the small groups of a sparse world into a ring with an empty middle, and
  // left the unlinked nodes at the surface's far edges.
  it.each([
    ['no links', () => sparseWorld(0, 1)],
    ['30 nodes linked at random', () => sparseWorld(30, 2)],
    ['30 nodes in small groups', smallGroupsWorld],
    ['150 links', () => sparseWorld(150, 4)],
  ])('%s: the linked groups packed as one full group, the unlinked framing it closely', (_name, world) => {
    for (const seed of [1, 2, 3]) {
      const { nodes, edges } = world();
      const layout = computeGraphoLayout(nodes, edges, seededRandom(seed));
      const ids = nodes.map((n) => n.id);
      const linkedIds = new Set(edges.flatMap((e) => [e.source, e.target]));
      const linked = ids.filter((id) => linkedIds.has(id)).map((id) => layout.get(id)!);
      const alone = ids.filter((id) => !linkedIds.has(id)).map((id) => layout.get(id)!);
      const groups = linkedGroups(ids.length, ids.flatMap((id, i) => (linkedIds.has(id) ? [i] : [])), layoutEdgeEnds(ids, edges));
      if (groups.length > 1) {
        // Packed: the groups' own boxes fill most of the linked part's box (a ring of groups leaves it mostly empty).
        const filled = groups.reduce((sum, g) => sum + areaOf(boxAround(g.map((i) => layout.get(ids[i]!)!))), 0);
        expect(filled / areaOf(boxAround(linked)), `seed ${seed}: filled share`).toBeGreaterThan(0.6);
        // Not hollow: a fair share of the linked nodes stand in the inner half around their centroid.
        const cx = linked.reduce((s, q) => s + q.x, 0) / linked.length;
        const cy = linked.reduce((s, q) => s + q.y, 0) / linked.length;
        const reach = linked.map((q) => Math.hypot(q.x - cx, q.y - cy));
        const radius = Math.max(...reach);
        expect(reach.filter((d) => d < radius / 2).length / linked.length, `seed ${seed}: inner share`).toBeGreaterThan(0.15);
      }
      if (alone.length > 0) {
        // Close around: no unlinked node farther from the linked part than a frame of label cells holding them all needs.
        const box = linked.length ? boxAround(linked) : { l: 1300, r: 1300, t: 900, b: 900 };
        const [w, h] = [box.r - box.l, box.b - box.t];
        const need = alone.length * LABEL_CELL_AREA;
        // The frame's width f solves 2f(w + h) + πf² = need.
        const frame = (-(w + h) + Math.sqrt((w + h) ** 2 + Math.PI * need)) / Math.PI;
        const farthest = Math.max(...alone.map((q) => Math.hypot(Math.max(box.l - q.x, 0, q.x - box.r), Math.max(box.t - q.y, 0, q.y - box.b))));
        expect(farthest, `seed ${seed}: farthest unlinked node`).toBeLessThan(1.25 * frame);
      }
    }
  });

  it.each([[0], [30], [150]])('150 nodes with %i links, over several seeds: no two dots too close, no corner crowded, all inside', (links) => {
    for (const seed of [1, 2, 3]) {
      const { nodes, edges } = sparseWorld(links, seed);
      const layout = computeGraphoLayout(nodes, edges, seededRandom(seed));
      const ids = nodes.map((n) => n.id);
      const degree = degreesOf(ids.length, layoutEdgeEnds(ids, edges));
      const p = ids.map((id) => layout.get(id)!);
      const close: string[] = [];
      for (let i = 0; i < p.length; i++)
        for (let j = i + 1; j < p.length; j++)
          if (Math.hypot(p[i]!.x - p[j]!.x, p[i]!.y - p[j]!.y) < graphoSeparation(degree[i]!, degree[j]!) - 1e-6) close.push(`${ids[i]}~${ids[j]}`);
      expect(close, `seed ${seed}`).toEqual([]);
      for (const [cx, cy] of CORNERS) expect(p.filter((q) => Math.hypot(q.x - cx, q.y - cy) < CORNER_REACH).length, `seed ${seed} corner ${cx},${cy}`).toBeLessThanOrEqual(1);
      for (const q of p) {
        expect(q.x).toBeGreaterThanOrEqual(GRAPHO_MARGIN);
        expect(q.x).toBeLessThanOrEqual(GRAPHO_SURFACE_W - GRAPHO_MARGIN);
        expect(q.y).toBeGreaterThanOrEqual(GRAPHO_MARGIN);
        expect(q.y).toBeLessThanOrEqual(GRAPHO_SURFACE_H - GRAPHO_MARGIN);
      }
    }
  });

  it('unlinked nodes stand on a lattice around the linked part, never inside it', () => {
    const { nodes, edges } = sparseWorld(30, 4);
    const layout = computeGraphoLayout(nodes, edges, seededRandom(4));
    const linked = new Set(edges.flatMap((e) => [e.source, e.target]));
    const inner = nodes.filter((n) => linked.has(n.id)).map((n) => layout.get(n.id)!);
    const box = { minX: Math.min(...inner.map((q) => q.x)), maxX: Math.max(...inner.map((q) => q.x)), minY: Math.min(...inner.map((q) => q.y)), maxY: Math.max(...inner.map((q) => q.y)) };
    const alone = nodes.filter((n) => !linked.has(n.id)).map((n) => layout.get(n.id)!);
    expect(alone.filter((q) => q.x > box.minX && q.x < box.maxX && q.y > box.minY && q.y < box.maxY)).toEqual([]);
    // On a lattice the alone nodes share few distinct rows.
    expect(new Set(alone.map((q) => Math.round(q.y))).size).toBeLessThan(alone.length / 3);
  });
});
