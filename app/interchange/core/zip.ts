// The ZIP container of Office files: a reader that trusts no offset or size it is given, and a small writer.
import { Inflate, deflateSync, strFromU8, strToU8 } from 'fflate';

export interface ZipEntry {
  name: string;
  method: number;
  compressedSize: number;
  /** As the central directory declares it; inflating stops as soon as the data pass it. */
  size: number;
  localOffset: number;
}

export type ZipFailure =
  | 'nao-zip'
  | 'fora-do-arquivo'
  | 'grande-demais'
  | 'maior-que-declarado'
  | 'metodo'
  | 'deflate-corrompido';

const FAILURE = Symbol('zip-failure');

function fail(code: ZipFailure): never {
  throw Object.assign(new Error(code), { [FAILURE]: code });
}

/** The container's own failure code, or null for any other error. */
export function zipFailureOf(err: unknown): ZipFailure | null {
  return (err as { [FAILURE]?: ZipFailure } | null)?.[FAILURE] ?? null;
}

/** Larger than any manuscript's XML; past it a file is a decompression bomb, not a book. */
export const ZIP_MAX_ENTRY_BYTES = 100 * 1024 * 1024;
// Small slices keep each inflate step short (at most ~2 MB out), so the running cap is checked often.
const INFLATE_SLICE = 2 * 1024;
// A bomb inflates megabytes from a few kilobytes, so the page is given a turn by time spent, not by input read.
const PAUSE_EVERY_MS = 24;
const EOCD_SIG = 0x06054b50;
const CEN_SIG = 0x02014b50;
const EOCD_MIN = 22;
const EOCD_SEARCH = 22 + 65535;


function u16(bytes: Uint8Array, at: number): number {
  if (at < 0 || at + 2 > bytes.length) fail('fora-do-arquivo');
  return bytes[at]! | (bytes[at + 1]! << 8);
}

