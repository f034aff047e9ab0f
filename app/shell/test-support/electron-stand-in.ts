// A stand-in for the electron module, written from what the shell expects of the runtime; it records what is asked of it.
import { EventEmitter } from 'node:events';

type Listener = (...args: any[]) => unknown;

/**
 * State sits on the same object as the events and methods, so a test reads `shown` or `loadedUrl`
 * directly and sets `holdsClose` to make the page resist a close.
 */
export type StandInWindow = EventEmitter & {
  options: any;
  webContents: StandInContents;
  loadedUrl: string | null;
  minimized: boolean;
  destroyed: boolean;
  shown: boolean;
  focused: boolean;
  /** The page's beforeunload holds every leave while this is true, as it does while a save is on its way. */
  holdsClose: boolean;
  /** How many reloads went through. */
  reloads: number;
  close(): void;
  reload(): void;
  destroy(): void;
  isDestroyed(): boolean;
  isMinimized(): boolean;
  minimize(): void;
  restore(): void;
  show(): void;
  focus(): void;
  loadURL(url: string): Promise<void>;
};

export type StandInContents = EventEmitter & {
  id: number;
  windowOpenHandler: Listener | null;
  mainFrame: { url: string };
  pageAnswer: () => Promise<unknown>;
  setWindowOpenHandler(handler: Listener): void;
  executeJavaScript(code: string): Promise<unknown>;
};

/**
 * The fields are copied onto a new emitter and the object passed in is left behind. Methods
 * therefore reach their state through the variable that holds the result (`app`, `s`, `win`); a
 * write to the original object would not be seen.
 */
function emitterWith<T extends object>(fields: T): EventEmitter & T {
  return Object.assign(new EventEmitter(), fields);
}

