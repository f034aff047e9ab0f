// Bundles the desktop shell into build/shell, beside the app folder build/app that it serves.
import { build } from 'esbuild';
import { mkdir, rm } from 'node:fs/promises';

/** Writes main.cjs and preload.cjs into `outDir`, which must sit beside the app folder it serves. */
export default async function buildShell({ outDir = 'build/shell' } = {}) {
  await rm(outDir, { recursive: true, force: true });
  await mkdir(outDir, { recursive: true });
  const common = {
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    external: ['electron'],
    sourcemap: false,
    logLevel: 'warning',
    legalComments: 'none',
  };
  await Promise.all([
    build({ ...common, entryPoints: ['app/shell/main.ts'], outfile: `${outDir}/main.cjs` }),
    // A sandboxed preload may load nothing but the electron module, so it is one self-contained file.
    build({ ...common, entryPoints: ['app/shell/preload.ts'], outfile: `${outDir}/preload.cjs` }),
  ]);
}

if (import.meta.url === `file://${process.argv[1]}`) await buildShell();
