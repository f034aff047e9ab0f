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

/**
 * The page holds a close through beforeunload while its save is pending and closes itself once
 * the save is on disk; a page that never does (hung, or its save failed) is closed after the grace.
 */
function closeAfterGrace(win: BrowserWindow): void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  win.on('close', () => {
    timer ??= setTimeout(() => {
      if (!win.isDestroyed()) win.destroy();
    }, CLOSE_GRACE_MS);
  });
  win.on('closed', () => {
    if (timer) clearTimeout(timer);
  });
}

/** Creates the window, wires its rules, shows it on first paint and loads the start address. */
export function createWindow(preload: string, packaged: boolean): BrowserWindow {
  const win = new BrowserWindow(windowOptions(preload, packaged));
  lockNavigation(win.webContents);
  closeAfterGrace(win);
  win.once('ready-to-show', () => win.show());
  win.loadURL(START_URL).catch(() => {});
  return win;
}
