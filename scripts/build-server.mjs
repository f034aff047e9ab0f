// Bundles the account server into build/server/main.mjs; packages stay external and load from node_modules.
import { build } from 'esbuild';
import { connect } from 'node:net';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const SERVER_BUNDLE = 'build/server/main.mjs';
export const SERVER_PORT = 4180;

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

/** True when something accepts connections on the port (any answer means the port is taken). */
export function portAnswers(port = SERVER_PORT, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const socket = connect({ port, host });
    socket.setTimeout(1000);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('timeout', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * For `npm start`: starts the built server with its defaults (127.0.0.1:4180, SQLite under
 * .tramio-dados in the repository) when nothing answers on its port. Gives the child, or null
 * when a server was already there. The caller ends the child when the app quits.
 */
export async function startServerIfIdle({ env = process.env, stdio = 'inherit' } = {}) {
  const port = Number(env.TRAMIO_SERVER_PORT || SERVER_PORT);
  if (await portAnswers(port, env.TRAMIO_SERVER_HOST || '127.0.0.1')) return null;
  const child = spawn(process.execPath, [`${ROOT}${SERVER_BUNDLE}`], { cwd: ROOT, env, stdio });
  for (let i = 0; i < 100 && child.exitCode === null; i++) {
    if (await portAnswers(port, env.TRAMIO_SERVER_HOST || '127.0.0.1')) return child;
    await new Promise((r) => setTimeout(r, 100));
  }
  if (child.exitCode === null) child.kill();
  throw new Error('the account server did not start; run `node build/server/main.mjs` to see why');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await buildServer();
