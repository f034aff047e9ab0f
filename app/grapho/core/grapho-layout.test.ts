/*
 * Checks the force layout in two ways: against a plain reimplementation of its formulas, and by
 * properties that finished positions must have. The low-level tests build start positions, turn
 * edges into index pairs, wrap both in a run and step it; the run then holds the result in its own
 * arrays. The property tests go through computeGraphoLayout, mostly on generated worlds whose
 * nodes and edges come from the real collectors. Randomness is passed in as a function, so each
 * case is repeatable.
 */
import { describe, expect, it } from 'vitest';
import {
  GRAPHO_MARGIN,
  GRAPHO_SURFACE_H,
  GRAPHO_SURFACE_W,
  graphoIdealDistance,
  graphoInitialPositions,
  layoutEdgeEnds,
  startLayoutRun,
  stepLayoutRun,
} from './grapho-layout.ts';
import { computeGraphoLayout } from './grapho-arrange.ts';
import { computeGraphoEdges } from './grapho-edges.ts';
import { collectGraphoNodes } from './grapho-nodes.ts';
import { generatedWorld, seededRandom } from '../testing/generated-world.ts';

/** The layout read literally, with objects and Math.hypot, for a small graph. */
function literalLayout(ids: string[], edges: Array<{ source: string; target: string }>, random: () => number): Map<string, { x: number; y: number }> {
  // Sizes and factors are written out as numbers, so changing a constant in grapho-layout.ts
  // breaks the comparison instead of shifting both sides together.
  const W = 2600, H = 1800, n = ids.length;
  const p = ids.map((_, i) => {
    const a = (2 * Math.PI * i) / Math.max(n, 1);
    // Draws x before y for each node, as graphoInitialPositions does; another order would give a
    // different start from the same seed.
    return { x: 1300 + 576 * Math.cos(a) + (random() * 40 - 20), y: 900 + 576 * Math.sin(a) + (random() * 40 - 20) };
  });
  // With five nodes the area share is 4,680,000 / 5 = 936,000, above 230², so k is 230.
  const k = Math.sqrt(Math.min((W * H) / Math.max(n, 1), 230 * 230));
  const at = new Map(ids.map((id, i) => [id, i]));
  for (let it = 0; it < 220; it++) {
    // For k = 230 the longest allowed move falls from 138 in the first iteration to about 0.63 in
    // the last.
    const T = 0.6 * k * (1 - it / 220);
    const disp = p.map(() => ({ x: 0, y: 0 }));
    for (let i = 0; i < n; i++)
      for (let j = i + 1; j < n; j++) {
        const dx = p[i]!.x - p[j]!.x, dy = p[i]!.y - p[j]!.y;
        // The fallback only avoids dividing by zero: coincident nodes get no push here, whereas
        // stepLayoutRun separates them, so the two agree only while no pair coincides.
        const dist = Math.hypot(dx, dy) || 0.01;
        const f = (k * k) / dist;
        disp[i]!.x += (dx / dist) * f; disp[i]!.y += (dy / dist) * f;
        disp[j]!.x -= (dx / dist) * f; disp[j]!.y -= (dy / dist) * f;
      }
    for (const e of edges) {
      // Both ends must be among the ids; unlike layoutEdgeEnds, nothing here skips an unknown one.
      const s = at.get(e.source)!, t = at.get(e.target)!;
      const dx = p[s]!.x - p[t]!.x, dy = p[s]!.y - p[t]!.y;
      const dist = Math.hypot(dx, dy) || 0.01;
      const f = (dist * dist) / k;
      disp[s]!.x -= (dx / dist) * f; disp[s]!.y -= (dy / dist) * f;
      disp[t]!.x += (dx / dist) * f; disp[t]!.y += (dy / dist) * f;
    }
    // Positions move only after all pair and edge forces are summed, so no force sees a
    // half-updated graph.
    for (let i = 0; i < n; i++) {
      disp[i]!.x += (1300 - p[i]!.x) * 0.02; disp[i]!.y += (900 - p[i]!.y) * 0.02;
      const m = Math.hypot(disp[i]!.x, disp[i]!.y) || 0.01;
      p[i]!.x = Math.min(W - 60, Math.max(60, p[i]!.x + (disp[i]!.x / m) * Math.min(m, T)));
      p[i]!.y = Math.min(H - 60, Math.max(60, p[i]!.y + (disp[i]!.y / m) * Math.min(m, T)));
    }
  }
  return new Map(ids.map((id, i) => [id, p[i]!]));
}

function worldGraph(items: number, seed: number) {
  const nodes = collectGraphoNodes(generatedWorld({ items, seed }), (h) => h);
  return { nodes, edges: computeGraphoEdges(nodes) };
}

/**
 * Clamping sets a coordinate exactly to the limit, so the inclusive comparisons catch clamped
 * nodes.
 */
const onBorder = (p: { x: number; y: number }): boolean =>
  p.x <= GRAPHO_MARGIN || p.x >= GRAPHO_SURFACE_W - GRAPHO_MARGIN || p.y <= GRAPHO_MARGIN || p.y >= GRAPHO_SURFACE_H - GRAPHO_MARGIN;

