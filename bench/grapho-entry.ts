// Page side of the Grapho benchmark: mention scans and layouts on generated worlds, ours beside the
// literal scan and beside d3-force on the same graph.
import { forceLink, forceManyBody, forceSimulation, forceX, forceY, type SimulationNodeDatum } from 'd3-force';
import { stripHtml } from '../app/document/text.ts';
import { computeGraphoEdges, edgesAmong } from '../app/grapho/core/grapho-edges.ts';
import { collectGraphoNodes } from '../app/grapho/core/grapho-nodes.ts';
import {
  GRAPHO_LAYOUT_ITERATIONS,
  GRAPHO_MARGIN,
  GRAPHO_SURFACE_H,
  GRAPHO_SURFACE_W,
  graphoIdealDistance,
  graphoInitialPositions,
  layoutEdgeEnds,
  startLayoutRun,
  stepLayoutRun,
} from '../app/grapho/core/grapho-layout.ts';
import type { GraphoEdge, GraphoNode } from '../app/grapho/core/grapho-types.ts';
import { finishLinkedRun, startLinkedRun } from '../app/grapho/core/grapho-arrange.ts';
import { linkedGroups } from '../app/grapho/core/grapho-pack.ts';
import { GRAPHO_WORKER_URL, type GraphoLayoutJob, type GraphoLayoutResult } from '../app/grapho/grapho-layout-runner.ts';
import { generatedWorld, seededRandom } from '../app/grapho/testing/generated-world.ts';

/**
 * Shared by all the timers below and filled by seedWorld, which must run first; before that they
 * work on an empty graph.
 */
let nodes: GraphoNode[] = [];
/**
 * Doubles as the expected answer: the mention and worker runs compare their edges with this list.
 */
let edges: GraphoEdge[] = [];

/**
 * With zero manuscript words the world gets no chapters either. The same arguments are meant to
 * give a repeatable world, since the seed is passed on to the generator.
 */
export function seedWorld(items: number, manuscriptWords: number, seed: number): { nodes: number; edges: number; textChars: number } {
  const world = generatedWorld({ items, chapters: manuscriptWords ? 60 : 0, manuscriptWords, seed });
  nodes = collectGraphoNodes(world, stripHtml);
  edges = computeGraphoEdges(nodes);
  return { nodes: nodes.length, edges: edges.length, textChars: nodes.reduce((sum, n) => sum + n.text.length, 0) };
}

/** Every text against every other name with a substring test, as the rule is written. */
function literalEdges(list: readonly GraphoNode[]): GraphoEdge[] {
  // One edge per unordered pair. A Map keeps insertion order, so the result lists pairs in the
  // order they were first found, which matters when it is compared as JSON.
  const pairs = new Map<string, GraphoEdge>();
  for (const a of list) {
    const hay = a.text.toLowerCase();
    if (!hay) continue;
    for (const b of list) {
      if (b === a) continue;
      const needle = b.label.trim();
      // Names shorter than three characters after trimming are ignored. The test is a plain
      // substring, so "Ana" is also found inside "banana".
      if (needle.length < 3 || !hay.includes(needle.toLowerCase())) continue;
      // Ids are ordered as strings, so both directions meet at one key: p2 and p10 give p10|p2,
      // because "p10" sorts before "p2".
      const key = a.id < b.id ? `${a.id}|${b.id}` : `${b.id}|${a.id}`;
      let e = pairs.get(key);
      if (!e) pairs.set(key, (e = { source: a.id < b.id ? a.id : b.id, target: a.id < b.id ? b.id : a.id, aToB: false, bToA: false, weight: 1 }));
      // The flags follow the sorted pair and not the scan. If p2's text names p10, the source is
      // p10 and bToA is set.
      if (a.id < b.id) e.aToB = true;
      else e.bToA = true;
    }
  }
  const out = [...pairs.values()];
  // Weight can only be settled once both directions have been scanned: 2 when each text names the
  // other, otherwise 1.
  for (const e of out) e.weight = e.aToB && e.bToA ? 2 : 1;
  return out;
}

/**
 * Suits synchronous work only; with a promise it would time just the creation of the promise.
 */
function timed<T>(fn: () => T): { ms: number; value: T } {
  const t0 = performance.now();
  const value = fn();
  return { ms: performance.now() - t0, value };
}

/**
 * The comparison happens after the clock stops. It is strict: a different edge order or property
 * order makes same false, even when the pairs agree.
 */
export function timeMentions(variant: 'ours' | 'literal'): { ms: number; same: boolean } {
  const run = timed(() => (variant === 'ours' ? computeGraphoEdges(nodes) : literalEdges(nodes)));
  return { ms: run.ms, same: JSON.stringify(run.value) === JSON.stringify(edges) };
}