function u32(bytes: Uint8Array, at: number): number {
  if (at < 0 || at + 4 > bytes.length) fail('fora-do-arquivo');
  return (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0;
}

/** The central directory's entries; fails when the end record is missing or a field points outside. */
export function readZipEntries(bytes: Uint8Array): ZipEntry[] {
  let end = -1;
  const lowest = Math.max(0, bytes.length - EOCD_SEARCH);
  for (let at = bytes.length - EOCD_MIN; at >= lowest; at--) {
    if (u32(bytes, at) === EOCD_SIG) {
      end = at;
      break;
    }
  }
  if (end < 0) fail('nao-zip');
  const count = u16(bytes, end + 10);
  let at = u32(bytes, end + 16);
  const entries: ZipEntry[] = [];
  for (let i = 0; i < count; i++) {
    if (u32(bytes, at) !== CEN_SIG) break;
    const nameLength = u16(bytes, at + 28);
    const nameEnd = at + 46 + nameLength;
    if (nameEnd > bytes.length) fail('fora-do-arquivo');
    entries.push({
      method: u16(bytes, at + 10),
      compressedSize: u32(bytes, at + 20),
      size: u32(bytes, at + 24),
      localOffset: u32(bytes, at + 42),
      name: strFromU8(bytes.subarray(at + 46, nameEnd)),
    });
    at = nameEnd + u16(bytes, at + 30) + u16(bytes, at + 32);
  }
  return entries;
}

function entryData(bytes: Uint8Array, entry: ZipEntry): Uint8Array {
  const start = entry.localOffset + 30 + u16(bytes, entry.localOffset + 26) + u16(bytes, entry.localOffset + 28);
  if (start > bytes.length) fail('fora-do-arquivo');
  return bytes.subarray(start, Math.min(bytes.length, start + entry.compressedSize));
}

function joinChunks(chunks: Uint8Array[], total: number): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/**
 * An entry's bytes. The declared size is capped before anything is inflated, and inflating stops as
 * soon as the output passes the declared size, so a lying header costs no more than the truth would.
 * `pause` runs between slices (the page passes one that yields to input).
 */
export async function readZipEntry(
  bytes: Uint8Array,
  entry: ZipEntry,
  pause: () => Promise<void> | void = () => {},
  maxBytes = ZIP_MAX_ENTRY_BYTES,
): Promise<Uint8Array> {
  if (entry.size > maxBytes) fail('grande-demais');
  const data = entryData(bytes, entry);
  if (entry.method === 0) {
    if (data.length > maxBytes) fail('grande-demais');
    return data;
  }
  if (entry.method !== 8) fail('metodo');
  const chunks: Uint8Array[] = [];
  let total = 0;
  let finished = false;
  const inflater = new Inflate((chunk, final) => {
    if (chunk.length) {
      total += chunk.length;
      if (total > entry.size) fail('maior-que-declarado');
      chunks.push(chunk);
    }
    if (final) finished = true;
  });
  try {
    let lastPause = Date.now();
    for (let at = 0; at < data.length && !finished; at += INFLATE_SLICE) {
      const end = Math.min(data.length, at + INFLATE_SLICE);
      inflater.push(data.subarray(at, end), end >= data.length);
      if (Date.now() - lastPause >= PAUSE_EVERY_MS) {
        await pause();
        lastPause = Date.now();
      }
    }
    if (!finished) inflater.push(new Uint8Array(0), true);
  } catch (err) {
    if (zipFailureOf(err)) throw err;
    fail('deflate-corrompido');
  }
  return joinChunks(chunks, total);
}

// ---- writing ----

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

export interface ZipInput {
  name: string;
  data: Uint8Array;
  /** Stored as they are instead of deflated. */
  store?: boolean;
}

/** A plain ZIP (no ZIP64) of the given files, deflated unless marked stored; `packed` hears each file's count once written. */
export function writeZip(files: readonly ZipInput[], packed: (count: number) => void = () => {}): Uint8Array {
  const encoder = { encode: (text: string): Uint8Array => strToU8(text) };
  const locals: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  let offset = 0;
  for (const file of files) {
    const name = encoder.encode(file.name);
    const data = file.store ? file.data : deflateSync(file.data, { level: 6 });
    const method = file.store ? 0 : 8;
    const crc = crc32(file.data);
    const local = new Uint8Array(30 + name.length);
    const lv = new DataView(local.buffer);
    lv.setUint32(0, 0x04034b50, true);
    lv.setUint16(4, 20, true);
    lv.setUint16(6, 0x0800, true);
    lv.setUint16(8, method, true);
    lv.setUint16(12, 0x21, true);
    lv.setUint32(14, crc, true);
    lv.setUint32(18, data.length, true);
    lv.setUint32(22, file.data.length, true);
    lv.setUint16(26, name.length, true);
    local.set(name, 30);
    const cen = new Uint8Array(46 + name.length);
    const cv = new DataView(cen.buffer);
    cv.setUint32(0, CEN_SIG, true);
    cv.setUint16(4, 20, true);
    cv.setUint16(6, 20, true);
    cv.setUint16(8, 0x0800, true);
    cv.setUint16(10, method, true);
    cv.setUint16(14, 0x21, true);
    cv.setUint32(16, crc, true);
    cv.setUint32(20, data.length, true);
    cv.setUint32(24, file.data.length, true);
    cv.setUint16(28, name.length, true);
    cv.setUint32(42, offset, true);
    cen.set(name, 46);
    locals.push(local, data);
    packed(locals.length / 2);
    central.push(cen);
    offset += local.length + data.length;
  }
  const centralSize = central.reduce((n, c) => n + c.length, 0);
  const end = new Uint8Array(22);
  const ev = new DataView(end.buffer);
  ev.setUint32(0, EOCD_SIG, true);
  ev.setUint16(8, files.length, true);
  ev.setUint16(10, files.length, true);
  ev.setUint32(12, centralSize, true);
  ev.setUint32(16, offset, true);
  const parts = [...locals, ...central, end];
  return joinChunks(parts, offset + centralSize + 22);
}
