// Account server load run, SQLite and PostgreSQL side by side (loopback only; stops by itself).
import { build } from 'esbuild';
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import buildServer from '../scripts/build-server.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
// Inside node_modules so the bundles' external packages resolve from the repository.
const dir = mkdtempSync(join(ROOT, 'node_modules', '.tramio-carga-'));
try {
  const bundle = join(dir, 'main.mjs');
  await buildServer({ outfile: bundle });
  const entry = join(dir, 'server-load.mjs');
  await build({ entryPoints: [join(ROOT, 'bench/server-load.ts')], outfile: entry, bundle: true, platform: 'node', format: 'esm', packages: 'external', logLevel: 'warning' });
  const { runServerLoad } = await import(pathToFileURL(entry).href);
  await runServerLoad(bundle);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
