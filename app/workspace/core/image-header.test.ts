/*
 * Builds minimal picture headers byte by byte and checks the size read from them, then checks the
 * pixel limit at its edge. Each builder writes only as much of its format as the reader looks at,
 * so field offsets and minimum lengths are tested without real image files.
 */
import { describe, expect, it } from 'vitest';
import { imageHeaderSize, tooManyPixels } from './image-header.ts';

/**
 * Strings become one byte per character code, and numbers pass through unchanged.
 */
const bytes = (...parts: Array<number[] | string>): Uint8Array =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
/**
 * Big-endian writers serve PNG and JPEG; the little-endian ones below serve GIF, BMP and WebP.
 */
const be32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const be16 = (n: number) => [(n >>> 8) & 255, n & 255];
const le16 = (n: number) => [n & 255, (n >>> 8) & 255];
const le32 = (n: number) => [n & 255, (n >>> 8) & 255, (n >>> 16) & 255, (n >>> 24) & 255];

/**
 * Signature, chunk length and chunk type fill 16 bytes, which puts the width at 16 and the height
 * at 20; the total of 24 is the shortest PNG the reader accepts.
 */
const png = (w: number, h: number) => bytes([0x89], 'PNG', [13, 10, 26, 10], be32(13), 'IHDR', be32(w), be32(h));
// A JPEG with an APP1 segment before its frame, as cameras write them.
const jpeg = (w: number, h: number) => bytes([0xff, 0xd8, 0xff, 0xe1], be16(8), 'Exif', [0, 0], [0xff, 0xc4], be16(4), [0, 0], [0xff, 0xc0], be16(17), [8], be16(h), be16(w), [3]);
const gif = (w: number, h: number) => bytes('GIF89a', le16(w), le16(h));
/**
 * A top-down bitmap stores a negative height, written here in two's complement; 40 is stored as
 * -40 and must read back as 40.
 */
const bmp = (w: number, h: number) => bytes('BM', le32(0), le32(0), le32(54), le32(40), le32(w), le32(-h >>> 0));
/**
 * Each dimension is stored minus one in 24 bits, so 20000 is written as 19999 and the reader adds
 * the one back.
 */
const webpX = (w: number, h: number) => bytes('RIFF', le32(0), 'WEBP', 'VP8X', le32(10), le32(0), [(w - 1) & 255, ((w - 1) >> 8) & 255, ((w - 1) >> 16) & 255], [(h - 1) & 255, ((h - 1) >> 8) & 255, ((h - 1) >> 16) & 255]);

describe('imageHeaderSize', () => {
  // The cut JPEG keeps 14 bytes: the walk skips its first segment to offset 12, finds too few
  // bytes left and gives null.
  it.each([
    ['PNG', png(2000, 1000), { width: 2000, height: 1000 }],
    ['JPEG past its metadata and tables', jpeg(640, 480), { width: 640, height: 480 }],
    ['GIF', gif(300, 200), { width: 300, height: 200 }],
    ['BMP stored top-down', bmp(50, 40), { width: 50, height: 40 }],
    ['WebP extended', webpX(20000, 15000), { width: 20000, height: 15000 }],
    ['text is no picture', bytes('hello world, not a picture at all'), null],
    ['a JPEG cut before its frame', jpeg(640, 480).slice(0, 14), null],
    ['nothing', new Uint8Array(0), null],
  ])('%s', (_name, input, expected) => expect(imageHeaderSize(input)).toEqual(expected));
});

describe('tooManyPixels', () => {
  // The limit itself passes: 10000 × 10000 is exactly 100,000,000 and only a larger product is
  // refused. An unknown size is not refused either.
  it.each([
    [{ width: 10000, height: 10000 }, false],
    [{ width: 10000, height: 10001 }, true],
    [{ width: 40000, height: 40000 }, true],
    [null, false],
  ])('%j → %s', (size, expected) => expect(tooManyPixels(size)).toBe(expected));
});
