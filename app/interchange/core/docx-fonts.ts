// Faces carried inside a .docx, so the document shows the faces the writer chose on a machine that
// does not have them: each file obfuscated with its own key, as word processors read them.
import { FAMILY_NAMES, SYSTEM_TWINS, type PdfStyle } from './pdf-fonts.ts';

export interface DocxFontFile {
  /** The family name the runs name ("EB Garamond", "Lora"). */
  family: string;
  style: PdfStyle;
  /** The plain font file (TrueType). */
  bytes: Uint8Array;
}

const EMBED_ELEMENT: Record<PdfStyle, string> = { regular: 'embedRegular', bold: 'embedBold', italic: 'embedItalic', boldItalic: 'embedBoldItalic' };
const R_NS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const W_NS = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
export const FONT_REL_TYPE = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/font';

/** A key per file; any GUID serves, so it is made from the file's place and the output stays the same for the same input. */
export function fontKey(index: number): string {
  return `{00000000-0000-4000-8000-${(index + 1).toString(16).toUpperCase().padStart(12, '0')}}`;
}

/** The file with its first 32 bytes mixed with the key's 16 bytes, taken from the GUID's last digit pair back to its first. */
export function obfuscateFont(bytes: Uint8Array, key: string): Uint8Array {
  const hex = key.replace(/[{}-]/g, '');
  const keyBytes = Array.from({ length: 16 }, (_, j) => parseInt(hex.slice(30 - 2 * j, 32 - 2 * j), 16));
  const out = bytes.slice();
  for (let i = 0; i < Math.min(32, out.length); i++) out[i]! ^= keyBytes[i % 16]!;
  return out;
}

const esc = (s: string): string => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

// A run naming a system face an older chapter was written in draws in the carried twin where the system
// lacks that face: the name gets its own entry, sharing the twin's files (which the package holds once).
const SYSTEM_ALIASES = SYSTEM_TWINS.map(([name, twin]) => [name, FAMILY_NAMES[twin]] as const);

/** The font table, its relationships and the obfuscated files, one entry per family and per system name it stands in for. */
export function docxFontParts(files: readonly DocxFontFile[]): { fontTable: string; rels: string; parts: Array<{ name: string; data: Uint8Array }> } {
  const families = new Map<string, string[]>();
  const rels: string[] = [];
  const parts: Array<{ name: string; data: Uint8Array }> = [];
  files.forEach((file, i) => {
    const key = fontKey(i);
    const rid = `rIdFont${i + 1}`;
    parts.push({ name: `word/fonts/font${i + 1}.odttf`, data: obfuscateFont(file.bytes, key) });
    rels.push(`<Relationship Id="${rid}" Type="${FONT_REL_TYPE}" Target="fonts/font${i + 1}.odttf"/>`);
    const entry = families.get(file.family) ?? [];
    entry.push(`<w:${EMBED_ELEMENT[file.style]} r:id="${rid}" w:fontKey="${key}"/>`);
    families.set(file.family, entry);
  });
  for (const [name, family] of SYSTEM_ALIASES) {
    const embeds = families.get(family);
    if (embeds && !families.has(name)) families.set(name, embeds);
  }
  const fonts = [...families].map(([name, embeds]) => `<w:font w:name="${esc(name)}">${embeds.join('')}</w:font>`).join('');
  return {
    fontTable: `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<w:fonts xmlns:w="${W_NS}" xmlns:r="${R_NS}">${fonts}</w:fonts>`,
    rels: `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${rels.join('')}</Relationships>`,
    parts,
  };
}
