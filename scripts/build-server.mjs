// Bundles the account server into build/server/main.mjs; packages stay external and load from node_modules.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const SERVER_BUNDLE = 'build/server/main.mjs';

/** `outfile` is for tests; the build itself always writes build/server/main.mjs. */
export default async function buildServer({ outfile = `${ROOT}${SERVER_BUNDLE}` } = {}) {
  await build({
    entryPoints: [`${ROOT}server/main.ts`],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await buildServer();