/** Drawn edges of the three types shown at first: filtered from all edges, or scanned again over the shown nodes. */
export function timeShownEdges(variant: 'filtered' | 'literal'): { ms: number; count: number } {
  // Choosing the shown nodes and collecting their ids stays outside the clock, so both variants
  // are charged only for finding edges.
  const shown = nodes.filter((n) => n.type === 'personagens' || n.type === 'locais' || n.type === 'faccoes');
  const ids = new Set(shown.map((n) => n.id));
  const run = timed(() => (variant === 'filtered' ? edgesAmong(edges, ids) : literalEdges(shown)));
  return { ms: run.ms, count: run.value.length };
}

/**
 * overlapping and onBorder are shares of all dots from 0 to 1, so graphs of different sizes can be
 * compared.
 */
interface Quality { ms: number; overlapping: number; onBorder: number; iterations: number }

// Two of the smallest dots (radius 13) touch below this distance.
const OVERLAP = 26;

/**
 * Counts dots, not pairs: three dots that all touch each other add three. It compares each pair
 * once, so the cost grows with the square of the dots, and it needs at least one dot, as 0 / 0
 * gives NaN.
 */
function quality(x: ArrayLike<number>, y: ArrayLike<number>): { overlapping: number; onBorder: number } {
  const n = x.length;
  const overlaps = new Uint8Array(n);
  for (let i = 0; i < n; i++)
    for (let j = i + 1; j < n; j++) {
      const dx = x[i]! - x[j]!;
      const dy = y[i]! - y[j]!;
      // Comparing squares avoids a root for each pair. A distance of exactly 26 does not count as
      // overlap.
      if (dx * dx + dy * dy < OVERLAP * OVERLAP) overlaps[i] = overlaps[j] = 1;
    }
  let border = 0;
  const edge = 0.5;
  for (let i = 0; i < n; i++) {
    // Within half a unit of the margin counts as on the border. A dot in a corner meets two
    // conditions but is counted once.
    if (x[i]! <= GRAPHO_MARGIN + edge || x[i]! >= GRAPHO_SURFACE_W - GRAPHO_MARGIN - edge || y[i]! <= GRAPHO_MARGIN + edge || y[i]! >= GRAPHO_SURFACE_H - GRAPHO_MARGIN - edge) border++;
  }
  return { overlapping: overlaps.reduce((a, b) => a + b, 0) / n, onBorder: border / n };
}

/**
 * Turns the edges into node indexes in two shapes: the flat array for our layout and objects for
 * d3. Ends of 0, 3, 0, 5 become the links 0 to 3 and 0 to 5.
 */
function layoutGraph(): { ids: string[]; ends: Int32Array; list: Array<{ source: number; target: number }> } {
  const ids = nodes.map((n) => n.id);
  const ends = layoutEdgeEnds(ids, edges);
  const list: Array<{ source: number; target: number }> = [];
  for (let e = 0; e < ends.length; e += 2) list.push({ source: ends[e]!, target: ends[e + 1]! });
  return { ids, ends, list };
}

export function timeOurLayout(seed: number): Quality {
  const { ids, ends } = layoutGraph();
  // The same seed gives this run and the d3 run the same starting positions, so differences in
  // quality come from the layouts.
  const { x, y } = graphoInitialPositions(ids.length, seededRandom(seed));
  const run = startLayoutRun(x, y, ends);
  const t = timed(() => stepLayoutRun(run, GRAPHO_LAYOUT_ITERATIONS));
  return { ms: t.ms, ...quality(run.x, run.y), iterations: GRAPHO_LAYOUT_ITERATIONS };
}

/**
 * d3-force on the same nodes, edges and start: charge, links at our ideal distance, the same pull to
 * the centre and the same clamp, ticked until its own cooling ends (300 ticks by default).
 */
