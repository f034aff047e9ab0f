// The account server holding libraries as sealed pieces, SQLite and PostgreSQL in turn, against the whole-library
// upload of the same library: storage of 100 versions of one-chapter edits, and 32 clients × 8 rounds of such edits.
import { randomBytes } from 'node:crypto';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { SQLITE_FILE } from '../server/store/open-store.ts';
import { startPostgres } from '../server/testing/postgres.ts';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { startServerProcess } from './server-load.ts';

interface TestServer {
  url: string;
  dataDir: string;
}

const CHAPTERS = 120;
const CHAPTER_BYTES = 36 * 1024;
const PICTURES = 30;
const PICTURE_BYTES = 1024 * 1024;
const VERSIONS = 100;
const CLIENTS = 32;
const ROUNDS = 8;

type Piece = { id: string; selo: string };
const piece = (bytes: number): Piece => ({ id: randomBytes(32).toString('hex'), selo: randomBytes(bytes).toString('base64') });
const bodies = new Map<number, string>();
/** A piece of a library going up whole: the server never reads a sealed body, so the 32 clients' libraries share theirs. */
function storedPiece(bytes: number): Piece {
  if (!bodies.has(bytes)) bodies.set(bytes, randomBytes(bytes).toString('base64'));
  return { id: randomBytes(32).toString('hex'), selo: bodies.get(bytes)! };
}

async function call(base: string, method: string, path: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(base + path, { method, headers, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  const text = await res.text();
  return { status: res.status, body: (text ? JSON.parse(text) : {}) as Record<string, any> };
}

async function signUp(url: string, tag: string): Promise<string> {
  const r = await call(url, 'POST', '/api/conta', {
    email: `${tag}.${Date.now()}.${randomBytes(3).toString('hex')}@exemplo.com`,
    saltKdf: randomBytes(16).toString('base64'),
    iteracoes: 310000,
    verificador: randomBytes(32).toString('base64'),
  });
  if (r.status !== 200) throw new Error(`sign-up ${r.status}`);
  return r.body.token;
}

/** A library of about 33 MB as the page splits it: a piece per chapter and per picture, a few manifests, a root. */
function library(): { chapters: Piece[]; rest: Piece[] } {
  // Each client holding 46 MB of bodies of its own left 1.5 GB to free, and freeing it held the clients 100–300 ms in the timed rounds.
  return {
    chapters: Array.from({ length: CHAPTERS }, () => storedPiece(CHAPTER_BYTES)),
    rest: [...Array.from({ length: PICTURES }, () => storedPiece(PICTURE_BYTES)), ...Array.from({ length: 10 }, () => storedPiece(2000))],
  };
}

async function putPieces(url: string, token: string, pieces: Piece[]): Promise<number> {
  let errors = 0;
  for (let i = 0; i < pieces.length; i += 20) if ((await call(url, 'PUT', '/api/pecas', { pecas: pieces.slice(i, i + 20) }, token)).status !== 200) errors++;
  return errors;
}

/** One edit as the page sends it: ask what is missing, send the new chapter, the work's manifest and the root, name the version. */
async function oneChapterEdit(url: string, token: string, lib: { chapters: Piece[]; rest: Piece[] }, versao: number): Promise<{ ok: boolean; versao: number }> {
  lib.chapters[Math.floor(Math.random() * lib.chapters.length)] = piece(CHAPTER_BYTES);
  const manifest = piece(12_000);
  const root = piece(1500);
  const all = [root, manifest, ...lib.chapters, ...lib.rest];
  const ids = all.map((p) => p.id);
  const missing = (await call(url, 'POST', '/api/pecas/faltando', { ids }, token)).body.faltando as string[];
  const byId = new Map(all.map((p) => [p.id, p]));
  if ((await call(url, 'PUT', '/api/pecas', { pecas: missing.map((id) => byId.get(id)!) }, token)).status !== 200) return { ok: false, versao };
  const r = await call(url, 'PUT', '/api/manifesto', { versaoBase: versao, raiz: root.id, pecas: ids }, token);
  return { ok: r.status === 200, versao: r.body.versao ?? versao };
}

const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((p / 100) * xs.length))]!;

async function databaseBytes(server: TestServer, kind: 'sqlite' | 'postgres', pgUrl?: string): Promise<number> {
  if (kind === 'sqlite') {
    const file = join(server.dataDir, SQLITE_FILE);
    let size = 0;
    for (const f of [file, file + '-wal']) {
      try {
        size += statSync(f).size;
      } catch {
        /* no WAL yet */
      }
    }
    return size;
  }
  const pg = (await import('pg')).default;
  const client = new pg.Client({ connectionString: pgUrl });
  await client.connect();
  try {
    const r = await client.query('SELECT pg_database_size(current_database()) AS n');
    return Number(r.rows[0].n);
  } finally {
    await client.end();
  }
}

