// Stored pictures drawn through object URLs made once per picture: a redraw then carries a short
// address instead of the whole data URL, and the browser decodes each picture once.
import { safeImgSrc } from '../document/sanitize.ts';

/** Beyond this many pictures the oldest addresses are let go. */
export const THUMB_CACHE_LIMIT = 1500;

const cache = new Map<string, string>();

function base64Bytes(text: string): Uint8Array {
  const native = (Uint8Array as unknown as { fromBase64?: (s: string) => Uint8Array }).fromBase64;
  if (native) return native(text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The address to draw a stored picture with: an object URL of the same bytes for a base64 data
 * URL that passes `safeImgSrc`, the checked address itself otherwise, or empty when it is refused.
 */
export function thumbUrl(stored: unknown): string {
  const safe = safeImgSrc(stored);
  if (!safe || !safe.startsWith('data:')) return safe;
  const hit = cache.get(safe);
  if (hit) return hit;
  const comma = safe.indexOf(',');
  const head = safe.slice(5, comma);
  if (comma < 0 || !head.endsWith(';base64')) return safe;
  let url: string;
  try {
    url = URL.createObjectURL(new Blob([base64Bytes(safe.slice(comma + 1)) as BlobPart], { type: head.slice(0, -7) }));
  } catch {
    return safe;
  }
  cache.set(safe, url);
  if (cache.size > THUMB_CACHE_LIMIT) {
    const [oldest, address] = cache.entries().next().value as [string, string];
    cache.delete(oldest);
    URL.revokeObjectURL(address);
  }
  return url;
}

/** Lets go of every address (for tests and for a library that was replaced as a whole). */
export function clearThumbs(): void {
  for (const address of cache.values()) URL.revokeObjectURL(address);
  cache.clear();
}
