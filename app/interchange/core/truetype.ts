// The few tables of a TrueType font a PDF needs: glyph ids, advance widths and the descriptor's metrics.
// WOFF files (zlib-compressed tables) are unpacked back into the plain font first.
import { unzlibSync } from 'fflate';

/**
 * Metrics are in font units, `unitsPerEm` to the em, and glyph ids from `glyphs` index `advances`.
 */
export interface TrueTypeFont {
  /** The plain font file, as embedded. */
  bytes: Uint8Array;
  postScriptName: string;
  unitsPerEm: number;
  ascent: number;
  descent: number;
  capHeight: number;
  italicAngle: number;
  bbox: [number, number, number, number];
  /** Unicode code point → glyph id. */
  glyphs: Map<number, number>;
  /** Advance width by glyph id, in font units. */
  advances: Uint16Array;
}

function tag(view: DataView, at: number): string {
  return String.fromCharCode(view.getUint8(at), view.getUint8(at + 1), view.getUint8(at + 2), view.getUint8(at + 3));
}

/** A WOFF 1 file back to the font file it packs; other input is returned as it is. */
export function unwoff(bytes: Uint8Array): Uint8Array {
  // Passing the byte offset keeps reads right when the input is a view into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // 44 bytes is the fixed WOFF header; the 20-byte table records start right after it.
  if (bytes.length < 44 || tag(view, 0) !== 'wOFF') return bytes;
  const flavor = view.getUint32(4);
  const count = view.getUint16(12);
  const tables: Array<{ tag: number; checksum: number; data: Uint8Array }> = [];
  for (let i = 0; i < count; i++) {
    const at = 44 + i * 20;
    const offset = view.getUint32(at + 4);
    const compLength = view.getUint32(at + 8);
    const origLength = view.getUint32(at + 12);
    const raw = bytes.subarray(offset, offset + compLength);
    // WOFF keeps a table uncompressed when zlib would not shrink it, so equal lengths mean the
    // bytes are used as they are.
    const data = compLength < origLength ? unzlibSync(raw) : raw;
    tables.push({ tag: view.getUint32(at), checksum: view.getUint32(at + 16), data });
  }
  let size = 12 + 16 * count;
  // Tables start on 4-byte boundaries, so each length is rounded up: 5 bytes take (5 + 3) & ~3 =
  // 8.
  for (const t of tables) size += (t.data.length + 3) & ~3;
  const out = new Uint8Array(size);
  const ov = new DataView(out.buffer);
  ov.setUint32(0, flavor);
  ov.setUint16(4, count);
  let pow = 1;
  // Finds the largest power of two not above `count` for the directory's binary search fields.
  // With 10 tables `pow` is 8, giving 128, 3 and 160 - 128 = 32.
  while (pow * 2 <= count) pow *= 2;
  ov.setUint16(6, pow * 16);
  ov.setUint16(8, Math.log2(pow));
  ov.setUint16(10, count * 16 - pow * 16);
  let offset = 12 + 16 * count;
  tables.forEach((t, i) => {
    const at = 12 + i * 16;
    ov.setUint32(at, t.tag);
    ov.setUint32(at + 4, t.checksum);
    ov.setUint32(at + 8, offset);
    // The directory records the length without padding; the padding bytes are the zeros `out` was
    // created with.
    ov.setUint32(at + 12, t.data.length);
    out.set(t.data, offset);
    offset += (t.data.length + 3) & ~3;
  });
  return out;
}

/**
 * Picks one Unicode subtable and expands it into a map. With no usable subtable the map is empty,
 * which is not treated as a bad font.
 */
function readCmap(view: DataView, start: number): Map<number, number> {
  const glyphs = new Map<number, number>();
  const count = view.getUint16(start + 2);
  let best = -1;
  let bestFormat = 0;
  for (let i = 0; i < count; i++) {
    const platform = view.getUint16(start + 4 + i * 8);
    const encoding = view.getUint16(start + 6 + i * 8);
    const offset = start + view.getUint32(start + 8 + i * 8);
    const format = view.getUint16(offset);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    // Format 12 reaches code points above 0xFFFF, so it wins over format 4 in whichever order they
    // come. Between two of the same format the later one is kept.
    if (format === 12 || (format === 4 && bestFormat !== 12)) {
      best = offset;
      bestFormat = format;
    }
  }
  if (best < 0) return glyphs;
  if (bestFormat === 12) {
    const groups = view.getUint32(best + 12);
    for (let g = 0; g < groups; g++) {
      const at = best + 16 + g * 12;
      const first = view.getUint32(at);
      const last = view.getUint32(at + 4);
      const glyph = view.getUint32(at + 8);
      // Glyph ids rise along with the code points: a group from 0x1F600 to 0x1F602 starting at
      // glyph 500 gives 500, 501 and 502.
      for (let c = first; c <= last; c++) glyphs.set(c, glyph + (c - first));
    }
    return glyphs;
  }
  // The field stores twice the segment count. Four parallel arrays follow, with a 2-byte pad after
  // the end codes, hence the extra + 2 in `starts`.
  const segs = view.getUint16(best + 6) / 2;
  const ends = best + 14;
  const starts = ends + segs * 2 + 2;
  const deltas = starts + segs * 2;
  const ranges = deltas + segs * 2;
  for (let s = 0; s < segs; s++) {
    const end = view.getUint16(ends + s * 2);
    const first = view.getUint16(starts + s * 2);
    const delta = view.getInt16(deltas + s * 2);
    const rangeOffset = view.getUint16(ranges + s * 2);
    // 0xFFFF is the end marker of the last segment, not a character, so it is left out.
    for (let c = first; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      // The sum wraps at 16 bits: code 65 with delta -29 gives glyph 36.
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        // The range offset counts from its own position in the `ranges` array, not from the start
        // of the table.
        const at = ranges + s * 2 + rangeOffset + (c - first) * 2;
        glyph = view.getUint16(at);
        // Zero means no glyph and must stay zero, so the delta is added to real ids only. Codes
        // without a glyph are then absent from the map.
        if (glyph) glyph = (glyph + delta) & 0xffff;
      }
      if (glyph) glyphs.set(c, glyph);
    }
  }
  return glyphs;
}

