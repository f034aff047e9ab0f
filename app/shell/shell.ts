// The shell's life: one instance, the app scheme, a hardened session, one window, and the updater once.
import { app, BrowserWindow, nativeTheme, session } from 'electron';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { installKeyStore } from './key-store.ts';
import { buildMenu } from './menu.ts';
import { registerPrivilegedScheme, registerProtocol } from './protocol.ts';
import { readAccountOrigin } from './rules/account-origin.ts';
import { hardenSession } from './session.ts';
import { initUpdater } from './updater.ts';
import { createWindow } from './window.ts';

// The packaged app's id; Windows shows notifications only for an app id its installer registered.
const APP_ID = 'app.tramio.estudio';

// Chromium switches that would open the page to a debugger; refused in packaged builds.
const DEBUG_SWITCHES = ['remote-debugging-port', 'remote-debugging-pipe'];

function readConfigText(path: string): string | null {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return null;
  }
}

function bringForward(win: BrowserWindow): void {
  if (win.isMinimized()) win.restore();
  win.show();
  win.focus();
}

/**
 * Starts the shell. The app folder (`APP_ROOT`) is the `app` folder beside the shell's own, so
 * the shell's files are never served to the page.
 */
export function startShell(shellDir: string): void {
  const packaged = app.isPackaged;
  if (packaged && DEBUG_SWITCHES.some((name) => app.commandLine.hasSwitch(name))) {
    process.stderr.write('Tramio: depuração remota não é permitida nesta versão.\n');
    app.exit(1);
    return;
  }
  if (!app.requestSingleInstanceLock()) {
    app.quit();
    return;
  }
  if (process.platform === 'win32') app.setAppUserModelId(APP_ID);
  const APP_ROOT = join(dirname(shellDir), 'app');
  const ORIGEM_CONTAS = readAccountOrigin(readConfigText(join(APP_ROOT, 'servidor.config.json')));
  const preload = join(shellDir, 'preload.cjs');
  registerPrivilegedScheme();

  let quitting = false;
  const openWindow = () => createWindow(preload, packaged);

  app.on('second-instance', () => {
    const [first] = BrowserWindow.getAllWindows();
    if (first) bringForward(first);
    else if (app.isReady()) openWindow();
  });
  app.on('before-quit', () => {
    quitting = true;
  });
  // A quit held by a pending save ends here once the page has closed its window.
  app.on('window-all-closed', () => {
    if (process.platform !== 'darwin' || quitting) app.quit();
  });

  app.whenReady().then(() => {
    nativeTheme.themeSource = 'dark';
    registerProtocol(APP_ROOT, ORIGEM_CONTAS);
    hardenSession(session.defaultSession, ORIGEM_CONTAS);
    installKeyStore();
    buildMenu(packaged);
    initUpdater(openWindow());
    app.on('activate', () => {
      if (BrowserWindow.getAllWindows().length === 0) openWindow();
    });
  }, () => app.quit());
}
