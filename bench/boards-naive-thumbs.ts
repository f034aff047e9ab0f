// The peer of the thumbnail cache: every stored picture drawn by putting its whole data URL into the
// markup of each redraw, with a fresh <img> every time.
import { escapeHtml, safeImgSrc } from '../app/document/sanitize.ts';

export const THUMB_CACHE_LIMIT = 0;
export const thumbUrl = (stored: unknown): string => safeImgSrc(stored);
export function clearThumbs(): void {}
export function thumbSlotHtml(stored: unknown, className: string): string {
  const url = safeImgSrc(stored);
  return url ? `<img class="${className}" src="${escapeHtml(url)}" alt="" loading="lazy" decoding="async">` : '';
}
export function keepThumbs(): void {}
export function fillThumbs(): void {}
