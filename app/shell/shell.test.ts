/*
 * Runs the real startShell against a simulated Electron and checks the effects it leaves: the
 * journal of calls, the windows, the handlers and the quit count. A fresh simulation is made
 * before each test, while the configuration files on disk are written once and shared. A typical
 * test sets platform, timers or flags first, calls started to reach the first window, then emits
 * events or calls the captured handlers as Electron would.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn, createUpdateClient, type StandIn, type StandInWindow, type UpdateClient } from './test-support/electron-stand-in.ts';

/**
 * vi.mock factories are lifted above ordinary declarations, so the object they read has to be
 * created through vi.hoisted. Its fields are filled in before each test.
 */
const held = vi.hoisted(() => ({ standIn: null as any, client: null as any }));

vi.mock('electron', () => {
  // A getter looks the member up at the moment of use, so modules loaded once still reach the
  // current test's simulation. Copying the values here would bind them while standIn is still
  // null.
  const pick = (key: string) => ({ get: () => held.standIn.electron[key], enumerable: true });
  return Object.defineProperties({}, {
    app: pick('app'), BrowserWindow: pick('BrowserWindow'), Menu: pick('Menu'), Notification: pick('Notification'),
    ipcMain: pick('ipcMain'), nativeTheme: pick('nativeTheme'), protocol: pick('protocol'), safeStorage: pick('safeStorage'),
    session: pick('session'), shell: pick('shell'),
  });
});
// Read through a getter for the same reason: the update client is replaced before each test.
vi.mock('electron-updater', () => ({ get autoUpdater() { return held.client; } }));

const { startShell } = await import('./shell.ts');

let base: string;
let shellDir: string;
let standIn: StandIn;
let client: UpdateClient;
/**
 * Captured before any test overrides the platform, so that afterEach can put the real value back.
 */
const realPlatform = process.platform;

function setPlatform(platform: string) {
  // process.platform is read-only, so plain assignment would not change it. Keeping it
  // configurable lets the next call redefine it.
  Object.defineProperty(process, 'platform', { value: platform, configurable: true });
}

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'tramio-wiring-'));
  // startShell looks for the app folder beside the folder it is given, so build/shell here makes
  // it read the configuration from build/app.
  shellDir = join(base, 'build', 'shell');
  await mkdir(join(base, 'build', 'app'), { recursive: true });
  await mkdir(shellDir, { recursive: true });
  await writeFile(join(base, 'build', 'app', 'servidor.config.json'), '{"url":"http://127.0.0.1:4180"}');
  await writeFile(join(base, 'app-update.yml'), 'owner: editora-tramio\nrepo: tramio\nprovider: github\n');
  // Electron sets resourcesPath, plain Node does not. It points at the folder holding the channel
  // file, whose owner passes the updater's gate.
  Object.defineProperty(process, 'resourcesPath', { value: base, configurable: true });
});

afterAll(async () => {
  await rm(base, { recursive: true, force: true });
});

beforeEach(() => {
  standIn = createStandIn();
  client = createUpdateClient(standIn.electron.session.fromPartition('electron-updater'));
  held.standIn = standIn;
  held.client = client;
});

afterEach(() => {
  // Platform and timers belong to the whole process; restoring them here works even when a test
  // fails halfway.
  setPlatform(realPlatform);
  vi.useRealTimers();
});

async function started(options: { packaged?: boolean } = {}): Promise<StandInWindow> {
  // Has to be set before startShell, which reads it once at the start and passes that value on to
  // the window and the menu.
  standIn.electron.app.isPackaged = options.packaged ?? false;
  startShell(shellDir);
  // The window is opened in the whenReady callback, so windows[0] exists only after this wait, and
  // only if the start was not refused.
  await standIn.becomeReady();
  return standIn.windows[0]!;
}

