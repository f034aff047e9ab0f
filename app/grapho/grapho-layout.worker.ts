// Runs the graph layout off the page's thread, so opening a large graph never blocks input.
import { GRAPHO_LAYOUT_ITERATIONS, startLayoutRun, stepLayoutRun } from './core/grapho-layout.ts';

interface Job { job: number; x: Float64Array; y: Float64Array; ends: Int32Array }

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<Job>) => void) | null;
  postMessage(m: unknown, transfer?: Transferable[]): void;
};

scope.onmessage = (e) => {
  const { job, x, y, ends } = e.data;
  const run = startLayoutRun(x, y, ends);
  stepLayoutRun(run, GRAPHO_LAYOUT_ITERATIONS);
  scope.postMessage({ job, x: run.x, y: run.y }, [run.x.buffer, run.y.buffer]);
};
