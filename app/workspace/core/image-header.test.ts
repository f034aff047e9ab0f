import { describe, expect, it } from 'vitest';
import { readPictureHeader } from './image-header.ts';

const bytes = (...parts: Array<number[] | string>): Uint8Array =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
const be32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const le16 = (n: number) => [n & 255, (n >>> 8) & 255];
const le32 = (n: number) => [...le16(n & 0xffff), ...le16(n >>> 16)];

describe('picture sizes read from the first bytes', () => {
  it.each([
    ['PNG', bytes([0x89], 'PNG\r\n\x1a\n', be32(13), 'IHDR', be32(12000), be32(9000)), { format: 'png', width: 12000, height: 9000 }],
    ['GIF', bytes('GIF89a', le16(640), le16(480)), { format: 'gif', width: 640, height: 480 }],
    ['BMP stored bottom-up', bytes('BM', new Array(16).fill(0), le32(300), le32(-200 >>> 0)), { format: 'bmp', width: 300, height: 200 }],
    [
      'JPEG with an APP1 block before its frame',
      bytes([0xff, 0xd8, 0xff, 0xe1], [0, 6], [1, 2, 3, 4], [0xff, 0xc0, 0, 17, 8], [0x0b, 0xb8], [0x0f, 0xa0]),
      { format: 'jpeg', width: 4000, height: 3000 },
    ],
    ['WebP (extended)', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8X', new Array(8).fill(0), [0x7f, 0x0c, 0], [0xff, 0x08, 0]), { format: 'webp', width: 3200, height: 2304 }],
    ['TIFF is not known', bytes('II*\0', new Array(30).fill(0)), null],
    ['a truncated PNG', bytes([0x89], 'PNG'), null],
    ['a JPEG cut before its frame', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0]), null],
  ])('%s', (_name, data, expected) => expect(readPictureHeader(data)).toEqual(expected));
});
