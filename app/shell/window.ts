// The app's window: its settings, the new-window and navigation rules, and a close that waits for the page's save.
import { BrowserWindow, shell, type BrowserWindowConstructorOptions, type WebContents } from 'electron';
import { START_URL, decideNavigation, decideNewWindow } from './rules/navigation.ts';

/** Longest wait for a page that holds its close (a pending save) before the window is closed anyway. */
export const CLOSE_GRACE_MS = 5000;

export function windowOptions(preload: string, packaged: boolean): BrowserWindowConstructorOptions {
  return {
    title: 'Tramio',
    width: 1280,
    height: 820,
    minWidth: 900,
    minHeight: 600,
    backgroundColor: '#22252c',
    show: false,
    autoHideMenuBar: true,
    darkTheme: true,
    webPreferences: {
      preload,
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      nodeIntegrationInSubFrames: false,
      nodeIntegrationInWorker: false,
      webviewTag: false,
      webSecurity: true,
      allowRunningInsecureContent: false,
      experimentalFeatures: false,
      spellcheck: false,
      devTools: !packaged,
    },
  };
}

function openInBrowser(address: string): void {
  shell.openExternal(address).catch(() => {});
}

// ---- Security: the page never opens a window and never leaves the app's origin. ----
function lockNavigation(contents: WebContents): void {
  contents.setWindowOpenHandler(({ url }) => {
    if (decideNewWindow(url).openInBrowser) openInBrowser(url);
    return { action: 'deny' };
  });
  const guard = (event: { preventDefault(): void }, url: string) => {
    const outcome = decideNavigation(url);
    if (outcome.allow) return;
    event.preventDefault();
    if (outcome.openInBrowser) openInBrowser(url);
  };
  contents.on('will-navigate', (event) => guard(event, event.url));
  contents.on('will-redirect', (event) => guard(event, event.url));
  contents.on('will-attach-webview', (event) => event.preventDefault());
}

/** How soon a close the page held (a save still on its way) is asked for again. */
export const CLOSE_RETRY_MS = 100;

/**
 * The page holds every leave through beforeunload while a save is on its way. A held close is asked for
 * again until the page lets go, and ended after the grace if it never does (hung, or its save failed). A
 * held reload goes on at once: the page has already issued its write, and holding it would cancel the reload.
 */
function closeOnceSaved(win: BrowserWindow): void {
  let grace: ReturnType<typeof setTimeout> | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;
  win.on('close', () => {
    grace ??= setTimeout(() => {
      if (!win.isDestroyed()) win.destroy();
    }, CLOSE_GRACE_MS);
  });
  win.webContents.on('will-prevent-unload', (event) => {
    if (grace === null) {
      event.preventDefault();
      return;
    }
    retry ??= setTimeout(() => {
      retry = null;
      if (!win.isDestroyed()) win.close();
    }, CLOSE_RETRY_MS);
  });
  win.on('closed', () => {
    if (grace) clearTimeout(grace);
    if (retry) clearTimeout(retry);
  });
}

/** Creates the window, wires its rules, shows it on first paint and loads the start address. */
export function createWindow(preload: string, packaged: boolean): BrowserWindow {
  const win = new BrowserWindow(windowOptions(preload, packaged));
  lockNavigation(win.webContents);
  closeOnceSaved(win);
  win.once('ready-to-show', () => win.show());
  win.loadURL(START_URL).catch(() => {});
  return win;
}
