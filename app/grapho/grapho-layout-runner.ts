// Lays a graph out without holding the page: small graphs at once, large ones in a worker, or in
// slices across frames where no worker can start.
import { GRAPHO_LAYOUT_ITERATIONS, graphoInitialPositions, layoutDone, layoutEdgeEnds, startLayoutRun, stepLayoutRun } from './core/grapho-layout.ts';
import type { GraphoEdge, Point } from './core/grapho-types.ts';

export const GRAPHO_WORKER_URL = 'grapho-layout.worker.js';
/** Up to this many nodes the whole layout costs a few tens of milliseconds on the page. */
export const GRAPHO_SYNC_LAYOUT_LIMIT = 150;
const SLICE_BUDGET_MS = 12;

let random: () => number = Math.random;

/** Tests fix the initial shifts with a seeded source; the default is Math.random. */
export function setGraphoRandom(source: () => number): void {
  random = source;
}

let worker: Worker | null | undefined;
let jobs = 0;
const waiting = new Map<number, (x: Float64Array, y: Float64Array) => void>();

function layoutWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    if (typeof Worker !== 'function') return (worker = null);
    const w = new Worker(GRAPHO_WORKER_URL);
    w.onmessage = (e: MessageEvent<{ job: number; x: Float64Array; y: Float64Array }>) => {
      const done = waiting.get(e.data.job);
      waiting.delete(e.data.job);
      done?.(e.data.x, e.data.y);
    };
    w.onerror = () => {
      // A worker that cannot load hands every waiting job to the frame slicer.
      worker = null;
      const pending = [...failed.values()];
      failed.clear();
      for (const retry of pending) retry();
    };
    return (worker = w);
  } catch {
    return (worker = null);
  }
}
const failed = new Map<number, () => void>();

function toMap(ids: readonly string[], x: Float64Array, y: Float64Array): Map<string, Point> {
  const positions = new Map<string, Point>();
  ids.forEach((id, i) => positions.set(id, { x: x[i]!, y: y[i]! }));
  return positions;
}

function inSlices(ids: readonly string[], x: Float64Array, y: Float64Array, ends: Int32Array, done: (p: Map<string, Point>) => void): void {
  const run = startLayoutRun(x, y, ends);
  const slice = (): void => {
    const until = performance.now() + SLICE_BUDGET_MS;
    while (!layoutDone(run) && performance.now() < until) stepLayoutRun(run, 1);
    if (layoutDone(run)) done(toMap(ids, run.x, run.y));
    else setTimeout(slice, 0);
  };
  setTimeout(slice, 0);
}

/**
 * The positions of a fresh layout: returned at once for a small graph, otherwise `undefined`, and
 * `later` receives them when the run ends.
 */
export function layoutGrapho(ids: readonly string[], edges: readonly GraphoEdge[], later: (p: Map<string, Point>) => void): Map<string, Point> | undefined {
  const { x, y } = graphoInitialPositions(ids.length, random);
  const ends = layoutEdgeEnds(ids, edges);
  if (ids.length <= GRAPHO_SYNC_LAYOUT_LIMIT) {
    const run = startLayoutRun(x, y, ends);
    stepLayoutRun(run, GRAPHO_LAYOUT_ITERATIONS);
    return toMap(ids, run.x, run.y);
  }
  const w = layoutWorker();
  if (!w) {
    inSlices(ids, x, y, ends, later);
    return undefined;
  }
  const job = ++jobs;
  const copyX = x.slice();
  const copyY = y.slice();
  failed.set(job, () => {
    waiting.delete(job);
    inSlices(ids, copyX, copyY, ends.slice(), later);
  });
  waiting.set(job, (rx, ry) => {
    failed.delete(job);
    later(toMap(ids, rx, ry));
  });
  w.postMessage({ job, x, y, ends }, [x.buffer, y.buffer]);
  return undefined;
}
