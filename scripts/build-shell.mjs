// Bundles the desktop shell into build/shell, beside the app folder build/app that it serves.
import { build } from 'esbuild';
import { mkdir, rm } from 'node:fs/promises';

const OUT = 'build/shell';

export default async function buildShell() {
  await rm(OUT, { recursive: true, force: true });
  await mkdir(OUT, { recursive: true });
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
    build({ ...common, entryPoints: ['app/shell/main.ts'], outfile: `${OUT}/main.cjs` }),
    // A sandboxed preload may load nothing but the electron module, so it is one self-contained file.
    build({ ...common, entryPoints: ['app/shell/preload.ts'], outfile: `${OUT}/preload.cjs` }),
  ]);
}

if (import.meta.url === `file://${process.argv[1]}`) await buildShell();