describe('starting the shell', () => {
  it('asks for the lock and registers the privileged scheme before ready, and opens nothing yet', () => {
    startShell(shellDir);
    // Comparing the complete journal also proves that no window was created. The scheme has to
    // come before ready because Electron accepts privileged schemes only until then.
    expect(standIn.journal).toEqual(['app.requestSingleInstanceLock', 'protocol.registerSchemesAsPrivileged']);
    expect(standIn.electron.protocol.privileged).toEqual([
      { scheme: 'tramio', privileges: { standard: true, secure: true, supportFetchAPI: true } },
    ]);
  });

  it('installs the handler, the session rules, the key store and the menu before the first window', async () => {
    await started();
    const at = (entry: string) => standIn.journal.indexOf(entry);
    const firstWindow = at('new BrowserWindow');
    for (const entry of [
      'protocol.handle tramio',
      'session(default).setPermissionRequestHandler',
      'session(default).setPermissionCheckHandler',
      'session(default).webRequest.onBeforeRequest',
      'ipcMain.handle tramio-cofre:proteger',
      'ipcMain.handle tramio-cofre:revelar',
      'Menu.setApplicationMenu',
    ]) {
      // indexOf gives -1 for a missing entry, which would count as earlier than the window, hence
      // the test for zero or more. Pairing the result with the entry makes a failure name the
      // step.
      expect([entry, at(entry) >= 0 && at(entry) < firstWindow]).toEqual([entry, true]);
    }
    // Searching only what follows the window's creation proves the order as well as the load.
    expect(standIn.journal.slice(firstWindow + 1)).toContain('loadURL tramio://app/atelie-escritor');
    expect(standIn.windows).toHaveLength(1);
  });

  it('quits at once when another instance holds the lock, without registering or opening anything', async () => {
    standIn.electron.app.lockGranted = false;
    startShell(shellDir);
    await standIn.becomeReady();
    // The ready entry comes from the test itself. Nothing follows it because startShell returned
    // before subscribing to whenReady.
    expect(standIn.journal).toEqual(['app.requestSingleInstanceLock', 'app.quit', 'ready']);
    expect(standIn.windows).toHaveLength(0);
  });

  it('refuses remote debugging in a packaged build', () => {
    standIn.electron.app.isPackaged = true;
    standIn.electron.app.switches.add('remote-debugging-port');
    const stderr = vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    startShell(shellDir);
    // A journal with only app.exit shows that the debugging check comes before the instance lock
    // is requested.
    expect([standIn.electron.app.exitCode, standIn.journal]).toEqual([1, ['app.exit']]);
    expect(stderr).toHaveBeenCalledTimes(1);
    stderr.mockRestore();
  });

  it('brings the minimised first window forward on a second start, with no second window', async () => {
    const win = await started();
    win.minimize();
    standIn.electron.app.emit('second-instance', {}, ['tramio'], '/');
    // The handler restores a minimised window before showing and focusing it, and opens one only
    // when none exists.
    expect([win.minimized, win.focused, standIn.windows.length]).toEqual([false, true, 1]);
  });

  it('shows the window only on its first paint', async () => {
    const win = await started();
    expect(win.shown).toBe(false);
    win.emit('ready-to-show');
    expect(win.shown).toBe(true);
  });
});

describe('the window', () => {
  it.each([
    ['packaged', true],
    ['in development', false],
  ])('has the settings of the app (%s)', async (_name, packaged) => {
    const win = await started({ packaged });
    // A partial match: other window options may be added without touching this test.
    expect(win.options).toMatchObject({
      title: 'Tramio', width: 1280, height: 820, minWidth: 900, minHeight: 600,
      backgroundColor: '#22252c', show: false, autoHideMenuBar: true, darkTheme: true,
    });
    // An exact match, unlike the one above: a preference that is added, dropped or changed fails
    // here, so a change to the page's isolation has to be made in both places.
    expect(win.options.webPreferences).toEqual({
      preload: join(shellDir, 'preload.cjs'),
      contextIsolation: true, sandbox: true, nodeIntegration: false, nodeIntegrationInSubFrames: false,
      nodeIntegrationInWorker: false, webviewTag: false, webSecurity: true, allowRunningInsecureContent: false,
      experimentalFeatures: false, spellcheck: false, devTools: !packaged,
    });
    expect(standIn.electron.nativeTheme.themeSource).toBe('dark');
    // Searching the serialised menu finds the entry at any depth, although it sits inside the view
    // submenu.
    const menu = JSON.stringify(standIn.electron.Menu.applied);
    expect(menu.includes('toggleDevTools')).toBe(!packaged);
  });

  it.each([
    ['a web link opens in the system browser', 'https://tramio.app/ajuda', true, ['https://tramio.app/ajuda']],
    ['a mail link does nothing', 'mailto:alguem@example.com', true, []],
    ['an app page is followed', 'tramio://app/atelie-escritor', false, []],
  ])('navigation: %s', async (_name, url, cancelled, opened) => {
    const win = await started();
    const event = { url, preventDefault: vi.fn() };
    win.webContents.emit('will-navigate', event);
    // Cancelling and opening are checked together, since a web link needs both: the window stays
    // where it is and the browser receives the address.
    expect([event.preventDefault.mock.calls.length > 0, standIn.externalOpens]).toEqual([cancelled, opened]);
  });

  it('refuses every new window and hands web addresses to the system browser', async () => {
    const win = await started();
    const open = win.webContents.windowOpenHandler!;
    expect([open({ url: 'https://example.com/' }), open({ url: 'mailto:a@b.c' })]).toEqual([{ action: 'deny' }, { action: 'deny' }]);
    // Both requests were denied, but only the web address may reach the system browser.
    expect(standIn.externalOpens).toEqual(['https://example.com/']);
  });
});

