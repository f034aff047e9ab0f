import { describe, expect, it } from 'vitest';
import { GRAPHO_MARGIN, GRAPHO_SURFACE_H, GRAPHO_SURFACE_W, layoutEdgeEnds } from './grapho-layout.ts';
import { computeGraphoLayout, degreesOf, graphoSeparation } from './grapho-arrange.ts';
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

const CORNERS = [[GRAPHO_MARGIN, GRAPHO_MARGIN], [GRAPHO_SURFACE_W - GRAPHO_MARGIN, GRAPHO_MARGIN], [GRAPHO_MARGIN, GRAPHO_SURFACE_H - GRAPHO_MARGIN], [GRAPHO_SURFACE_W - GRAPHO_MARGIN, GRAPHO_SURFACE_H - GRAPHO_MARGIN]] as const;
/** How near a corner point a node must stand to be "in" that corner, in graph units. */
const CORNER_REACH = 120;

describe('a sparse world is laid out readably', () => {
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
