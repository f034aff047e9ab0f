// Pictures picked or pasted become JPEG data URLs of bounded width; pasted ones go to the one
// view that accepts them while it is shown.

import { HEADER_BYTES, imageHeaderSize, tooManyPixels, type PixelSize } from './core/image-header.ts';

export type PastedImageTarget = (files: File[]) => void;
export type DataUrlReceiver = (dataUrl: string) => void;

export const JPEG_QUALITY = 0.85;

let target: PastedImageTarget | null = null;

/** A view fills the slot while binding; every redraw empties it, so only the view on screen receives. */
export function setPastedImageTarget(next: PastedImageTarget | null): void {
  target = next;
}

export function clearPastedImageTarget(): void {
  target = null;
}

/** Image files of a paste or drop: the item list first (screenshots, copied files), else the file list. */
export function extractImageFiles(data: DataTransfer | null | undefined): File[] {
  if (!data) return [];
  const files: File[] = [];
  for (const item of Array.from(data.items ?? [])) {
    if (item.kind !== 'file' || !item.type.startsWith('image/')) continue;
    const file = item.getAsFile();
    if (file) files.push(file);
  }
  if (files.length) return files;
  return Array.from(data.files ?? []).filter((file) => file.type.startsWith('image/'));
}

/** The drawn size: never wider than the bound, proportions kept, whole pixels, never zero. */
export function boundedSize(width: number, height: number, maxWidth: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width);
  // A very wide, very flat picture would truncate to a zero-pixel surface, which encodes to no image at all.
  return { width: Math.max(1, Math.floor(width * scale)), height: Math.max(1, Math.floor(height * scale)) };
}

function encodeBounded(image: HTMLImageElement, maxWidth: number): string | null {
  const width = image.naturalWidth;
  const height = image.naturalHeight;
  if (!width || !height) return null;
  const size = boundedSize(width, height, maxWidth);
  try {
    const surface = document.createElement('canvas');
    surface.width = size.width;
    surface.height = size.height;
    const context = surface.getContext('2d');
    if (!context) return null;
    context.drawImage(image, 0, 0, size.width, size.height);
    const url = surface.toDataURL('image/jpeg', JPEG_QUALITY);
    // An oversized surface encodes to "data:," instead of failing.
    return url.startsWith('data:image/jpeg;base64,') ? url : null;
  } catch {
    return null;
  }
}

export type ImageConversion = { ok: true; url: string } | { ok: false; error: 'unreadable' | 'too-large' };

async function declaredSize(file: Blob): Promise<PixelSize | null> {
  try {
    return imageHeaderSize(new Uint8Array(await file.slice(0, HEADER_BYTES).arrayBuffer()));
  } catch {
    return null;
  }
}

function readAsDataUrl(file: Blob): Promise<string | null> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
    reader.onerror = () => resolve(null);
    reader.onabort = () => resolve(null);
    try {
      reader.readAsDataURL(file);
    } catch {
      resolve(null);
    }
  });
}

/** Always settles: a file that cannot be read, decoded or encoded, or one too large to decode, says so. */
export async function convertImageFile(file: Blob, maxWidth: number): Promise<ImageConversion> {
  if (tooManyPixels(await declaredSize(file))) return { ok: false, error: 'too-large' };
  const source = await readAsDataUrl(file);
  if (!source) return { ok: false, error: 'unreadable' };
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => {
      // Formats whose header is not read above are still refused before their pixels are drawn.
      if (tooManyPixels({ width: image.naturalWidth, height: image.naturalHeight })) {
        resolve({ ok: false, error: 'too-large' });
        return;
      }
      const url = encodeBounded(image, maxWidth);
      resolve(url ? { ok: true, url } : { ok: false, error: 'unreadable' });
    };
    image.onerror = () => resolve({ ok: false, error: 'unreadable' });
    image.src = source;
  });
}

/** Hands the receiver a JPEG data URL at most `maxWidth` wide; a file that does not decode hands nothing. */
export function fileToDataURL(file: Blob, maxWidth: number, receiver: DataUrlReceiver): void {
  void convertImageFile(file, maxWidth).then((result) => {
    if (result.ok) receiver(result.url);
  });
}

/** Runs after the rich-text paste cleaner, which leaves pastes with image files alone. */
export function handlePastedImages(event: ClipboardEvent): void {
  const receive = target;
  if (!receive) return;
  const files = extractImageFiles(event.clipboardData);
  if (!files.length) return;
  event.preventDefault();
  receive(files);
}

export function installPastedImageRouting(): void {
  document.addEventListener('paste', handlePastedImages, true);
}

/** Files beyond this are refused before any reading; the pixel limit is the header check's. */
export const MAX_PICTURE_BYTES = 50 * 1024 * 1024;

export type BoundedPicture =
  | { ok: true; dataUrl: string; width: number; height: number }
  | { ok: false; error: 'grande' | 'formato' };

async function decode(file: Blob): Promise<HTMLImageElement | null> {
  const url = URL.createObjectURL(file);
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
    return image.naturalWidth && image.naturalHeight ? image : null;
  } catch {
    return null;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * A picture no longer than `maxSide` on either side, as a data URL (WebP where the source may hold
 * transparency, else JPEG); refused as too large before decoding, or as a format this browser cannot show.
 */
export async function readBoundedPicture(file: Blob, maxSide: number): Promise<BoundedPicture> {
  if (file.size > MAX_PICTURE_BYTES || tooManyPixels(await declaredSize(file))) return { ok: false, error: 'grande' };
  const image = await decode(file);
  if (!image) return { ok: false, error: 'formato' };
  const { naturalWidth: w, naturalHeight: h } = image;
  if (tooManyPixels({ width: w, height: h })) return { ok: false, error: 'grande' };
  const scale = Math.min(1, maxSide / Math.max(w, h));
  const width = Math.max(1, Math.round(w * scale));
  const height = Math.max(1, Math.round(h * scale));
  try {
    const surface = document.createElement('canvas');
    surface.width = width;
    surface.height = height;
    const context = surface.getContext('2d');
    if (!context) return { ok: false, error: 'formato' };
    context.drawImage(image, 0, 0, width, height);
    // Only a JPEG is known to hold no transparency; anything else keeps it as WebP.
    const type = file.type === 'image/jpeg' ? 'image/jpeg' : 'image/webp';
    let dataUrl = surface.toDataURL(type, JPEG_QUALITY);
    if (!dataUrl.startsWith(`data:${type}`)) dataUrl = surface.toDataURL('image/png');
    return dataUrl.startsWith('data:image/') ? { ok: true, dataUrl, width, height } : { ok: false, error: 'formato' };
  } catch {
    return { ok: false, error: 'formato' };
  }
}
