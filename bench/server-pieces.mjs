// The account server with libraries in sealed pieces, SQLite and PostgreSQL (loopback only; stops by itself).
import { build } from 'esbuild';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import buildServer from '../scripts/build-server.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
// Inside the repository so the bundle's external packages resolve from its node_modules.
mkdirSync(join(ROOT, 'bench/out'), { recursive: true });
const dir = mkdtempSync(join(ROOT, 'bench/out', '.tramio-pecas-'));
try {
  const bundle = join(dir, 'main.mjs');
  await buildServer({ outfile: bundle });
  const entry = join(dir, 'server-pieces.mjs');
  await build({ entryPoints: [join(ROOT, 'bench/server-pieces.ts')], outfile: entry, bundle: true, platform: 'node', format: 'esm', packages: 'external', logLevel: 'warning' });
  const { runServerPieces } = await import(pathToFileURL(entry).href);
  const text = await runServerPieces(bundle);
  console.log(text);
  mkdirSync(join(ROOT, 'bench/out'), { recursive: true });
  writeFileSync(join(ROOT, 'bench/out/server-pieces.md'), text + '\n');
} finally {
  rmSync(dir, { recursive: true, force: true });
}