describe('the force layout', () => {
  // The cap stops applying between 88 and 89 nodes: 4,680,000 / 88 is about 53,182, over 230² =
  // 52,900, while / 89 gives about 52,584.
  it.each([
    [1, 230],
    [88, 230],
    [89, Math.sqrt((2600 * 1800) / 89)],
    [2000, Math.sqrt(2340)],
  ])('ideal distance for %i nodes', (n, k) => expect(graphoIdealDistance(n)).toBeCloseTo(k, 9));

  it('starts on a circle of radius 576 shifted by at most 20 in each coordinate', () => {
    const { x } = graphoInitialPositions(4, () => 1);
    expect([...x]).toEqual([1300 + 576 + 20, 1300 + 576 * Math.cos(Math.PI / 2) + 20, 1300 - 576 + 20, 1300 + 576 * Math.cos((3 * Math.PI) / 2) + 20]);
    const low = graphoInitialPositions(1, () => 0);
    expect([low.x[0], low.y[0]]).toEqual([1300 + 576 - 20, 900 - 20]);
  });

  it('follows the forces as written, on a small graph', () => {
    const ids = ['a', 'b', 'c', 'd', 'e'];
    const edges = [{ source: 'a', target: 'b' }, { source: 'b', target: 'c' }, { source: 'a', target: 'c' }, { source: 'd', target: 'e' }];
    const start = graphoInitialPositions(ids.length, seededRandom(3));
    // The run keeps these arrays and moves the nodes in place, so the literal version draws its
    // own start from a fresh generator with the same seed.
    const run = startLayoutRun(start.x, start.y, layoutEdgeEnds(ids, edges));
    stepLayoutRun(run, 220);
    const ours = new Map(ids.map((id, i) => [id, { x: run.x[i]!, y: run.y[i]! }]));
    const literal = literalLayout(ids, edges, seededRandom(3));
    // Sums grouped differently round differently; 220 steps grow that to about 1e-4.
    for (const id of ids) {
      expect(ours.get(id)!.x).toBeCloseTo(literal.get(id)!.x, 2);
      expect(ours.get(id)!.y).toBeCloseTo(literal.get(id)!.y, 2);
    }
  });

  it('gives the same positions twice with the same random source, and others with another', () => {
    const { nodes, edges } = worldGraph(120, 2);
    const first = computeGraphoLayout(nodes, edges, seededRandom(9));
    expect(computeGraphoLayout(nodes, edges, seededRandom(9))).toEqual(first);
    expect(computeGraphoLayout(nodes, edges, seededRandom(10))).not.toEqual(first);
  });

  it('keeps every node at least 60 units inside the surface', () => {
    const { nodes, edges } = worldGraph(300, 4);
    for (const p of computeGraphoLayout(nodes, edges, seededRandom(1)).values()) {
      expect(p.x).toBeGreaterThanOrEqual(60);
      expect(p.x).toBeLessThanOrEqual(2540);
      expect(p.y).toBeGreaterThanOrEqual(60);
      expect(p.y).toBeLessThanOrEqual(1740);
    }
  });

  it('ignores edges whose nodes are not in the layout', () => {
    // The edge to z is dropped whole, and b to a becomes its indices, source first.
    expect([...layoutEdgeEnds(['a', 'b'], [{ source: 'a', target: 'z' }, { source: 'b', target: 'a' }])]).toEqual([1, 0]);
  });

  it.each([
    ['all at one point in the middle', 12, 1300, 900],
    ['all stacked in a corner', 12, 60, 60],
    ['two at one point', 2, 700, 400],
  ])('separates coincident nodes: %s', (_name, n, px, py) => {
    // For the pair at (700, 400), node 0 is pushed along angle 0 and node 1 the opposite way; the
    // first step is capped at 138, leaving them near x = 838 and 562.
    const run = startLayoutRun(new Float64Array(n).fill(px), new Float64Array(n).fill(py), new Int32Array());
    stepLayoutRun(run, 220);
    let closest = Infinity;
    for (let i = 0; i < n; i++) for (let j = i + 1; j < n; j++) closest = Math.min(closest, Math.hypot(run.x[i]! - run.x[j]!, run.y[i]! - run.y[j]!));
    expect(closest).toBeGreaterThan(50);
  });

  // Repulsion sums over every pair, so an unlinked graph is pushed against the clamp whatever is done;
  // with the ~3 mentions per item of a real world the pull of the edges keeps most nodes inside
  // (0.12 measured at 200 nodes). Before coincident nodes were separated, each corner held a stack.
  it('leaves under a quarter of a linked 200-node world on the border, and never two nodes on one point', () => {
    for (const seed of [1, 2, 3]) {
      const { nodes, edges } = worldGraph(200, seed);
      const positions = [...computeGraphoLayout(nodes, edges, seededRandom(seed)).values()];
      expect(positions.filter(onBorder).length / positions.length).toBeLessThan(0.25);
      // Only exactly equal coordinates collapse in the set, so this rules out stacking, not
      // closeness.
      expect(new Set(positions.map((p) => `${p.x},${p.y}`)).size).toBe(positions.length);
    }
  });

  it('never stacks nodes in a corner, even with no edges at all', () => {
    const ids = Array.from({ length: 200 }, (_, i) => ({ id: `n${i}` }));
    const positions = [...computeGraphoLayout(ids, [], seededRandom(7)).values()];
    expect(new Set(positions.map((p) => `${p.x},${p.y}`)).size).toBe(200);
  });
});