export function createStandIn() {
  const journal: string[] = [];
  const windows: StandInWindow[] = [];
  const ipcHandlers = new Map<string, Listener>();
  const notifications: { title: string; body: string }[] = [];
  const externalOpens: string[] = [];
  let ready = false;
  let resolveReady: () => void = () => {};
  const readyPromise = new Promise<void>((resolve) => {
    resolveReady = resolve;
  });
  let contentsIds = 0;

  const app = emitterWith({
    isPackaged: false,
    lockGranted: true,
    switches: new Set<string>(),
    quitCalls: 0,
    exitCode: null as number | null,
    appUserModelId: null as string | null,
    setAppUserModelId(id: string) {
      app.appUserModelId = id;
    },
    commandLine: { hasSwitch: (name: string) => app.switches.has(name) },
    requestSingleInstanceLock() {
      journal.push('app.requestSingleInstanceLock');
      return app.lockGranted;
    },
    // Counts the call and emits `before-quit`, but closes no window and sets no exit code. The
    // event's `preventDefault` does nothing.
    quit() {
      app.quitCalls += 1;
      journal.push('app.quit');
      app.emit('before-quit', { preventDefault() {} });
    },
    exit(code: number) {
      app.exitCode = code;
      journal.push('app.exit');
    },
    isReady: () => ready,
    whenReady: () => readyPromise,
    getPath: (name: string) => `/home/escritora/${name === 'downloads' ? 'Downloads' : name}`,
  });

  // Builds a new session at each call, even for a name already used. A test that reads the
  // handlers must hold the same object the shell set them on.
  function sessionNamed(name: string) {
    const s = emitterWith({
      name,
      beforeRequest: null as Listener | null,
      permissionRequest: null as Listener | null,
      permissionCheck: null as Listener | null,
      devicePermission: null as Listener | null,
      webRequest: {
        onBeforeRequest(listener: Listener) {
          journal.push(`session(${name}).webRequest.onBeforeRequest`);
          s.beforeRequest = listener;
        },
      },
      setPermissionRequestHandler(handler: Listener) {
        journal.push(`session(${name}).setPermissionRequestHandler`);
        s.permissionRequest = handler;
      },
      setPermissionCheckHandler(handler: Listener) {
        journal.push(`session(${name}).setPermissionCheckHandler`);
        s.permissionCheck = handler;
      },
      setDevicePermissionHandler(handler: Listener) {
        s.devicePermission = handler;
      },
    });
    return s;
  }
  const defaultSession = sessionNamed('default');

  // The window leaves the list before `closed` fires, so a listener that calls `getAllWindows` no
  // longer finds it. The count is read after those listeners have run: one that opens a new window
  // keeps `window-all-closed` from firing.
  function removeWindow(win: StandInWindow) {
    const at = windows.indexOf(win);
    if (at >= 0) windows.splice(at, 1);
    win.emit('closed');
    if (windows.length === 0) app.emit('window-all-closed');
  }

  // Because it returns an object, the function gives the same result with `new` or as a plain
  // call.
  function BrowserWindow(options: any): StandInWindow {
    journal.push('new BrowserWindow');
    const webContents: StandInContents = emitterWith({
      id: ++contentsIds,
      windowOpenHandler: null as Listener | null,
      mainFrame: { url: '' },
      pageAnswer: () => Promise.resolve(null) as Promise<unknown>,
      setWindowOpenHandler(handler: Listener) {
        webContents.windowOpenHandler = handler;
      },
      executeJavaScript(code: string) {
        journal.push(`executeJavaScript ${code}`);
        return webContents.pageAnswer();
      },
    });
    // A held beforeunload cancels the leave unless the shell overrides it on will-prevent-unload.
    const unloadGoesOn = () => {
      if (!win.holdsClose) return true;
      let overridden = false;
      // `emit` runs its listeners before it returns, so `overridden` is settled by the next line.
      // A listener that calls `preventDefault` later has no effect.
      webContents.emit('will-prevent-unload', { preventDefault: () => (overridden = true) });
      return overridden;
    };
    const win: StandInWindow = emitterWith({
      options,
      webContents,
      loadedUrl: null as string | null,
      minimized: false,
      destroyed: false,
      shown: false,
      focused: false,
      holdsClose: false,
      reloads: 0,
      // A close passes two gates in order: the `close` listeners, then the page. If either holds
      // it, the window stays open and nothing is retried here; the caller has to ask again.
      close() {
        if (win.destroyed) return;
        let prevented = false;
        win.emit('close', { preventDefault: () => (prevented = true) });
        if (prevented || !unloadGoesOn()) return;
        win.destroy();
      },
      reload() {
        if (!win.destroyed && unloadGoesOn()) win.reloads++;
      },
      // Skips both gates of `close`. The flag is set before `removeWindow`, so `closed` listeners
      // see `isDestroyed()` as true and a nested `destroy` returns at once instead of emitting
      // `closed` twice.
      destroy() {
        if (win.destroyed) return;
        win.destroyed = true;
        removeWindow(win);
      },
      isDestroyed: () => win.destroyed,
      isMinimized: () => win.minimized,
      minimize() {
        win.minimized = true;
      },
      restore() {
        win.minimized = false;
      },
      show() {
        win.shown = true;
      },
      focus() {
        win.focused = true;
      },
      // Resolves at once and emits no navigation or paint event; a test that needs `ready-to-show`
      // or `will-navigate` emits it itself.
      loadURL(url: string) {
        journal.push(`loadURL ${url}`);
        win.loadedUrl = url;
        webContents.mainFrame.url = url;
        return Promise.resolve();
      },
    });
    windows.push(win);
    return win;
  }
  // A copy, so a caller can destroy windows while looping over the result although `removeWindow`
  // splices the inner list.
  BrowserWindow.getAllWindows = () => [...windows];
  BrowserWindow.fromWebContents = (contents: unknown) => windows.find((w) => w.webContents === contents) ?? null;

  const safeStorage = {
    available: true,
    backend: 'gnome_libsecret',
    isEncryptionAvailable: () => safeStorage.available,
    getSelectedStorageBackend: () => safeStorage.backend,
    encryptString: (text: string) => Buffer.from(`sealed:${text}`, 'utf8'),
    decryptString(sealed: Buffer) {
      const text = sealed.toString('utf8');
      // Bytes without the prefix are refused: `encryptString('abc')` gives the bytes of
      // `sealed:abc`, which come back as `abc`, while the bytes of plain `abc` throw.
      if (!text.startsWith('sealed:')) throw new Error('Error while decrypting the ciphertext provided to safeStorage.decryptString.');
      return text.slice('sealed:'.length);
    },
  };

  function Notification(this: unknown, options: { title: string; body: string }) {
    return {
      show() {
        notifications.push({ title: options.title, body: options.body });
      },
    };
  }
  Notification.supported = true;
  Notification.isSupported = () => Notification.supported;

  const electron = {
    app,
    BrowserWindow,
    Notification,
    safeStorage,
    nativeTheme: { themeSource: 'system' },
    session: {
      defaultSession,
      fromPartition: (name: string) => sessionNamed(name),
    },
    protocol: {
      privileged: [] as unknown[],
      handler: null as Listener | null,
      registerSchemesAsPrivileged(schemes: unknown[]) {
        // Electron accepts this call only before the app is ready, so a late one gets its own
        // journal text and a test can tell the two apart.
        journal.push(ready ? 'protocol.registerSchemesAsPrivileged after ready' : 'protocol.registerSchemesAsPrivileged');
        electron.protocol.privileged.push(...schemes);
      },
      handle(scheme: string, handler: Listener) {
        journal.push(`protocol.handle ${scheme}`);
        electron.protocol.handler = handler;
      },
    },
    Menu: {
      buildFromTemplate: (template: unknown[]) => ({ template }),
      applied: null as { template: unknown[] } | null,
      setApplicationMenu(menu: { template: unknown[] }) {
        journal.push('Menu.setApplicationMenu');
        electron.Menu.applied = menu;
      },
    },
    shell: {
      openExternal(url: string) {
        externalOpens.push(url);
        return Promise.resolve();
      },
    },
    ipcMain: {
      handle(channel: string, handler: Listener) {
        journal.push(`ipcMain.handle ${channel}`);
        ipcHandlers.set(channel, handler);
      },
    },
  };

  return {
    electron,
    journal,
    windows,
    ipcHandlers,
    notifications,
    externalOpens,
    defaultSession,
    /** Fires the ready signal, as the runtime does once it has started. */
    async becomeReady() {
      // `isReady()` must already be true when the `whenReady` callbacks run, so the flag goes
      // first.
      ready = true;
      journal.push('ready');
      resolveReady();
      // Callbacks already waiting on `whenReady` run before this line resumes, and the extra turn
      // after it lets a short follow-up step finish. Longer asynchronous work is not waited for.
      await readyPromise;
      await Promise.resolve();
    },
  };
}

export type StandIn = ReturnType<typeof createStandIn>;

/** A stand-in for the update client: records its settings and checks, and emits its signals on demand. */
export function createUpdateClient(netSession: ReturnType<StandIn['electron']['session']['fromPartition']>) {
  // The four settings start out different from what `startClient` assigns, so the configuration
  // test fails if one of those assignments is missing.
  const client = Object.assign(new EventEmitter(), {
    netSession,
    logger: console as unknown,
    allowDowngrade: true,
    autoDownload: false,
    autoInstallOnAppQuit: false,
    checks: 0,
    checkForUpdates() {
      client.checks += 1;
      // Each check fails as if offline, so a test that lets the delay run out also takes the
      // updater's rejection path.
      return Promise.reject(new Error('net::ERR_INTERNET_DISCONNECTED'));
    },
  });
  return client;
}

export type UpdateClient = ReturnType<typeof createUpdateClient>;