export function timeD3Layout(seed: number): Quality {
  const { ids, list } = layoutGraph();
  const { x, y } = graphoInitialPositions(ids.length, seededRandom(seed));
  const k = graphoIdealDistance(ids.length);
  // d3 writes positions and velocities into these objects, so they are built anew for each run.
  const data: SimulationNodeDatum[] = ids.map((_, i) => ({ x: x[i], y: y[i] }));
  const t = timed(() => {
    // A new simulation starts its own timer; stop() prevents that, so the loop below makes all the
    // ticks. The links are copied because forceLink replaces their source and target indexes with
    // node objects.
    const sim = forceSimulation(data)
      .force('charge', forceManyBody().strength(-k))
      .force('link', forceLink(list.map((l) => ({ ...l }))).distance(k))
      .force('x', forceX(GRAPHO_SURFACE_W / 2).strength(0.02))
      .force('y', forceY(GRAPHO_SURFACE_H / 2).strength(0.02))
      .stop();
    // Alpha starts at 1 and shrinks by a fixed factor per tick, so this solves (1 - decay)^n =
    // alphaMin for n. With d3's defaults, 0.001 and about 0.0228, that is 300.
    const ticks = Math.ceil(Math.log(sim.alphaMin()) / Math.log(1 - sim.alphaDecay()));
    for (let i = 0; i < ticks; i++) {
      sim.tick();
      for (const d of data) {
        // The clamp follows each tick, so the next tick's forces start from positions inside the
        // margins.
        d.x = Math.min(GRAPHO_SURFACE_W - GRAPHO_MARGIN, Math.max(GRAPHO_MARGIN, d.x!));
        d.y = Math.min(GRAPHO_SURFACE_H - GRAPHO_MARGIN, Math.max(GRAPHO_MARGIN, d.y!));
      }
    }
    return ticks;
  });
  return { ms: t.ms, ...quality(data.map((d) => d.x!), data.map((d) => d.y!)), iterations: t.value };
}

/**
 * The finishing pass alone (the linked groups packed, the unlinked on their lattice, the collision
 * pass), after one whole force run over the linked nodes: over the world as generated, or with only
 * 40 % of its nodes kept linked, in pairs, the sparse case where the packing has the most groups.
 */
export function timeFinish(variant: 'world' | 'pairs', runs: number): { ms: number[]; groups: number } {
  const ids = nodes.map((n) => n.id);
  const pairs: Array<{ source: string; target: string }> = [];
  for (let i = 0; i + 1 < ids.length * 0.4; i += 2) pairs.push({ source: ids[i]!, target: ids[i + 1]! });
  const ends = layoutEdgeEnds(ids, variant === 'world' ? edges : pairs);
  const start = graphoInitialPositions(ids.length, seededRandom(1));
  const started = startLinkedRun(start.x, start.y, ends);
  stepLayoutRun(started.run, GRAPHO_LAYOUT_ITERATIONS);
  const ms: number[] = [];
  for (let r = 0; r < runs; r++) {
    const [x, y] = [start.x.slice(), start.y.slice()];
    ms.push(timed(() => finishLinkedRun(x, y, ends, started)).ms);
  }
  return { ms, groups: linkedGroups(ids.length, started.linked, ends).length };
}

/** The worker as the view uses it: mentions and layout of all nodes, and how long the page was held meanwhile. */
export function timeWorker(seed: number): Promise<{ ms: number; longestTaskMs: number; same: boolean }> {
  return new Promise((resolve) => {
    const tasks: number[] = [];
    // Browsers report only tasks longer than 50 ms here, so an empty list means no block of that
    // length was seen.
    const observer = new PerformanceObserver((l) => l.getEntries().forEach((e) => tasks.push(e.duration)));
    observer.observe({ type: 'longtask' });
    const w = new Worker(GRAPHO_WORKER_URL);
    const { x, y } = graphoInitialPositions(nodes.length, seededRandom(seed));
    const job: GraphoLayoutJob = { job: 1, ids: nodes.map((n) => n.id), labels: nodes.map((n) => n.label), texts: nodes.map((n) => n.text), wholeWords: false, x, y };
    const t0 = performance.now();
    w.onmessage = (e: MessageEvent<GraphoLayoutResult>) => {
      const ms = performance.now() - t0;
      w.terminate();
      // Long-task entries arrive asynchronously, so the observer stays on for another 100 ms to
      // catch late ones. The elapsed time was already taken above and doesn't include this wait.
      setTimeout(() => {
        observer.disconnect();
        // The leading 0 covers the case of no long task, where Math.max without arguments would
        // return -Infinity.
        resolve({ ms, longestTaskMs: Math.max(0, ...tasks), same: JSON.stringify(e.data.edges) === JSON.stringify(edges) });
      }, 100);
    };
    // The position buffers are transferred, not copied, so x and y can't be used on the page after
    // this call. The ids, labels and texts are cloned.
    w.postMessage(job, [x.buffer, y.buffer]);
  });
}

/** The stored library of the view's run: 2,000 items of the three types shown at first and a long manuscript. */
export function viewLibrary(): string {
  // status and updatedAt come after the spread, so they win over any values the generated world
  // has.
  const world: Record<string, unknown> = { ...generatedWorld({ items: 2000, chapters: 60, manuscriptWords: 300000, seed: 11, defaultTypesOnly: true }), status: 'andamento', updatedAt: 1000 };
  return JSON.stringify({ currentStoryId: world.id, stories: { [world.id as string]: world } });
}
