// One object URL per stored picture for drawing: the page keeps the bytes once, and a redraw of a
// board with forty photos does not hand forty megabytes of data addresses to the parser again.
import { safeImgSrc } from '../document/sanitize.ts';
import { isPictureAddress } from './core/picture-address.ts';

const urls = new Map<string, string>();

function dataToBlob(address: string): Blob | null {
  const comma = address.indexOf(',');
  if (comma < 0) return null;
  const head = address.slice(5, comma);
  const type = head.split(';')[0] || 'application/octet-stream';
  const body = address.slice(comma + 1);
  try {
    if (/;base64$/i.test(head)) {
      const fromBase64 = (Uint8Array as unknown as { fromBase64?: (s: string) => Uint8Array }).fromBase64;
      const bytes = fromBase64 ? fromBase64(body.replace(/\s+/g, '')) : Uint8Array.from(atob(body), (c) => c.charCodeAt(0));
      return new Blob([bytes as BlobPart], { type });
    }
    return new Blob([decodeURIComponent(body)], { type });
  } catch {
    return null;
  }
}

/** The address to draw a stored picture with: '' for anything the image checks refuse. */
export function pictureUrl(stored: unknown): string {
  const known = typeof stored === 'string' ? urls.get(stored) : undefined;
  if (known) return known;
  const safe = safeImgSrc(stored);
  if (!safe || /^blob:/i.test(safe)) return safe;
  if (!isPictureAddress(safe)) return '';
  const blob = dataToBlob(safe);
  if (!blob) return '';
  const url = URL.createObjectURL(blob);
  urls.set(safe, url);
  return url;
}

/** Lets go of the pictures no longer on the board; undo simply makes them again. */
export function releasePicturesExcept(kept: ReadonlySet<string>): void {
  for (const [address, url] of urls) {
    if (kept.has(address)) continue;
    URL.revokeObjectURL(url);
    urls.delete(address);
  }
}