async function storageRun(server: TestServer, kind: 'sqlite' | 'postgres', pgUrl?: string) {
  const token = await signUp(server.url, 'hist');
  const lib = library();
  const empty = await databaseBytes(server, kind, pgUrl);
  await putPieces(server.url, token, [...lib.chapters, ...lib.rest]);
  let { versao } = await oneChapterEdit(server.url, token, lib, 0);
  const one = (await databaseBytes(server, kind, pgUrl)) - empty;
  for (let v = 1; v < VERSIONS; v++) versao = (await oneChapterEdit(server.url, token, lib, versao)).versao;
  const hundred = (await databaseBytes(server, kind, pgUrl)) - empty;
  const kept = (await call(server.url, 'GET', '/api/historico', undefined, token)).body.versoes.length as number;
  return { one, hundred, kept };
}

async function loadRun(server: TestServer) {
  const times: number[] = [];
  let errors = 0;
  // Every client's library goes up first; only the edits after that are timed, all clients at once.
  const clients = await Promise.all(
    Array.from({ length: CLIENTS }, async (_, c) => {
      const token = await signUp(server.url, `carga${c}`);
      const lib = library();
      errors += await putPieces(server.url, token, [...lib.chapters, ...lib.rest]);
      return { token, lib, versao: 0 };
    }),
  );
  // One untimed round each first: right after 1 GB of uploads the server's first round also pays for collecting them.
  await Promise.all(
    clients.map(async (client) => {
      const out = await oneChapterEdit(server.url, client.token, client.lib, client.versao);
      if (!out.ok) errors++;
      client.versao = out.versao;
    }),
  );
  await Promise.all(
    clients.map(async (client) => {
      for (let r = 0; r < ROUNDS; r++) {
        const t0 = performance.now();
        const out = await oneChapterEdit(server.url, client.token, client.lib, client.versao);
        times.push(performance.now() - t0);
        if (!out.ok) errors++;
        client.versao = out.versao;
      }
    }),
  );
  return { p50: pct(times, 50), p99: pct(times, 99), errors, rounds: times.length };
}

/** Today's path for the same edit: the whole sealed library up again, 4 clients × 2 rounds (32 × 8 of 33 MB would be 8 GB). */
async function wholeRun(server: TestServer) {
  const blob = randomBytes(CHAPTERS * CHAPTER_BYTES + PICTURES * PICTURE_BYTES).toString('base64');
  const times: number[] = [];
  let errors = 0;
  await Promise.all(
    Array.from({ length: 4 }, async (_, c) => {
      const token = await signUp(server.url, `inteira${c}`);
      let versao = 0;
      for (let r = 0; r < 2; r++) {
        const t0 = performance.now();
        const out = await call(server.url, 'PUT', '/api/obra', { versaoBase: versao, blob }, token);
        times.push(performance.now() - t0);
        if (out.status !== 200) errors++;
        versao = out.body.versao ?? versao;
      }
    }),
  );
  return { p50: pct(times, 50), p99: pct(times, 99), errors, bytes: blob.length };
}

/** Each store behind a server in its own process, as it runs for writers; the clients are this process. */
export async function runServerPieces(bundle: string): Promise<string> {
  const lines: string[] = [];
  lines.push('| store | 1 version stored | 100 versions stored | 100 / 1 | versions kept | pieces: round p50 | p99 | errors | whole library: upload p50 | p99 | errors |');
  lines.push('|---|---|---|---|---|---|---|---|---|---|---|');
  const common = {
    TRAMIO_SERVER_PORT: '0',
    TRAMIO_SERVER_HOST: '127.0.0.1',
    TRAMIO_SERVER_REQUESTS_PER_ADDRESS: '1000000000',
    TRAMIO_SERVER_FAILURES_PER_ACCOUNT: '1000000000',
    TRAMIO_SERVER_ACCOUNT_LIMIT: String(2 ** 40),
    TRAMIO_SERVER_BLOB_LIMIT: String(80 * 1024 * 1024),
  };
  const root = mkdtempSync(join(tmpdir(), 'tramio-pecas-'));
  const cluster = await startPostgres().catch(() => null);
  try {
    for (const kind of ['sqlite', 'postgres'] as const) {
      if (kind === 'postgres' && !cluster) continue;
      const pgUrl = kind === 'postgres' ? await cluster!.createDatabase() : undefined;
      const dataDir = join(root, kind);
      const child = await startServerProcess(bundle, { ...common, TRAMIO_SERVER_DATA: dataDir, ...(pgUrl ? { TRAMIO_SERVER_DATABASE_URL: pgUrl } : {}) });
      const server: TestServer = { url: child.url, dataDir };
      try {
        const s = await storageRun(server, kind, pgUrl);
        const l = await loadRun(server);
        const w = await wholeRun(server);
        const mb = (n: number) => (n / 1e6).toFixed(1) + ' MB';
        lines.push(
          `| ${kind} | ${mb(s.one)} | ${mb(s.hundred)} | ${(s.hundred / s.one).toFixed(2)} | ${s.kept} | ${l.p50.toFixed(0)} ms | ${l.p99.toFixed(0)} ms | ${l.errors} of ${l.rounds} | ${w.p50.toFixed(0)} ms | ${w.p99.toFixed(0)} ms | ${w.errors} |`,
        );
      } finally {
        child.child.kill('SIGTERM');
      }
    }
  } finally {
    await cluster?.stop();
    rmSync(root, { recursive: true, force: true });
  }
  return lines.join('\n');
}
