// Fonts as the PDF writer sees them: a width per character, the string that draws it, and the objects
// that describe it. Embedded TrueType faces draw by glyph id; the standard fonts through WinAnsi.
import { strToU8, zlibSync } from 'fflate';
import { HELV_BOLD_WIDTHS, HELV_WIDTHS, winAnsiCode } from './pdf-standard-fonts.ts';
import type { TrueTypeFont } from './truetype.ts';

export type PdfStyle = 'regular' | 'bold' | 'italic' | 'boldItalic';

export interface PdfObjectSink {
  /** Adds an object and gives its number. */
  add(body: string | Uint8Array[]): number;
  /** A stream object with its exact /Length. */
  addStream(dict: string, data: Uint8Array): number;
}

export interface PdfFont {
  resource: string;
  /** Advance in thousandths of the size, or null when the font has no glyph for it. */
  width(cp: number): number | null;
  /** The PDF string operand (ASCII only) that draws the text. */
  encode(text: string): string;
  /** Writes the font's objects once the pages are encoded; gives the font dictionary's number. */
  write(sink: PdfObjectSink): number;
}

/** The shipped faces a chapter may name besides the book face (EB Garamond). */
export type PdfFamily = 'lora' | 'roboto' | 'gelasio' | 'tinos' | 'arimo' | 'cousine';
export const PDF_FAMILIES: readonly PdfFamily[] = ['lora', 'roboto', 'gelasio', 'tinos', 'arimo', 'cousine'];
/** Each family's own name, as its files and a word processor's font table give it. */
export const FAMILY_NAMES: Record<PdfFamily, string> = {
  lora: 'Lora', roboto: 'Roboto', gelasio: 'Gelasio', tinos: 'Tinos', arimo: 'Arimo', cousine: 'Cousine',
};
/** The system faces older chapters name, each with the shipped twin that shares its metrics and prints for it. */
export const SYSTEM_TWINS: ReadonlyArray<readonly [name: string, twin: PdfFamily]> = [
  ['Georgia', 'gelasio'],
  ['Times New Roman', 'tinos'],
  ['Arial', 'arimo'],
  ['Courier New', 'cousine'],
];
const FAMILY_BY_NAME: ReadonlyMap<string, PdfFamily> = new Map([
  ...PDF_FAMILIES.map((f) => [f, f] as const),
  ...SYSTEM_TWINS.map(([name, twin]) => [name.toLowerCase(), twin] as const),
]);
/** A style of the book face, or of a named family. */
export type PdfFace = PdfStyle | `${PdfFamily}:${PdfStyle}`;

/** Fonts per style, tried in order for each character; the other shipped families when loaded. */
export type PdfFontSet = Record<PdfStyle, readonly PdfFont[]> & { families?: Partial<Record<PdfFamily, Record<PdfStyle, readonly PdfFont[]>>> };

export function faceOf(family: PdfFamily | null, style: PdfStyle): PdfFace {
  return family ? `${family}:${style}` : style;
}

/** The fonts that draw a face; a family that was not loaded draws in the book face. */
export function faceChain(fonts: PdfFontSet, face: PdfFace): readonly PdfFont[] {
  const at = face.indexOf(':');
  if (at < 0) return fonts[face as PdfStyle];
  const style = face.slice(at + 1) as PdfStyle;
  return fonts.families?.[face.slice(0, at) as PdfFamily]?.[style] ?? fonts[style];
}

/** Every font of the set once, for the writer to pick the used ones from. */
export function allFonts(fonts: PdfFontSet): PdfFont[] {
  const out = new Set<PdfFont>();
  const add = (set: Record<PdfStyle, readonly PdfFont[]>): void => {
    for (const style of ['regular', 'bold', 'italic', 'boldItalic'] as const) for (const f of set[style]) out.add(f);
  };
  add(fonts);
  for (const family of PDF_FAMILIES) {
    const set = fonts.families?.[family];
    if (set) add(set);
  }
  return [...out];
}

/** Which shipped family a face name of the editor's picker draws in; null for the book face and faces that do not ship. */
export function pdfFamilyOf(name: string | null): PdfFamily | null | undefined {
  if (name === null) return undefined;
  return FAMILY_BY_NAME.get(name.trim().toLowerCase()) ?? null;
}

const STANDARD_NAMES: Record<PdfStyle, string> = {
  regular: 'Helvetica',
  bold: 'Helvetica-Bold',
  italic: 'Helvetica-Oblique',
  boldItalic: 'Helvetica-BoldOblique',
};

function literalString(bytes: readonly number[]): string {
  let out = '(';
  for (const b of bytes) {
    if (b === 0x28 || b === 0x29 || b === 0x5c) out += '\\' + String.fromCharCode(b);
    else if (b < 0x20 || b > 0x7e) out += '\\' + b.toString(8).padStart(3, '0');
    else out += String.fromCharCode(b);
  }
  return out + ')';
}

