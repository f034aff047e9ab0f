// The background updater: gated, configured once, then silent except for one notice when an update is ready.
import { app, Notification, type BrowserWindow } from 'electron';
import { autoUpdater } from 'electron-updater';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  AVISO,
  UPDATE_PLACEHOLDER_WARNING,
  decideUpdate,
  feedHosts,
  idiomaDaInterface,
  toFeed,
  type InterfaceLanguage,
} from './rules/updater-rules.ts';

/** The one check, this long after start. */
export const UPDATE_CHECK_DELAY_MS = 10_000;
/** A page that does not answer the language query in this time gets the Portuguese notice. */
export const LANGUAGE_QUERY_MS = 2000;

const LANGUAGE_LOOKUP = 'localStorage.getItem("atelie-lang-v1")';

function readChannel(): string | null {
  try {
    return readFileSync(join(process.resourcesPath, 'app-update.yml'), 'utf8');
  } catch {
    return null;
  }
}

async function pageLanguage(win: BrowserWindow): Promise<InterfaceLanguage> {
  if (win.isDestroyed()) return 'pt-BR';
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), LANGUAGE_QUERY_MS);
  });
  try {
    return idiomaDaInterface(await Promise.race([win.webContents.executeJavaScript(LANGUAGE_LOOKUP), timeout]));
  } catch {
    return 'pt-BR';
  } finally {
    clearTimeout(timer);
  }
}

async function showNotice(win: BrowserWindow): Promise<void> {
  if (!Notification.isSupported()) return;
  const notice = AVISO[await pageLanguage(win)];
  new Notification({ title: notice.title, body: notice.body }).show();
}

/** Starts the updater for the app's window; the shell calls it once, for the first window only. */
export function initUpdater(win: BrowserWindow): void {
  const channelText = readChannel();
  const gate = decideUpdate({ packaged: app.isPackaged, env: process.env, channelText });
  if (gate === 'placeholder-owner') console.warn(UPDATE_PLACEHOLDER_WARNING);
  if (gate !== 'allowed' || channelText === null) return;

  try {
    startClient(win, channelText);
  } catch {
    // A client that cannot start (an unsupported package kind) leaves the installed version in place.
  }
}

function startClient(win: BrowserWindow, channelText: string): void {
  const client = autoUpdater;
  const hosts = feedHosts(channelText);
  // ---- Security: the update client's own session reaches only its feed, over https. ----
  client.netSession.webRequest.onBeforeRequest((details, callback) => {
    callback({ cancel: !toFeed(details.url, hosts) });
  });
  client.logger = null;
  client.allowDowngrade = false;
  client.autoDownload = true;
  client.autoInstallOnAppQuit = true;
  client.on('update-downloaded', () => {
    showNotice(win).catch(() => {});
  });
  client.on('error', () => {});
  setTimeout(() => {
    try {
      client.checkForUpdates().then(
        (result) => result?.downloadPromise?.catch(() => {}),
        () => {},
      );
    } catch {
      // Offline, no release, no feed: never the writer's problem.
    }
  }, UPDATE_CHECK_DELAY_MS);
}
