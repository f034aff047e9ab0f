// The account server origin from servidor.config.json, and the test that admits its API.

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]']);

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * The origin (`ORIGEM_CONTAS`) of the file's `url`, or null when the file is unusable. Plain http
 * is taken only on loopback: elsewhere it would carry the account's traffic in the clear.
 */
export function readAccountOrigin(text: string | null): string | null {
  if (text === null) return null;
  let config: unknown;
  try {
    config = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    return null;
  }
  if (typeof config !== 'object' || config === null || Array.isArray(config)) return null;
  const url = (config as Record<string, unknown>)['url'];
  if (typeof url !== 'string') return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol === 'https:') return parsed.origin;
  if (parsed.protocol === 'http:' && isLoopback(parsed.hostname)) return parsed.origin;
  return null;
}

/** Whether an address is on the account server's origin, exactly, under `/api/`. */
export function paraOServidorDeContas(address: string, accountOrigin: string | null): boolean {
  if (!accountOrigin) return false;
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return false;
  }
  return parsed.origin === accountOrigin && parsed.pathname.startsWith('/api/');
}
