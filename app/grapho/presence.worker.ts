// Counts who appears in which chapter off the page's thread, so a long book never blocks typing.
import { runPresenceJob, type PresenceJob } from './presence-runner.ts';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<PresenceJob>) => void) | null;
  postMessage(m: unknown, transfer?: Transferable[]): void;
};

scope.onmessage = (e) => {
  const answer = runPresenceJob(e.data);
  scope.postMessage(answer, [answer.counts.buffer]);
};
