// ---- Security: the page's session. Every handler here ends in a refusal; admit only what a named rule allows. ----
import { app, type Session } from 'electron';
import { basename, join } from 'node:path';
import { admitRequest } from './rules/network-filter.ts';

function downloadsPath(fileName: string): string {
  // The suggested name is the page's; only its last part is kept so it cannot pick the folder.
  const name = basename(fileName.replace(/\\/g, '/')) || 'download';
  try {
    return join(app.getPath('downloads'), name);
  } catch {
    return name;
  }
}

/** Installs the download rule, the permission refusals and the network filter on the page's session. */
export function hardenSession(session: Session, accountOrigin: string | null): void {
  session.on('will-download', (_event, item) => {
    item.setSaveDialogOptions({ defaultPath: downloadsPath(item.getFilename()) });
  });
  session.setPermissionRequestHandler((_contents, _permission, callback) => callback(false));
  session.setPermissionCheckHandler(() => false);
  session.setDevicePermissionHandler(() => false);
  session.webRequest.onBeforeRequest((details, callback) => {
    callback({ cancel: !admitRequest(details.url, accountOrigin) });
  });
}
