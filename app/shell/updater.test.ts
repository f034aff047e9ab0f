import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn, createUpdateClient, type StandIn, type StandInWindow, type UpdateClient } from './test-support/electron-stand-in.ts';

/**
 * `vi.mock` calls are moved above the imports, so what their factories use has to be hoisted as
 * well.
 */
const held = vi.hoisted(() => ({ standIn: null as any, client: null as any }));

vi.mock('electron', () => {
  // A getter, because `held.standIn` is still null when the module is first loaded and changes
  // with each test; a value copied here would go stale.
  const pick = (key: string) => ({ get: () => held.standIn.electron[key], enumerable: true });
  return Object.defineProperties({}, { app: pick('app'), Notification: pick('Notification') });
});
vi.mock('electron-updater', () => ({ get autoUpdater() { return held.client; } }));

const { initUpdater } = await import('./updater.ts');

const REAL_CHANNEL = 'owner: editora-tramio\nrepo: tramio\nprovider: github\n';
let base: string;
let standIn: StandIn;
let client: UpdateClient;
let win: StandInWindow;
let warn: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'tramio-updater-'));
});

afterAll(async () => {
  await rm(base, { recursive: true, force: true });
});

beforeEach(() => {
  vi.useFakeTimers();
  standIn = createStandIn();
  client = createUpdateClient(standIn.electron.session.fromPartition('electron-updater'));
  held.standIn = standIn;
  held.client = client;
  win = standIn.electron.BrowserWindow({}) as StandInWindow;
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  warn.mockRestore();
});

async function setUp(options: { packaged: boolean; channel: string | null; portable?: boolean }) {
  const dir = await mkdtemp(join(base, 'resources-'));
  if (options.channel !== null) await writeFile(join(dir, 'app-update.yml'), options.channel);
  // Plain Node has no `process.resourcesPath`. `configurable` lets the next test define it again
  // with its own folder.
  Object.defineProperty(process, 'resourcesPath', { value: dir, configurable: true });
  standIn.electron.app.isPackaged = options.packaged;
  // Otherwise the variable is removed, so that one inherited from the machine cannot turn an
  // installed case into a portable one.
  if (options.portable) vi.stubEnv('PORTABLE_EXECUTABLE_DIR', 'C:\\Users\\escritora\\Tramio');
  else delete process.env['PORTABLE_EXECUTABLE_DIR'];
  initUpdater(win as never);
  // 60 s is well past the 10 s delay, and the async form also lets the rejected check settle.
  await vi.advanceTimersByTimeAsync(60_000);
}

describe('the updater gating', () => {
  // The two numbers are the expected checks and warnings. In these cases a blocked updater stays
  // silent except for the placeholder owner, which warns once.
  it.each([
    ['a development run', { packaged: false, channel: REAL_CHANNEL }, 0, 0],
    ['the portable build', { packaged: true, channel: REAL_CHANNEL, portable: true }, 0, 0],
    ['a channel naming the placeholder owner in lower case', { packaged: true, channel: 'owner: seu-usuario\nprovider: github\n' }, 0, 1],
    ['a missing channel file', { packaged: true, channel: null }, 0, 0],
    ['an installed build with a real channel', { packaged: true, channel: REAL_CHANNEL }, 1, 0],
  ])('%s: %i check(s), %i warning(s)', async (_name, options, checks, warnings) => {
    await setUp(options);
    expect([client.checks, warn.mock.calls.length]).toEqual([checks, warnings]);
  });

  // Does not use `setUp`, which would run 60 s in one go. Here the clock stops at 9999 ms with no
  // check, and one more millisecond completes the 10,000 and brings it.
  it('configures the client and checks once, 10 s after start', async () => {
    standIn.electron.app.isPackaged = true;
    const dir = await mkdtemp(join(base, 'resources-'));
    await writeFile(join(dir, 'app-update.yml'), REAL_CHANNEL);
    Object.defineProperty(process, 'resourcesPath', { value: dir, configurable: true });
    initUpdater(win as never);
    expect([client.allowDowngrade, client.autoDownload, client.autoInstallOnAppQuit, client.logger]).toEqual([false, true, true, null]);
    await vi.advanceTimersByTimeAsync(9999);
    expect(client.checks).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(client.checks).toBe(1);
    await vi.advanceTimersByTimeAsync(24 * 3600_000);
    expect(client.checks).toBe(1);
  });

  it('ignores the client errors and lets its session reach only the feed over https', async () => {
    await setUp({ packaged: true, channel: REAL_CHANNEL });
    // An `EventEmitter` throws when `error` is emitted with no listener, so this passes only
    // because the updater registered one.
    expect(() => client.emit('error', new Error('net::ERR_NAME_NOT_RESOLVED'))).not.toThrow();
    const decided: unknown[] = [];
    const filter = client.netSession.beforeRequest!;
    // The feed's host is refused over http and another host is refused over https: both conditions
    // have to hold.
    filter({ url: 'https://github.com/editora-tramio/tramio/releases.atom' }, (a: unknown) => decided.push(a));
    filter({ url: 'http://github.com/editora-tramio/tramio/releases.atom' }, (a: unknown) => decided.push(a));
    filter({ url: 'https://example.com/latest.yml' }, (a: unknown) => decided.push(a));
    expect(decided).toEqual([{ cancel: false }, { cancel: true }, { cancel: true }]);
  });
});

describe('the update-ready notice', () => {
  it.each([
    ['English', () => Promise.resolve('en'), [{ title: 'Update ready', body: 'The new version of Tramio will be applied when you close the app.' }]],
    ['Spanish', () => Promise.resolve('es'), [{ title: 'Actualización lista', body: 'La nueva versión de Tramio se aplicará cuando cierres la app.' }]],
    ['an unknown stored language', () => Promise.resolve('de'), [{ title: 'Atualização pronta', body: 'A nova versão do Tramio será aplicada quando você fechar o app.' }]],
    ['nothing stored', () => Promise.resolve(null), [{ title: 'Atualização pronta', body: 'A nova versão do Tramio será aplicada quando você fechar o app.' }]],
    ['a page that fails to answer', () => Promise.reject(new Error('Script failed to execute')), [{ title: 'Atualização pronta', body: 'A nova versão do Tramio será aplicada quando você fechar o app.' }]],
    ['a page that never answers', () => new Promise(() => {}), [{ title: 'Atualização pronta', body: 'A nova versão do Tramio será aplicada quando você fechar o app.' }]],
  ])('in %s', async (_name, answer, shown) => {
    await setUp({ packaged: true, channel: REAL_CHANNEL });
    win.webContents.pageAnswer = answer;
    client.emit('update-downloaded', { version: '0.2.0' });
    // 5 s outlasts the 2 s language limit, so the page that never answers has fallen back to the
    // Portuguese notice by then.
    await vi.advanceTimersByTimeAsync(5000);
    expect(standIn.notifications).toEqual(shown);
    expect(standIn.journal).toContain('executeJavaScript localStorage.getItem("atelie-lang-v1")');
  });

  it('shows nothing and asks the page nothing where the system has no notifications', async () => {
    await setUp({ packaged: true, channel: REAL_CHANNEL });
    // Support is read when the update arrives, so switching it off after `setUp` still counts.
    standIn.electron.Notification.supported = false;
    client.emit('update-downloaded', { version: '0.2.0' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(standIn.notifications).toEqual([]);
    expect(standIn.journal.some((e) => e.startsWith('executeJavaScript'))).toBe(false);
  });
});
