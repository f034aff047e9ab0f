// Stored pictures drawn through object URLs made once per picture: a redraw then carries a short
// address instead of the whole data URL, and the browser decodes each picture once.
import { escapeHtml, safeImgSrc } from '../document/sanitize.ts';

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

// The <img> elements of the last drawing, by address, until the next drawing takes them back.
let kept = new Map<string, HTMLImageElement[]>();

/**
 * A small picture (avatar, tree thumbnail) as a slot that `fillThumbs` fills once drawn, so that a
 * redraw moves the already decoded <img> of the previous drawing instead of loading a new one.
 */
export function thumbSlotHtml(stored: unknown, className: string): string {
  const url = thumbUrl(stored);
  return url ? `<span class="thumb-slot ${className}" data-thumb="${escapeHtml(url)}"></span>` : '';
}

/** Called before the view's markup is replaced: keeps its small pictures for the next drawing. */
export function keepThumbs(root: ParentNode): void {
  kept = new Map();
  for (const img of Array.from(root.querySelectorAll<HTMLImageElement>('img[data-thumb]'))) {
    const url = img.dataset.thumb!;
    const list = kept.get(url);
    if (list) list.push(img);
    else kept.set(url, [img]);
  }
}

/** Puts an <img> in every slot, reusing kept ones with the same address; the address was checked when drawn. */
export function fillThumbs(root: ParentNode): void {
  for (const slot of Array.from(root.querySelectorAll<HTMLElement>('.thumb-slot[data-thumb]'))) {
    const url = slot.dataset.thumb!;
    let img = kept.get(url)?.pop();
    if (!img) {
      img = document.createElement('img');
      img.alt = '';
      img.decoding = 'async';
      img.loading = 'lazy';
      img.dataset.thumb = url;
      img.src = url;
    }
    img.className = slot.className.replace('thumb-slot', '').trim();
    slot.replaceWith(img);
  }
  kept = new Map();
}
