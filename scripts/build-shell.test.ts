import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import Module, { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn } from '../app/shell/test-support/electron-stand-in.ts';
import buildShell from './build-shell.mjs';

type Loader = (request: string, parent: unknown, isMain: boolean) => unknown;
const moduleInternals = Module as unknown as { _load: Loader };
const require = createRequire(import.meta.url);

let base: string;

// Loads a built file with `electron` answered by the given object, as the runtime would.
function loadWith(file: string, electron: unknown): void {
  const original = moduleInternals._load;
  // The bundles leave `electron` external, so their `require('electron')` reaches this hook at run
  // time. It covers only what is required while the file loads.
  moduleInternals._load = function (request, parent, isMain) {
    return request === 'electron' ? electron : original.call(this, request, parent, isMain);
  };
  try {
    require(file);
  } finally {
    // Restored even when the bundle throws, or later requires in this process would still get the
    // substitute.
    moduleInternals._load = original;
  }
}

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'tramio-bundle-'));
  await mkdir(join(base, 'app'), { recursive: true });
  await writeFile(join(base, 'app', 'atelie-escritor'), '<p>obra</p>');
  // `buildShell` deletes its output folder first, so it gets a subfolder; given `base` itself, it
  // would remove the page written above.
  await buildShell({ outDir: join(base, 'shell') });
}, 60_000);

afterAll(async () => {
  await rm(base, { recursive: true, force: true });
});

describe('the built shell', () => {
  it('starts from its bundle and serves the app folder beside its own', async () => {
    const standIn = createStandIn();
    loadWith(join(base, 'shell', 'main.cjs'), standIn.electron);
    await standIn.becomeReady();
    expect(standIn.windows[0]!.loadedUrl).toBe('tramio://app/atelie-escritor');
    expect(standIn.windows[0]!.options.webPreferences.preload).toBe(join(base, 'shell', 'preload.cjs'));
    const page = await standIn.electron.protocol.handler!(new Request('tramio://app/'));
    expect([page.status, await page.text()]).toEqual([200, '<p>obra</p>']);
    // `%2F` keeps URL parsing from collapsing the `..`. The decoded path names a file that exists,
    // so 403 shows a refusal rather than a missing file.
    const shellFile = await standIn.electron.protocol.handler!(new Request('tramio://app/..%2Fshell%2Fmain.cjs'));
    expect(shellFile.status).toBe(403);
  });

  it('exposes to the page only the two key-store calls', async () => {
    const exposed: Record<string, Record<string, (value: unknown) => Promise<unknown>>> = {};
    const invoked: unknown[][] = [];
    loadWith(join(base, 'shell', 'preload.cjs'), {
      contextBridge: { exposeInMainWorld: (name: string, api: never) => (exposed[name] = api) },
      ipcRenderer: {
        // Revealing answers the number 7, a reply of the wrong type, to see what the preload makes
        // of it.
        invoke: (...args: unknown[]) => (invoked.push(args), Promise.resolve(args[0] === 'tramio-cofre:revelar' ? 7 : 'c2VsYWRv')),
      },
    });
    expect(Object.keys(exposed)).toEqual(['tramioCofre']);
    const cofre = exposed['tramioCofre']!;
    expect(Object.keys(cofre)).toEqual(['proteger', 'revelar']);
    // 42 gives null and leaves no entry in `invoked`, so it was stopped before IPC; the reply 7
    // also becomes null, so results are checked too.
    expect([await cofre['proteger']!('chave'), await cofre['proteger']!(42), await cofre['revelar']!('c2VsYWRv')]).toEqual(['c2VsYWRv', null, null]);
    expect(invoked).toEqual([['tramio-cofre:proteger', 'chave'], ['tramio-cofre:revelar', 'c2VsYWRv']]);
  });
});
