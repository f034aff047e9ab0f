/*
 * Runs the launcher against small shell scripts posing as the Electron binary, so no real window
 * opens. Each test gets its own folder, and stubbed environment variables point the electron
 * package at it and decide whether a display seems present.
 */
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { electronAvailable, launchDesktop } from './launch-desktop.mjs';

let dist: string;

beforeEach(async () => {
  dist = await mkdtemp(join(tmpdir(), 'tramio-electron-'));
  // The electron package looks for its binary here instead of in its own dist folder.
  vi.stubEnv('ELECTRON_OVERRIDE_DIST_PATH', dist);
  vi.stubEnv('DISPLAY', ':0');
});

afterEach(async () => {
  vi.unstubAllEnvs();
  await rm(dist, { recursive: true, force: true });
});

async function fakeBinary(script: string) {
  const bin = join(dist, 'electron');
  await writeFile(bin, `#!/bin/sh\n${script}\n`);
  await chmod(bin, 0o755);
}

// The fake binaries are shell scripts, and the display rule is Linux's.
describe.skipIf(process.platform !== 'linux')('the Electron binary', () => {
  // Only the probe's exit status counts, so a script that just exits 0 passes as a working
  // Electron.
  it.each([
    ['no binary', null, ':0', false],
    ['a binary that does not run', 'exit 127', ':0', false],
    ['a binary that runs', 'exit 0', ':0', true],
    ['a binary that runs, but no display', 'exit 0', '', false],
  ])('%s', async (_name, script, display, available) => {
    if (script !== null) await fakeBinary(script);
    vi.stubEnv('DISPLAY', display);
    vi.stubEnv('WAYLAND_DISPLAY', '');
    expect(electronAvailable()).toBe(available);
  });

  it('opens the project with Electron, never as plain Node, and reports its exit code', async () => {
    const record = join(dist, 'args.txt');
    // JavaScript fills in the record path; the shell expands `$1` and the variable when the
    // launcher starts the script.
    await fakeBinary(`echo "$1 run-as-node=$ELECTRON_RUN_AS_NODE" > ${record}; exit 3`);
    vi.stubEnv('ELECTRON_RUN_AS_NODE', '1');
    expect(await launchDesktop()).toBe(3);
    // Nothing after `run-as-node=` proves the stubbed 1 was removed. The slash is there because
    // the launcher derives the root from a directory URL.
    expect((await readFile(record, 'utf8')).trim()).toBe(`${join(import.meta.dirname, '..')}/ run-as-node=`);
  });
});
