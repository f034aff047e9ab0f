// Load run of the account server on loopback: many clients sign in and upload 1 MB blobs,
// against SQLite and PostgreSQL in turn, each server in its own process. Bounded in count and time.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startPostgres } from '../server/testing/postgres.ts';

/**
 * At most 32 × 8 = 256 rounds per server, each with one sign-in and at most one upload.
 */
const CLIENTS = 32;
const ROUNDS_PER_CLIENT = 8;
const BLOB_BYTES = 1024 * 1024;
/**
 * Checked only before a round begins, so a round already under way when the minute is up still
 * finishes.
 */
const TIME_CAP_MS = 60_000;

interface Result {
  name: string;
  seconds: number;
  signIns: number[];
  uploads: number[];
  errors: number;
}

/**
 * Hands back the status for the caller to judge instead of throwing on an HTTP error. The answer
 * has to be JSON, since any other body makes the call reject.
 */
async function post(base: string, method: string, path: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(base + path, { method, headers, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * The child is given PATH and env, not the rest of this process's environment, so settings in the
 * caller's shell are not passed on. Whoever calls this owns the child and must kill it.
 */
export async function startServerProcess(bundle: string, env: Record<string, string>): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, [bundle], { env: { PATH: process.env.PATH ?? '', ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      // With port 0 the system picks a free port, so the address can be learned only from what the
      // server prints.
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve(m[1]!);
    });
    child.stderr!.on('data', (c: Buffer) => (out += c.toString()));
    // Once the URL has resolved the promise, a later exit changes nothing here, because a promise
    // settles once.
    child.once('exit', () => reject(new Error(`server exited:\n${out}`)));
  });
  return { url, child };
}

async function loadRun(name: string, url: string): Promise<Result> {
  const signIns: number[] = [];
  const uploads: number[] = [];
  let errors = 0;
  const blob = randomBytes(BLOB_BYTES).toString('base64');
  const deadline = Date.now() + TIME_CAP_MS;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, c) => {
      const email = `carga${c}.${Date.now()}@exemplo.com`;
      const verificador = randomBytes(32).toString('base64');
      const made = await post(url, 'POST', '/api/conta', { email, saltKdf: randomBytes(16).toString('base64'), iteracoes: 310000, verificador });
      // One error is counted and this client stops; the other clients go on.
      if (made.status !== 200) return void errors++;
      let versao = 0;
      for (let round = 0; round < ROUNDS_PER_CLIENT && Date.now() < deadline; round++) {
        const t0 = performance.now();
        const challenge = await post(url, 'POST', '/api/desafio', { email });
        const session = await post(url, 'POST', '/api/sessao', { email, verificador });
        // One sample spans both requests, and it is taken before the statuses are checked, so
        // refused sign-ins are timed too.
        signIns.push(performance.now() - t0);
        if (challenge.status !== 200 || session.status !== 200) {
          errors++;
          continue;
        }
        const t1 = performance.now();
        const up = await post(url, 'PUT', '/api/obra', { versaoBase: versao, blob }, session.body.token as string);
        uploads.push(performance.now() - t1);
        // The server's new number becomes the base of the next upload; after a failure the old
        // base is sent again.
        if (up.status === 200) versao = up.body.versao as number;
        else errors++;
      }
    }),
  );
  return { name, seconds: (performance.now() - started) / 1000, signIns, uploads, errors };
}

/**
 * Nearest rank on a sorted copy, which leaves the caller's array in its order. For 256 values,
 * ceil(253.44) = 254 gives index 253, the third largest. No samples give NaN.
 */
function p99(values: number[]): number {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)]!;
}

export async function runServerLoad(bundle: string): Promise<void> {
  const results: Result[] = [];
  const common = { TRAMIO_SERVER_PORT: '0', TRAMIO_SERVER_HOST: '127.0.0.1', TRAMIO_SERVER_REQUESTS_PER_ADDRESS: '1000000000' };
  const dataDir = mkdtempSync(join(tmpdir(), 'tramio-carga-'));
  const pg = await startPostgres();
  try {
    // The whole array is built before the first pass, so the PostgreSQL database is created before
    // the SQLite run starts.
    for (const [name, env] of [
      ['SQLite', { ...common, TRAMIO_SERVER_DATA: join(dataDir, 'sqlite') }],
      ['PostgreSQL', { ...common, TRAMIO_SERVER_DATA: join(dataDir, 'pg'), TRAMIO_SERVER_DATABASE_URL: await pg.createDatabase() }],
    ] as const) {
      const server = await startServerProcess(bundle, env);
      try {
        results.push(await loadRun(name, server.url));
      } finally {
        server.child.kill('SIGTERM');
      }
    }
  } finally {
    await pg.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
  console.log(`${CLIENTS} clients × ${ROUNDS_PER_CLIENT} rounds (sign-in = challenge + POST /api/sessao; upload = PUT /api/obra of ${BLOB_BYTES / 1048576} MB)`);
  const row = (cells: string[]) => console.log(cells.map((c, i) => (i === 0 ? c.padEnd(28) : c.padStart(14))).join(''));
  row(['', ...results.map((r) => r.name)]);
  row(['uploads per second', ...results.map((r) => (r.uploads.length / r.seconds).toFixed(1))]);
  // Counts the raw blob bytes, not the longer base64 text that travels: 256 uploads in 16 seconds
  // give 16.0.
  row(['upload MB per second', ...results.map((r) => ((r.uploads.length * BLOB_BYTES) / 1048576 / r.seconds).toFixed(1))]);
  row(['upload p99 (ms)', ...results.map((r) => p99(r.uploads).toFixed(1))]);
  row(['sign-ins per second', ...results.map((r) => (r.signIns.length / r.seconds).toFixed(1))]);
  row(['sign-in p99 (ms)', ...results.map((r) => p99(r.signIns).toFixed(1))]);
  row(['errors', ...results.map((r) => String(r.errors))]);
  // Setting exitCode marks the run as failed but lets Node end by itself, after the table is
  // printed.
  if (results.some((r) => r.errors)) process.exitCode = 1;
}
