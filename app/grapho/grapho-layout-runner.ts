// Lays a graph out without holding the page: small graphs at once, large ones in a worker that also
// finds their mentions, or in slices across frames where no worker can start.
import { computeGraphoEdges } from './core/grapho-edges.ts';
import { GRAPHO_LAYOUT_ITERATIONS, graphoInitialPositions, layoutDone, layoutEdgeEnds, stepLayoutRun } from './core/grapho-layout.ts';
import { finishLinkedRun, startLinkedRun } from './core/grapho-arrange.ts';
import type { GraphoEdge, GraphoNode, Point } from './core/grapho-types.ts';

export const GRAPHO_WORKER_URL = 'grapho-layout.worker.js';
/** Up to this many nodes the whole layout costs a few tens of milliseconds on the page. */
export const GRAPHO_SYNC_LAYOUT_LIMIT = 150;
const SLICE_BUDGET_MS = 12;

/** What the worker is given: the nodes' ids, names and texts, and the start of the layout. */
export interface GraphoLayoutJob {
  job: number;
  ids: string[];
  labels: string[];
  texts: string[];
  wholeWords: boolean;
  x: Float64Array;
  y: Float64Array;
}

export interface GraphoLayoutResult {
  job: number;
  x: Float64Array;
  y: Float64Array;
  edges: GraphoEdge[];
}

/** The worker's whole job, also run here when tests call it directly. */
export function runGraphoLayoutJob(job: GraphoLayoutJob): GraphoLayoutResult {
  const nodes = job.ids.map((id, i) => ({ id, rawId: '', type: '', label: job.labels[i]!, text: job.texts[i]! }));
  const edges = computeGraphoEdges(nodes, { wholeWords: job.wholeWords });
  const ends = layoutEdgeEnds(job.ids, edges);
  const started = startLinkedRun(job.x, job.y, ends);
  stepLayoutRun(started.run, GRAPHO_LAYOUT_ITERATIONS);
  finishLinkedRun(job.x, job.y, ends, started);
  return { job: job.job, x: job.x, y: job.y, edges };
}

let random: () => number = Math.random;

/** Tests fix the initial shifts with a seeded source; the default is Math.random. */
export function setGraphoRandom(source: () => number): void {
  random = source;
}

type Done = (positions: Map<string, Point>, edges: GraphoEdge[]) => void;

let worker: Worker | null | undefined;
let jobs = 0;
// Each job waiting on the worker, with the way to finish it on the page should the worker fail.
const waiting = new Map<number, { done: (r: GraphoLayoutResult) => void; fallback: () => void }>();

function layoutWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    if (typeof Worker !== 'function') return (worker = null);
    const w = new Worker(GRAPHO_WORKER_URL);
    w.onmessage = (e: MessageEvent<GraphoLayoutResult>) => {
      const entry = waiting.get(e.data.job);
      waiting.delete(e.data.job);
      entry?.done(e.data);
    };
    w.onerror = () => {
      // A worker that cannot load hands every waiting job to the frame slicer.
      worker = null;
      const pending = [...waiting.values()];
      waiting.clear();
      for (const entry of pending) entry.fallback();
    };
    return (worker = w);
  } catch {
    return (worker = null);
  }
}

function toMap(ids: readonly string[], x: Float64Array, y: Float64Array): Map<string, Point> {
  const positions = new Map<string, Point>();
  ids.forEach((id, i) => positions.set(id, { x: x[i]!, y: y[i]! }));
  return positions;
}

function inSlices(ids: readonly string[], x: Float64Array, y: Float64Array, edges: GraphoEdge[], done: Done): void {
  const ends = layoutEdgeEnds(ids, edges);
  const started = startLinkedRun(x, y, ends);
  const slice = (): void => {
    const until = performance.now() + SLICE_BUDGET_MS;
    while (!layoutDone(started.run) && performance.now() < until) stepLayoutRun(started.run, 1);
    if (!layoutDone(started.run)) {
      setTimeout(slice, 0);
      return;
    }
    finishLinkedRun(x, y, ends, started);
    done(toMap(ids, x, y), edges);
  };
  setTimeout(slice, 0);
}

/**
 * The positions of a fresh layout over all `nodes`: returned at once for a small graph (with
 * `edgesNow()` as its edges), otherwise `undefined`, and `later` receives the positions and the
 * edges they were laid out with when the run ends.
 */
export function layoutGrapho(nodes: readonly GraphoNode[], wholeWords: boolean, edgesNow: () => GraphoEdge[], later: Done): Map<string, Point> | undefined {
  const ids = nodes.map((n) => n.id);
  const { x, y } = graphoInitialPositions(ids.length, random);
  if (ids.length <= GRAPHO_SYNC_LAYOUT_LIMIT) {
    const ends = layoutEdgeEnds(ids, edgesNow());
    const started = startLinkedRun(x, y, ends);
    stepLayoutRun(started.run, GRAPHO_LAYOUT_ITERATIONS);
    finishLinkedRun(x, y, ends, started);
    return toMap(ids, x, y);
  }
  const w = layoutWorker();
  if (!w) {
    inSlices(ids, x, y, edgesNow(), later);
    return undefined;
  }
  const job = ++jobs;
  const startX = x.slice();
  const startY = y.slice();
  waiting.set(job, {
    done: (r) => later(toMap(ids, r.x, r.y), r.edges),
    fallback: () => inSlices(ids, startX, startY, edgesNow(), later),
  });
  const message: GraphoLayoutJob = { job, ids, labels: nodes.map((n) => n.label), texts: nodes.map((n) => n.text), wholeWords, x, y };
  w.postMessage(message, [x.buffer, y.buffer]);
  return undefined;
}
