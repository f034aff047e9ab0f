/*
 * Holds the routes to a large layout, the worker's job and the frame slices, to the result of
 * `computeGraphoLayout` on the page. Positions are compared exactly, which works because both
 * sides of each comparison start from a random source with the same seed.
 */
import { describe, expect, it } from 'vitest';
import { computeGraphoEdges } from './core/grapho-edges.ts';
import { graphoInitialPositions } from './core/grapho-layout.ts';
import { computeGraphoLayout } from './core/grapho-arrange.ts';
import { collectGraphoNodes } from './core/grapho-nodes.ts';
import type { Point } from './core/grapho-types.ts';
import { layoutGrapho, runGraphoLayoutJob, setGraphoRandom } from './grapho-layout-runner.ts';
import { generatedWorld, seededRandom } from './testing/generated-world.ts';

/**
 * 180 items are meant to exceed the 150-node limit for laying out at once; the second test relies
 * on that.
 */
const nodes = collectGraphoNodes(generatedWorld({ items: 180, seed: 4 }), (h) => h);

describe('laying out away from the page', () => {
  it('the worker’s job finds the same mentions and positions as the page would', () => {
    const { x, y } = graphoInitialPositions(nodes.length, seededRandom(6));
    const result = runGraphoLayoutJob({ job: 1, ids: nodes.map((n) => n.id), labels: nodes.map((n) => n.label), texts: nodes.map((n) => n.text), wholeWords: false, x, y });
    const edges = computeGraphoEdges(nodes);
    expect(result.edges).toEqual(edges.map((e) => ({ ...e })));
    const expected = computeGraphoLayout(nodes, edges, seededRandom(6));
    nodes.forEach((n, i) => expect({ x: result.x[i], y: result.y[i] }).toEqual(expected.get(n.id)));
  });

  it('without a worker, a large graph is laid out in slices to the same positions, and small ones at once', async () => {
    // With no `Worker` in the test environment, `layoutGrapho` has to fall back to slices.
    expect(typeof Worker).toBe('undefined');
    const edges = computeGraphoEdges(nodes);
    setGraphoRandom(seededRandom(8));
    const later = new Promise<Map<string, Point>>((resolve) => {
      // `undefined` shows that the positions were deferred to the callback.
      expect(layoutGrapho(nodes, false, () => edges, (positions) => resolve(positions))).toBeUndefined();
    });
    expect(await later).toEqual(computeGraphoLayout(nodes, edges, seededRandom(8)));
    // The first layout consumed numbers from the source, so it is seeded afresh before the next
    // comparison.
    setGraphoRandom(seededRandom(8));
    const small = nodes.slice(0, 40);
    const smallEdges = computeGraphoEdges(small);
    expect(layoutGrapho(small, false, () => smallEdges, () => {})).toEqual(computeGraphoLayout(small, smallEdges, seededRandom(8)));
    setGraphoRandom(Math.random);
  });
});
