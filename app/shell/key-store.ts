// ---- Security: the key-store bridge. Only the app's own page may seal and open its kept secrets. ----
import { BrowserWindow, ipcMain, safeStorage, type IpcMainInvokeEvent } from 'electron';
import { KEY_STORE_CHANNELS, WEAK_BACKENDS, trustedSender } from './rules/key-store.ts';

function fromTrustedSender(event: IpcMainInvokeEvent): boolean {
  const frame = event.senderFrame;
  return trustedSender({
    frameUrl: frame ? frame.url : null,
    topFrame: frame !== null && frame === event.sender.mainFrame,
    ownWindow: BrowserWindow.fromWebContents(event.sender) !== null,
  });
}

// A key store that only obscures (Linux without a keyring falls back to a built-in password) counts as none.
function keyStoreUsable(): boolean {
  if (!safeStorage.isEncryptionAvailable()) return false;
  return process.platform !== 'linux' || !WEAK_BACKENDS.has(safeStorage.getSelectedStorageBackend());
}

/** Seals a text with the system key store, as base64; null when the store is unusable or the call fails. */
function proteger(texto: string): string | null {
  if (!keyStoreUsable()) return null;
  return safeStorage.encryptString(texto).toString('base64');
}

/** Opens what `proteger` sealed; null when the store is unusable or the text was not sealed here. */
function revelar(protegido: string): string | null {
  if (!keyStoreUsable()) return null;
  return safeStorage.decryptString(Buffer.from(protegido, 'base64'));
}

function answer(operation: (value: string) => string | null) {
  return (event: IpcMainInvokeEvent, value: unknown): string | null => {
    if (!fromTrustedSender(event) || typeof value !== 'string') return null;
    try {
      return operation(value);
    } catch {
      return null;
    }
  };
}

/** Answers the preload's two calls; installed once, before the first window. */
export function installKeyStore(): void {
  ipcMain.handle(KEY_STORE_CHANNELS.proteger, answer(proteger));
  ipcMain.handle(KEY_STORE_CHANNELS.revelar, answer(revelar));
}
