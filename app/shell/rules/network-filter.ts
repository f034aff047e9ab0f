// The page's network filter: deny by default, admit only what the allow-list names.
import { paraOServidorDeContas } from './account-origin.ts';

// The app's own scheme, in-memory data, and the engine's own developer-tools and extension pages.
const ALWAYS_ADMITTED = ['tramio:', 'blob:', 'data:', 'devtools:', 'chrome-extension:'];

/**
 * Whether a request of the web view may be sent. `file:` is never admitted: the scheme handler
 * reads app files itself, so no legitimate request uses it.
 */
export function admitRequest(address: string, accountOrigin: string | null): boolean {
  const lower = address.slice(0, 24).toLowerCase();
  if (ALWAYS_ADMITTED.some((scheme) => lower.startsWith(scheme))) return true;
  return paraOServidorDeContas(address, accountOrigin);
}