describe('closing and quitting', () => {
  it.each([
    ['linux', 1],
    ['win32', 1],
    ['darwin', 0],
  ])('closing the last window on %s quits %i time(s)', async (platform, quits) => {
    setPlatform(platform);
    const win = await started();
    // Closing the only window leads to window-all-closed, whose handler quits except on macOS when
    // no quit is under way.
    win.close();
    expect(standIn.electron.app.quitCalls).toBe(quits);
  });

  it('on macOS opens a new window on activation, and the updater does not start again', async () => {
    setPlatform('darwin');
    // Faked before the shell starts, so that timers set during startup are under the test's
    // control too.
    vi.useFakeTimers();
    const win = await started({ packaged: true });
    win.close();
    standIn.electron.app.emit('activate');
    standIn.electron.app.emit('activate');
    // The first activation finds no window and opens one; the second finds that one and does
    // nothing.
    expect(standIn.windows).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(60_000);
    // initUpdater runs once, in the ready callback, while activation only opens a window. The
    // minute gives a delayed second check time to show up.
    expect(client.checks).toBe(1);
    expect(client.listenerCount('update-downloaded')).toBe(1);
  });

  it('a quit held by a pending save is asked for again and ends once the save has landed, also on macOS', async () => {
    setPlatform('darwin');
    vi.useFakeTimers();
    const win = await started();
    win.holdsClose = true;
    // The quit comes first so that before-quit marks the shell as quitting. Without that mark,
    // closing the last window on macOS would leave the app running.
    standIn.electron.app.quit();
    win.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect([win.destroyed, standIn.electron.app.quitCalls]).toEqual([false, 1]);
    win.holdsClose = false;
    await vi.advanceTimersByTimeAsync(100);
    // The count goes from 1 to 2: once the held window has closed, window-all-closed sees the mark
    // and asks to quit again.
    expect([win.destroyed, standIn.electron.app.quitCalls]).toEqual([true, 2]);
  });

  it('a page that never lets go of its close is closed after the grace', async () => {
    vi.useFakeTimers();
    const win = await started();
    win.holdsClose = true;
    win.close();
    // The grace is 5000 ms: one millisecond short of it the window must still stand, and the next
    // one ends it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(win.destroyed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([win.destroyed, standIn.electron.app.quitCalls]).toEqual([true, 1]);
  });

  it('a reload held by a pending save goes on and keeps the window, with no close asked for later', async () => {
    vi.useFakeTimers();
    const win = await started();
    win.holdsClose = true;
    win.reload();
    // Twice the 5000 ms grace, so a forced close mistakenly scheduled for a reload would have
    // fired by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([win.reloads, win.destroyed, standIn.electron.app.quitCalls]).toEqual([1, false, 0]);
  });
});