export function standardFont(style: PdfStyle, resource: string): PdfFont {
  const widths = style === 'bold' || style === 'boldItalic' ? HELV_BOLD_WIDTHS : HELV_WIDTHS;
  return {
    resource,
    width(cp) {
      const code = winAnsiCode(cp);
      return code === null ? null : widths[code]!;
    },
    encode(text) {
      const bytes: number[] = [];
      for (const ch of text) bytes.push(winAnsiCode(ch.codePointAt(0)!) ?? 0x3f);
      return literalString(bytes);
    },
    write(sink) {
      return sink.add(`<< /Type /Font /Subtype /Type1 /BaseFont /${STANDARD_NAMES[style]} /Encoding /WinAnsiEncoding >>`);
    },
  };
}

export function standardFontSet(): PdfFontSet {
  return {
    regular: [standardFont('regular', 'F1')],
    bold: [standardFont('bold', 'F2')],
    italic: [standardFont('italic', 'F3')],
    boldItalic: [standardFont('boldItalic', 'F4')],
  };
}

const hex4 = (n: number): string => n.toString(16).padStart(4, '0');

function utf16Hex(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) out += hex4(text.charCodeAt(i));
  return out;
}

/** An embedded TrueType face drawn by glyph id (Identity-H), with a ToUnicode map so its text can be copied. */
export function trueTypeFont(font: TrueTypeFont, resource: string, italic: boolean): PdfFont {
  const used = new Map<number, string>();
  const scale = 1000 / font.unitsPerEm;
  return {
    resource,
    width(cp) {
      const glyph = font.glyphs.get(cp);
      return glyph === undefined ? null : font.advances[glyph]! * scale;
    },
    encode(text) {
      let out = '<';
      for (const ch of text) {
        const glyph = font.glyphs.get(ch.codePointAt(0)!) ?? 0;
        if (!used.has(glyph)) used.set(glyph, ch);
        out += hex4(glyph);
      }
      return out + '>';
    },
    write(sink) {
      const name = font.postScriptName;
      const file = sink.addStream(`/Length1 ${font.bytes.length} /Filter /FlateDecode`, zlibSync(font.bytes, { level: 6 }));
      const s = (v: number): number => Math.round(v * scale);
      const flags = 32 + (italic ? 64 : 0);
      const descriptor = sink.add(
        `<< /Type /FontDescriptor /FontName /${name} /Flags ${flags} /FontBBox [${font.bbox.map(s).join(' ')}] /ItalicAngle ${font.italicAngle} /Ascent ${s(font.ascent)} /Descent ${s(font.descent)} /CapHeight ${s(font.capHeight)} /StemV 80 /FontFile2 ${file} 0 R >>`,
      );
      const glyphs = [...used.keys()].sort((a, b) => a - b);
      const widths = glyphs.map((g) => `${g} [${Math.round(font.advances[g]! * scale)}]`).join(' ');
      const cid = sink.add(
        `<< /Type /Font /Subtype /CIDFontType2 /BaseFont /${name} /CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >> /FontDescriptor ${descriptor} 0 R /W [${widths}] /CIDToGIDMap /Identity >>`,
      );
      const lines = glyphs.map((g) => `<${hex4(g)}> <${utf16Hex(used.get(g)!)}>`);
      const chunks: string[] = [];
      for (let i = 0; i < lines.length; i += 100) {
        const part = lines.slice(i, i + 100);
        chunks.push(`${part.length} beginbfchar\n${part.join('\n')}\nendbfchar`);
      }
      const cmap =
        '/CIDInit /ProcSet findresource begin\n12 dict begin\nbegincmap\n/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def\n/CMapName /Adobe-Identity-UCS def\n/CMapType 2 def\n1 begincodespacerange\n<0000> <FFFF>\nendcodespacerange\n' +
        chunks.join('\n') +
        '\nendcmap\nCMapName currentdict /CMap defineresource pop\nend\nend';
      const toUnicode = sink.addStream('', strToU8(cmap));
      return sink.add(
        `<< /Type /Font /Subtype /Type0 /BaseFont /${name} /Encoding /Identity-H /DescendantFonts [${cid} 0 R] /ToUnicode ${toUnicode} 0 R >>`,
      );
    },
  };
}

export interface FaceFiles {
  style: PdfStyle;
  /** The faces for this style, in the order characters try them (Latin, then extended Latin). */
  fonts: readonly TrueTypeFont[];
}

/** A font set of embedded faces; a style without faces borrows the regular ones. */
export function trueTypeFontSet(faces: readonly FaceFiles[], start = { n: 0 }): PdfFontSet | null {
  let n = start.n;
  const chain = (style: PdfStyle): PdfFont[] =>
    (faces.find((f) => f.style === style)?.fonts ?? []).map((font) => trueTypeFont(font, `E${++n}`, style === 'italic' || style === 'boldItalic'));
  const regular = chain('regular');
  if (!regular.length) return null;
  const pick = (style: PdfStyle): PdfFont[] => {
    const own = chain(style);
    return own.length ? own : regular;
  };
  const set = { regular, bold: pick('bold'), italic: pick('italic'), boldItalic: pick('boldItalic') };
  start.n = n;
  return set;
}
