/*
 * Checks how faces are packed into a .docx, from the mixing of one file's bytes to the font table,
 * relationships and parts built from a list. The fonts are zero-filled arrays, since the code
 * under test never parses them. Input order matters in the second test: the file at index k gets
 * fontKey(k), relationship rIdFont(k+1) and part font(k+1).odttf.
 */
import { describe, expect, it } from 'vitest';
import { docxFontParts, fontKey, obfuscateFont } from './docx-fonts.ts';

describe('faces carried in a .docx', () => {
  it('mixes the first 32 bytes with the key read from its last digit pair back, and undoes itself', () => {
    // Zero XOR a key byte is the key byte, so the result shows the key order directly: index 0 is
    // FF, index 15 is 00, and index 16 starts the key again at FF.
    const plain = new Uint8Array(40);
    const mixed = obfuscateFont(plain, '{00112233-4455-6677-8899-AABBCCDDEEFF}');
    expect([mixed[0], mixed[1], mixed[14], mixed[15], mixed[16], mixed[31]]).toEqual([0xff, 0xee, 0x11, 0x00, 0xff, 0x00]);
    expect([...mixed.slice(32)]).toEqual(new Array(8).fill(0));
    expect([...obfuscateFont(mixed, '{00112233-4455-6677-8899-AABBCCDDEEFF}')]).toEqual([...plain]);
  });

  it('lists each family once with its styles, each file under its own key, and a twin under the system name it stands in for', () => {
    const bytes = new Uint8Array(64);
    const { fontTable, rels, parts } = docxFontParts([
      { family: 'EB Garamond', style: 'regular', bytes },
      { family: 'EB Garamond', style: 'bold', bytes },
      { family: 'Lora', style: 'italic', bytes },
      { family: 'Tinos', style: 'regular', bytes },
    ]);
    expect(fontTable.match(/<w:font w:name="[^"]+">/g)).toEqual(['<w:font w:name="EB Garamond">', '<w:font w:name="Lora">', '<w:font w:name="Tinos">', '<w:font w:name="Times New Roman">']);
    // Tinos is the fourth file, hence index 3. Both names must carry this same embed, with no
    // fifth file made for the alias.
    const twinEmbed = `<w:embedRegular r:id="rIdFont4" w:fontKey="${fontKey(3)}"/>`;
    expect(fontTable).toContain(`<w:font w:name="Tinos">${twinEmbed}</w:font><w:font w:name="Times New Roman">${twinEmbed}</w:font>`);
    expect(fontTable).toContain(`<w:embedBold r:id="rIdFont2" w:fontKey="${fontKey(1)}"/>`);
    expect(fontTable).toContain(`<w:embedItalic r:id="rIdFont3" w:fontKey="${fontKey(2)}"/>`);
    expect(parts.map((p) => p.name)).toEqual(['word/fonts/font1.odttf', 'word/fonts/font2.odttf', 'word/fonts/font3.odttf', 'word/fonts/font4.odttf']);
    expect(rels.match(/Target="fonts\/font\d\.odttf"/g)).toHaveLength(4);
    expect(new Set([fontKey(0), fontKey(1), fontKey(2), fontKey(3)]).size).toBe(4);
    expect(fontTable).not.toContain('Georgia');
  });
});