describe('the page session', () => {
  it('refuses every permission request and check', async () => {
    await started();
    const s = standIn.defaultSession;
    const answers: boolean[] = [];
    for (const permission of ['media', 'geolocation', 'notifications', 'clipboard-read']) {
      // Requests are answered through a callback and checks by return value; both go into one
      // list, so a single grant of either kind fails the test.
      s.permissionRequest!({}, permission, (granted: boolean) => answers.push(granted), {});
      answers.push(s.permissionCheck!({}, permission, 'tramio://app', {}) as boolean);
    }
    answers.push(s.devicePermission!({}) as boolean);
    expect(answers.every((a) => a === false)).toBe(true);
  });

  it.each([
    ['the account API', 'http://127.0.0.1:4180/api/obra', false],
    ['the account server elsewhere', 'http://127.0.0.1:4180/', true],
    ['a font on the web', 'https://fonts.example.com/a.woff2', true],
    ['an app file', 'tramio://app/fontes/eb.woff2', false],
    ['a file address', 'file:///etc/passwd', true],
  ])('filters %s with the origin read from servidor.config.json', async (_name, url, cancel) => {
    await started();
    const decided: unknown[] = [];
    standIn.defaultSession.beforeRequest!({ url }, (answer: unknown) => decided.push(answer));
    // Expecting a list with one answer also shows that the callback ran exactly once. The account
    // origin here is the one written to disk in beforeAll.
    expect(decided).toEqual([{ cancel }]);
  });

  it('asks where to save a download, proposing the name the page suggested', async () => {
    await started();
    const item = { getFilename: () => 'Capítulo 1.md', setSaveDialogOptions: vi.fn() };
    standIn.defaultSession.emit('will-download', {}, item, {});
    // The name has no folder part, so it is kept whole and joined to the downloads folder. The
    // expected path uses join as well, to match the separator of the machine running the test.
    expect(item.setSaveDialogOptions).toHaveBeenCalledWith({ defaultPath: join('/home/escritora/Downloads', 'Capítulo 1.md') });
  });
});

describe('the key-store bridge', () => {
  // The sender is passed as a function because its window exists only after the shell has started
  // inside this helper.
  async function call(channel: 'proteger' | 'revelar', value: unknown, from: (win: StandInWindow) => unknown) {
    const win = await started();
    const handler = standIn.ipcHandlers.get(`tramio-cofre:${channel}`)!;
    return handler(from(win), value);
  }
  const fromPage = (win: StandInWindow) => ({ sender: win.webContents, senderFrame: win.webContents.mainFrame });
  // Has the app's own address but is not the main frame object, so the refusal must come from the
  // top-frame rule and not from the address.
  const fromSubframe = (win: StandInWindow) => ({ sender: win.webContents, senderFrame: { url: 'tramio://app/atelie-escritor' } });
  // The form the simulated key store gives a sealed text: a prefix and the text, in base64.
  // Sealing must produce it and opening must turn it back into the text.
  const sealed = Buffer.from('sealed:chave', 'utf8').toString('base64');

  it.each([
    ['seals a text for the page', 'proteger', 'chave', fromPage, sealed],
    ['opens what it sealed', 'revelar', sealed, fromPage, 'chave'],
    ['answers null for a text it did not seal', 'revelar', 'bm90IHNlYWxlZA==', fromPage, null],
    ['answers null for a value that is not text', 'proteger', { texto: 'chave' }, fromPage, null],
    ['refuses a frame inside the page', 'proteger', 'chave', fromSubframe, null],
  ] as const)('%s', async (_name, channel, value, from, expected) => {
    expect(await call(channel, value, from)).toBe(expected);
  });

  it.each([
    ['no key store at all', false, 'gnome_libsecret', null],
    ['a Linux store that only obscures', true, 'basic_text', null],
    ['a real Linux keyring', true, 'gnome_libsecret', sealed],
  ])('with %s', async (_name, available, backend, expected) => {
    // Electron distinguishes storage backends by name on Linux only, so the platform is fixed
    // before the handler runs.
    setPlatform('linux');
    standIn.electron.safeStorage.available = available;
    standIn.electron.safeStorage.backend = backend;
    // The first row names a real keyring but is refused for lack of availability; the second is
    // available but refused for its backend. Both conditions must hold before anything is sealed.
    expect(await call('proteger', 'chave', fromPage)).toBe(expected);
  });
});
