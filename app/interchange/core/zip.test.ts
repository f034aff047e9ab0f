/*
 * Exercises the ZIP reader on archives built by `writeZip`, some intact and some altered
 * afterwards. The altered ones have fields patched at positions counted back from the 22-byte end
 * record, which works because `writeZip` adds no archive comment and no extra fields. Directory
 * faults are thrown at once by `readZipEntries`, while faults in an entry's data reject the
 * promise of `readZipEntry` and are compared by failure code.
 */
import { describe, expect, it } from 'vitest';
import { strToU8 } from 'fflate';
import { readZipEntries, readZipEntry, writeZip, zipFailureOf, ZIP_MAX_ENTRY_BYTES } from './zip.ts';

/**
 * Gives null both on success and on an error that is not the container's own, so expecting a code
 * fails in either case.
 */
async function failureOf(promise: Promise<unknown>): Promise<string | null> {
  try {
    await promise;
    return null;
  } catch (err) {
    return zipFailureOf(err);
  }
}

/** A one-entry archive whose central directory declares `declared` bytes for `data`. */
function lyingZip(data: Uint8Array, declared: number): Uint8Array {
  const zip = writeZip([{ name: 'word/document.xml', data }]);
  const entries = readZipEntries(zip);
  // Patching through `zip.buffer` reaches the archive itself, because `writeZip` returns an array
  // that fills its own buffer from offset 0.
  const view = new DataView(zip.buffer);
  // The only directory record sits right before the end record: 46 fixed bytes plus the 17-byte
  // name, so 85 bytes from the end. Its declared size is at + 24.
  const cen = zip.length - 22 - (46 + entries[0]!.name.length);
  view.setUint32(cen + 24, declared, true);
  return zip;
}

describe('ZIP container', () => {
  it('reads back what it writes, stored and deflated, with UTF-8 names', async () => {
    const files = [
      { name: 'a.txt', data: strToU8('olá '.repeat(1000)) },
      { name: 'pasta/ç.xml', data: strToU8('<x/>'), store: true },
    ];
    const zip = writeZip(files);
    const entries = readZipEntries(zip);
    expect(entries.map((e) => [e.name, e.method])).toEqual([['a.txt', 8], ['pasta/ç.xml', 0]]);
    for (const [i, entry] of entries.entries()) expect(await readZipEntry(zip, entry)).toEqual(files[i]!.data);
  });

  it.each([
    ['shorter than an end record', new Uint8Array(10), 'nao-zip'],
    ['no end record', new Uint8Array(4000), 'nao-zip'],
  ])('refuses a file %s', (_, bytes, code) => {
    let got: string | null = null;
    try {
      readZipEntries(bytes);
    } catch (err) {
      got = zipFailureOf(err);
    }
    expect(got).toBe(code);
  });

  it('refuses an end record more than 65,557 bytes before the end (data appended)', () => {
    const zip = writeZip([{ name: 'x', data: strToU8('x') }]);
    // The search covers 22 + 65,535 bytes, the end record plus the longest comment. 70,000
    // appended zeros push the record out of reach; 60,000 below do not.
    const padded = new Uint8Array(zip.length + 70_000);
    padded.set(zip);
    expect(() => readZipEntries(padded)).toThrow();
    const near = new Uint8Array(zip.length + 60_000);
    near.set(zip);
    expect(readZipEntries(near)).toHaveLength(1);
  });

  it('fails, rather than reading past the bytes, when an offset points outside the file', async () => {
    const zip = writeZip([{ name: 'x', data: strToU8('abc') }]);
    const view = new DataView(zip.buffer);
    // Central directory offset beyond the file.
    const badDir = zip.slice();
    // Field + 16 of the end record holds the directory's offset.
    new DataView(badDir.buffer).setUint32(badDir.length - 22 + 16, 0xfffffff0, true);
    expect(() => readZipEntries(badDir)).toThrow();
    // Local header offset beyond the file.
    const entries = readZipEntries(zip);
    const cen = zip.length - 22 - 47;
    view.setUint32(cen + 42, zip.length + 100, true);
    // The reader takes the local offset from the entry object it is given, so the bad value is set
    // there as well.
    expect(await failureOf(readZipEntry(zip, { ...entries[0]!, localOffset: zip.length + 100 }))).toBe('fora-do-arquivo');
  });

  it('refuses an entry that declares more than the cap before inflating anything', async () => {
    // One byte over the cap is enough, and four real bytes of content show that the declared size
    // alone causes the refusal.
    const zip = lyingZip(strToU8('<x/>'), ZIP_MAX_ENTRY_BYTES + 1);
    expect(await failureOf(readZipEntry(zip, readZipEntries(zip)[0]!))).toBe('grande-demais');
  });

  it('stops a lying entry as soon as the output passes its declared size', async () => {
    const zip = lyingZip(new Uint8Array(8 * 1024 * 1024), 1000);
    let pauses = 0;
    expect(await failureOf(readZipEntry(zip, readZipEntries(zip)[0]!, () => void pauses++))).toBe('maior-que-declarado');
    // 8 MB of zeros deflate to ~8 kB: the refusal comes within the first slice, before any pause.
    expect(pauses).toBe(0);
  });

  it('reports a corrupt DEFLATE stream and an unknown method', async () => {
    const zip = writeZip([{ name: 'x', data: strToU8('hello hello hello') }]);
    const entry = readZipEntries(zip)[0]!;
    const broken = zip.slice();
    // Data start after the 30-byte local header and the 1-byte name. A first byte of 0xFF selects
    // the reserved DEFLATE block type, which no decoder accepts.
    broken.fill(0xff, 30 + 1, 30 + 1 + entry.compressedSize);
    expect(await failureOf(readZipEntry(broken, entry))).toBe('deflate-corrompido');
    // Only methods 0 and 8 are read, so 12 is refused before any inflating.
    expect(await failureOf(readZipEntry(zip, { ...entry, method: 12 }))).toBe('metodo');
  });
});
