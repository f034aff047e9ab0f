// Picture sizes read from the file's first bytes, so that a huge picture is refused before it is decoded.

/** About 100 megapixels: beyond this a decode can take the page's memory with it. */
export const MAX_IMAGE_PIXELS = 100_000_000;
/** Enough of the file to reach a JPEG's frame header behind large metadata blocks. */
export const IMAGE_HEADER_BYTES = 512 * 1024;

export interface PixelSize { width: number; height: number }

const ascii = (b: Uint8Array, at: number, text: string): boolean =>
  b.length >= at + text.length && [...text].every((c, i) => b[at + i] === c.charCodeAt(0));
const be16 = (b: Uint8Array, at: number): number => (b[at]! << 8) | b[at + 1]!;
const be32 = (b: Uint8Array, at: number): number => ((b[at]! << 24) >>> 0) + ((b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!);
const le16 = (b: Uint8Array, at: number): number => b[at]! | (b[at + 1]! << 8);
const le24 = (b: Uint8Array, at: number): number => b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16);
const le32 = (b: Uint8Array, at: number): number => (le16(b, at) + le16(b, at + 2) * 65536) | 0;

function jpegSize(b: Uint8Array): PixelSize | null {
  let at = 2;
  while (at + 9 < b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1]!;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    // Markers without a length: start of image, restart markers, end of image.
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return { height: be16(b, at + 5), width: be16(b, at + 7) };
    at += 2 + be16(b, at + 2);
  }
  return null;
}

function webpSize(b: Uint8Array): PixelSize | null {
  if (ascii(b, 12, 'VP8X') && b.length >= 30) return { width: le24(b, 24) + 1, height: le24(b, 27) + 1 };
  if (ascii(b, 12, 'VP8L') && b.length >= 25) {
    const bits = le32(b, 21) >>> 0;
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (ascii(b, 12, 'VP8 ') && b.length >= 30) return { width: le16(b, 26) & 0x3fff, height: le16(b, 28) & 0x3fff };
  return null;
}

/** Width and height as the file's header states them, or null for a format or header not recognised. */
export function imageDimensions(bytes: Uint8Array): PixelSize | null {
  const b = bytes;
  if (ascii(b, 0, '\x89PNG\r\n\x1a\n') && b.length >= 24) return { width: be32(b, 16), height: be32(b, 20) };
  if ((ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a')) && b.length >= 10) return { width: le16(b, 6), height: le16(b, 8) };
  if (ascii(b, 0, 'BM') && b.length >= 26) return { width: Math.abs(le32(b, 18)), height: Math.abs(le32(b, 22)) };
  if (ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')) return webpSize(b);
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) return jpegSize(b);
  return null;
}

/** Whether a picture of this stated size is too large to decode. */
export function exceedsPixelLimit(size: PixelSize | null, limit = MAX_IMAGE_PIXELS): boolean {
  return size !== null && size.width * size.height > limit;
}
