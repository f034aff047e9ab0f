/*
 * Checks two steps of taking in a map picture: the name a new map gets from its file, and the size
 * read from the picture's first bytes. The names run through a table of file names with the pasted
 * flag. For sizes, small builders write just enough of a format's header around a given width and
 * height, the size function reads the numbers back, and the limit check takes that result, null
 * included.
 */
import { describe, expect, it } from 'vitest';
import { mapNameFromFile } from './maps-names.ts';
import { imageHeaderSize as imageDimensions, MAX_IMAGE_PIXELS, tooManyPixels as exceedsPixelLimit } from '../../workspace/core/image-header.ts';

describe('the name of a new map', () => {
  it.each([
    ['the extension goes', 'Reino do Norte.png', false, 'Reino do Norte'],
    ['only the last extension goes', 'mapa.v2.final.jpg', false, 'mapa.v2.final'],
    ['no extension', 'Ilhas', false, 'Ilhas'],
    ['a name that is only an extension', '.png', false, 'Mapa colado'],
    ['an empty name', '', false, 'Mapa colado'],
    ['no name at all', undefined, false, 'Mapa colado'],
    ['a pasted picture, whatever the browser called it', 'image.png', true, 'Mapa colado'],
  ])('%s', (_name, file, pasted, expected) => expect(mapNameFromFile(file, pasted)).toBe(expected));
});

const bytes = (...parts: Array<string | number[]>): Uint8Array =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
/**
 * High byte first, as PNG stores its numbers: 3000 becomes 0, 0, 11, 184.
 */
const be32 = (n: number): number[] => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const le16 = (n: number): number[] => [n & 255, (n >>> 8) & 255];
/**
 * Low half first. The bit operators see the two's complement form, so the BMP height -600 becomes
 * 168, 253, 255, 255.
 */
const le32 = (n: number): number[] => [...le16(n & 0xffff), ...le16(n >>> 16)];

const png = (w: number, h: number) => bytes('\x89PNG\r\n\x1a\n', be32(13), 'IHDR', be32(w), be32(h), [8, 2, 0, 0, 0]);
const gif = (w: number, h: number) => bytes('GIF89a', le16(w), le16(h), [0, 0, 0]);
const bmp = (w: number, h: number) => bytes('BM', le32(0), le32(0), le32(54), le32(40), le32(w), le32(h), [1, 0, 24, 0]);
// A JPEG with an application block before its frame header, as cameras write them.
const jpeg = (w: number, h: number) =>
  bytes([0xff, 0xd8, 0xff, 0xe1, 0, 8], 'Exif\0\0', [0xff, 0xc2, 0, 11, 8, h >> 8, h & 255, w >> 8, w & 255, 3, 0, 0, 0]);
/**
 * This header stores each side less one in three bytes, low byte first: 20000 is written as 19999,
 * which is 31, 78, 0.
 */
const webpX = (w: number, h: number) =>
  bytes('RIFF', le32(30), 'WEBP', 'VP8X', le32(10), [0, 0, 0, 0], [(w - 1) & 255, ((w - 1) >> 8) & 255, (w - 1) >> 16], [(h - 1) & 255, ((h - 1) >> 8) & 255, (h - 1) >> 16]);

// The size check maps rely on before any picture is decoded.
describe('picture sizes from the header', () => {
  // The PNG cut to 20 bytes still has its width at offset 16 but has lost the height at 20, and
  // half a size must give null.
  it.each([
    ['PNG', png(3000, 2000), { width: 3000, height: 2000 }],
    ['GIF', gif(640, 480), { width: 640, height: 480 }],
    ['BMP stored bottom-up', bmp(800, -600), { width: 800, height: 600 }],
    ['progressive JPEG behind metadata', jpeg(4000, 3000), { width: 4000, height: 3000 }],
    ['extended WebP', webpX(20000, 10000), { width: 20000, height: 10000 }],
    ['text is no picture', bytes('hello world, not an image'), null],
    ['a cut PNG', png(10, 10).slice(0, 20), null],
    ['a JPEG whose header never comes', bytes([0xff, 0xd8, 0xff, 0xda, 0, 4, 0, 0, 0, 0, 0, 0]), null],
  ])('%s', (_name, data, expected) => expect(imageDimensions(data)).toEqual(expected));

  // The comparison has to be strict, since 10,000 × 10,000 equals the limit. The 65,535 square has
  // 4,294,836,225 pixels, which would turn negative in signed 32-bit arithmetic and slip under it.
  it.each([
    ['a 12,000 × 9,000 picture (108 MP) is refused', png(12000, 9000), true],
    ['a 10,000 × 10,000 picture is exactly the limit and passes', png(10000, 10000), false],
    ['a 65,535 × 65,535 PNG is refused', png(65535, 65535), true],
    ['an unrecognised file is left to the decoder', bytes('????'), false],
  ])('%s', (_name, data, refused) => expect(exceedsPixelLimit(imageDimensions(data))).toBe(refused));

  it('the limit is about 100 megapixels', () => expect(MAX_IMAGE_PIXELS).toBe(100_000_000));
});
