// Finds the mentions and runs the graph layout off the page's thread, so opening a large graph never blocks input.
import { runGraphoLayoutJob, type GraphoLayoutJob } from './grapho-layout-runner.ts';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<GraphoLayoutJob>) => void) | null;
  postMessage(m: unknown, transfer?: Transferable[]): void;
};

scope.onmessage = (e) => {
  const result = runGraphoLayoutJob(e.data);
  scope.postMessage(result, [result.x.buffer, result.y.buffer]);
};
