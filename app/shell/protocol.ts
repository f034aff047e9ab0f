// The tramio scheme: privileged before ready, then answered from the app folder.
import { protocol } from 'electron';
import { answerAppRequest } from './app-files.ts';

export const APP_SCHEME = 'tramio';

/** Must run before the app is ready: standard (web-like origin and persistent storage), secure, usable by fetch. */
export function registerPrivilegedScheme(): void {
  protocol.registerSchemesAsPrivileged([
    { scheme: APP_SCHEME, privileges: { standard: true, secure: true, supportFetchAPI: true } },
  ]);
}

/** Installs the handler that answers every tramio address from the app folder. */
export function registerProtocol(appRoot: string, accountOrigin: string | null): void {
  protocol.handle(APP_SCHEME, async (request) => {
    try {
      return await answerAppRequest(appRoot, accountOrigin, { method: request.method, url: request.url });
    } catch {
      return new Response('Internal error', { status: 500, headers: { 'content-type': 'text/plain; charset=utf-8' } });
    }
  });
}
