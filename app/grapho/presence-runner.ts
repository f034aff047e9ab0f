// Presence counts for the active work, found off the page's thread: the worker reads the chapters'
// HTML and runs the Grapho's matcher; the page keeps the last grid while nothing it depends on changed.
import { chapterPlainText, computePresence, type PresenceGrid } from './core/presence.ts';

export const PRESENCE_WORKER_URL = 'presence.worker.js';

export interface PresenceJob { job: number; contents: string[]; labels: string[]; wholeWords: boolean }
export interface PresenceAnswer { job: number; counts: Uint32Array; rows: number; cols: number }

/** The worker's whole job, also run on the page where no worker can start. */
export function runPresenceJob(job: PresenceJob): PresenceAnswer {
  const grid = computePresence(job.contents.map(chapterPlainText), job.labels, job.wholeWords);
  return { job: job.job, counts: grid.counts, rows: grid.rows, cols: grid.cols };
}

interface Input { contents: string[]; labels: string[]; wholeWords: boolean }

let last: { input: Input; grid: PresenceGrid } | null = null;
let pending: { input: Input; job: number } | null = null;
let jobs = 0;
let worker: Worker | null | undefined;

const sameList = (a: readonly string[], b: readonly string[]): boolean => a.length === b.length && a.every((x, i) => x === b[i]);
const sameInput = (a: Input, b: Input): boolean => a.wholeWords === b.wholeWords && sameList(a.labels, b.labels) && sameList(a.contents, b.contents);

function presenceWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    if (typeof Worker !== 'function') return (worker = null);
    worker = new Worker(PRESENCE_WORKER_URL);
  } catch {
    worker = null;
  }
  return worker;
}

/**
 * The grid for these chapters and names: at once when it is the last one found, otherwise
 * undefined, and `ready` runs when the worker answers (or at once on the page where it cannot start).
 */
export function presenceGrid(contents: string[], labels: string[], wholeWords: boolean, ready: () => void): PresenceGrid | undefined {
  const input = { contents, labels, wholeWords };
  if (last && sameInput(last.input, input)) return last.grid;
  if (pending && sameInput(pending.input, input)) return undefined;
  const job = ++jobs;
  pending = { input, job };
  const finish = (answer: PresenceAnswer): void => {
    if (pending?.job !== answer.job) return;
    last = { input, grid: { rows: answer.rows, cols: answer.cols, counts: answer.counts } };
    pending = null;
    ready();
  };
  const onPage = (): void => finish(runPresenceJob({ job, ...input }));
  const w = presenceWorker();
  if (!w) {
    const answer = runPresenceJob({ job, ...input });
    last = { input, grid: { rows: answer.rows, cols: answer.cols, counts: answer.counts } };
    pending = null;
    return last.grid;
  }
  w.onmessage = (e: MessageEvent<PresenceAnswer>) => finish(e.data);
  w.onerror = () => {
    // A worker that cannot load leaves the count to the page.
    worker = null;
    setTimeout(onPage, 0);
  };
  w.postMessage({ job, ...input } satisfies PresenceJob);
  return undefined;
}

/** Whether a count is being made for the work now. */
export function presencePending(): boolean {
  return pending !== null;
}