/**
 * Returns the first name record with id 6 (PostScript name) that still has characters after
 * cleaning, else "Font".
 */
function readPostScriptName(view: DataView, start: number): string {
  const count = view.getUint16(start + 2);
  const strings = start + view.getUint16(start + 4);
  for (let i = 0; i < count; i++) {
    const at = start + 6 + i * 12;
    if (view.getUint16(at + 6) !== 6) continue;
    const platform = view.getUint16(at);
    const length = view.getUint16(at + 8);
    const offset = strings + view.getUint16(at + 10);
    let name = '';
    // Platform 1 stores one byte per character; the others are read as big-endian UTF-16.
    if (platform === 1) for (let k = 0; k < length; k++) name += String.fromCharCode(view.getUint8(offset + k));
    else for (let k = 0; k + 1 < length; k += 2) name += String.fromCharCode(view.getUint16(offset + k));
    const clean = name.replace(/[^A-Za-z0-9-]/g, '');
    if (clean) return clean;
  }
  return 'Font';
}

/** Reads a TrueType font (or a WOFF 1 packing one); null when the bytes are not one. */
export function readTrueType(input: Uint8Array): TrueTypeFont | null {
  // The helpers do few bounds checks of their own: a `DataView` read past the end throws, as does
  // corrupt zlib data, and the catch turns either into null.
  try {
    const bytes = unwoff(input);
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const version = view.getUint32(0);
    // Fonts with another signature, such as OpenType with CFF outlines ("OTTO"), are refused.
    if (version !== 0x00010000 && tag(view, 0) !== 'true') return null;
    const count = view.getUint16(4);
    const table = new Map<string, number>();
    for (let i = 0; i < count; i++) table.set(tag(view, 12 + i * 16), view.getUint32(12 + i * 16 + 8));
    const head = table.get('head');
    const hhea = table.get('hhea');
    const hmtx = table.get('hmtx');
    const maxp = table.get('maxp');
    const cmap = table.get('cmap');
    // These five tables are required; `OS/2`, `post` and `name` may be absent and have fallbacks
    // below.
    if (head === undefined || hhea === undefined || hmtx === undefined || maxp === undefined || cmap === undefined) return null;
    const unitsPerEm = view.getUint16(head + 18);
    const numGlyphs = view.getUint16(maxp + 4);
    const metrics = view.getUint16(hhea + 34);
    const advances = new Uint16Array(numGlyphs);
    let last = 0;
    for (let g = 0; g < numGlyphs; g++) {
      // `hmtx` has full 4-byte records just for the first `metrics` glyphs, and the rest repeat
      // the last advance. With 3 records of 500, 600 and 600, glyph 10 gets 600.
      if (g < metrics) last = view.getUint16(hmtx + g * 4);
      advances[g] = last;
    }
    const os2 = table.get('OS/2');
    const post = table.get('post');
    const name = table.get('name');
    const ascent = view.getInt16(hhea + 4);
    // Cap height exists in `OS/2` from version 2 on; before that 70% of the ascent stands for it,
    // 1000 giving 700. The italic angle is 16.16 fixed point, so a stored -786432 reads as -12
    // degrees.
    return {
      bytes,
      postScriptName: name === undefined ? 'Font' : readPostScriptName(view, name),
      unitsPerEm,
      ascent,
      descent: view.getInt16(hhea + 6),
      capHeight: os2 !== undefined && view.getUint16(os2) >= 2 ? view.getInt16(os2 + 88) : Math.round(ascent * 0.7),
      italicAngle: post === undefined ? 0 : view.getInt32(post + 4) / 65536,
      bbox: [view.getInt16(head + 36), view.getInt16(head + 38), view.getInt16(head + 40), view.getInt16(head + 42)],
      glyphs: readCmap(view, cmap),
      advances,
    };
  } catch {
    return null;
  }
}
