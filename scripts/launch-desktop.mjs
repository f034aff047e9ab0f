// Opens the desktop window with the Electron binary from node_modules, when there is one that runs here.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));

// The electron package answers with its binary's path, or throws when the binary was never installed.
function electronBinary() {
  try {
    delete require.cache[require.resolve('electron')];
    const bin = require('electron');
    return typeof bin === 'string' && existsSync(bin) ? bin : null;
  } catch {
    return null;
  }
}

function desktopEnv() {
  const env = { ...process.env };
  // Set by some tools; it would make the binary start as plain Node instead of opening a window.
  delete env.ELECTRON_RUN_AS_NODE;
  return env;
}

/** True only when the Electron binary is present, runs, and (on Linux) has a display to open a window on. */
export function electronAvailable() {
  const bin = electronBinary();
  if (!bin) return false;
  if (process.platform === 'linux' && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) return false;
  const probe = spawnSync(bin, ['-e', 'process.exit(process.versions.electron ? 0 : 1)'], {
    env: { ...process.env, ELECTRON_RUN_AS_NODE: '1' },
    stdio: 'ignore',
    timeout: 15_000,
  });
  return probe.status === 0;
}

/** Opens the desktop window on the built shell (package.json `main`); resolves with Electron's exit code once it quits. */
export function launchDesktop() {
  const bin = electronBinary();
  if (!bin) return Promise.reject(new Error('Tramio: the Electron binary is not installed.'));
  return new Promise((resolve, reject) => {
    const child = spawn(bin, [PROJECT_ROOT], { stdio: 'inherit', env: desktopEnv() });
    child.once('error', reject);
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}
