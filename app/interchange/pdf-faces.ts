// The shipped faces for the PDF and the e-book, read once from the app folder: EB Garamond for the book,
// the picker's other faces for the PDF and the .docx where a chapter names them; the standard fonts stand in for the PDF when
// the book face cannot be read. Works on the page and in a worker alike.
import { readTrueType, type TrueTypeFont } from './core/truetype.ts';
import { FAMILY_NAMES, PDF_FAMILIES, standardFontSet, trueTypeFontSet, type FaceFiles, type PdfFamily, type PdfFontSet, type PdfStyle } from './core/pdf-fonts.ts';
import type { EpubFontFace } from './core/epub-write.ts';
import type { DocxFontFile } from './core/docx-fonts.ts';

type FaceTable = Record<PdfStyle, readonly string[]>;

/** The WOFF files of a family, Latin then extended Latin, as the build copies them. */
function faceFiles(stem: string): FaceTable {
  const files = (weight: number, style: string): string[] => [`${stem}-latin-${weight}-${style}.woff`, `${stem}-latin-ext-${weight}-${style}.woff`];
  return { regular: files(400, 'normal'), bold: files(700, 'normal'), italic: files(400, 'italic'), boldItalic: files(700, 'italic') };
}

export const PDF_FACE_FILES: FaceTable = faceFiles('eb-garamond');
export const PDF_FAMILY_FILES: Record<PdfFamily, FaceTable> = Object.fromEntries(PDF_FAMILIES.map((f) => [f, faceFiles(f)])) as Record<PdfFamily, FaceTable>;

// The characters each file covers, as the font package declares them, so a reader picks the right file.
export const FACE_RANGES: Record<'latin' | 'latin-ext', string> = {
  latin: 'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  'latin-ext': 'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
};

/** The e-book's faces from the files' bytes: the wider subset first, so a reader that ignores ranges keeps Latin-1. */
function epubFacesOf(read: (file: string) => Uint8Array | null): EpubFontFace[] | null {
  const out: EpubFontFace[] = [];
  for (const subset of ['latin-ext', 'latin'] as const) {
    for (const [weight, style] of [[400, 'normal'], [700, 'normal'], [400, 'italic'], [700, 'italic']] as const) {
      const file = `eb-garamond-${subset}-${weight}-${style}.woff`;
      const bytes = read(file);
      if (!bytes) return null;
      out.push({ file, bytes, weight, style, range: FACE_RANGES[subset] });
    }
  }
  return out;
}

/** The faces of one table as the PDF writer reads them, from the files' bytes. */
export function facesOf(table: FaceTable, read: (file: string) => Uint8Array | null): FaceFiles[] {
  return (Object.keys(table) as PdfStyle[]).map((style) => ({
    style,
    fonts: table[style].map((n) => {
      const bytes = read(n);
      return bytes ? readTrueType(bytes) : null;
    }).filter((f): f is TrueTypeFont => f !== null),
  }));
}

const loaded = new Map<string, Promise<Map<string, Uint8Array>>>();

async function fetchFace(name: string): Promise<Uint8Array | null> {
  try {
    const response = await fetch(`fontes/${name}`);
    return response.ok ? new Uint8Array(await response.arrayBuffer()) : null;
  } catch {
    return null;
  }
}

function loadFiles(key: string, table: FaceTable): Promise<Map<string, Uint8Array>> {
  let files = loaded.get(key);
  if (!files) {
    files = (async () => {
      const out = new Map<string, Uint8Array>();
      await Promise.all(Object.values(table).flat().map(async (n) => {
        const bytes = await fetchFace(n);
        if (bytes) out.set(n, bytes);
      }));
      return out;
    })();
    loaded.set(key, files);
  }
  return files;
}

/** A fresh font set per export (each records the glyphs its file used), with the families the chapters name. */
export async function pdfFontSet(families: readonly PdfFamily[] = []): Promise<{ fonts: PdfFontSet; embedded: boolean }> {
  const counter = { n: 0 };
  const book = await loadFiles('book', PDF_FACE_FILES);
  const set = trueTypeFontSet(facesOf(PDF_FACE_FILES, (n) => book.get(n) ?? null), counter);
  if (!set) return { fonts: standardFontSet(), embedded: false };
  for (const family of families) {
    const files = await loadFiles(family, PDF_FAMILY_FILES[family]);
    const own = trueTypeFontSet(facesOf(PDF_FAMILY_FILES[family], (n) => files.get(n) ?? null), counter);
    if (own) (set.families ??= {})[family] = own;
  }
  return { fonts: set, embedded: true };
}

export async function epubFontFaces(): Promise<EpubFontFace[] | null> {
  const files = await loadFiles('book', PDF_FACE_FILES);
  return epubFacesOf((n) => files.get(n) ?? null);
}

/** The faces a .docx carries: each style's Latin file (Portuguese needs no more), as plain TrueType. */
export function docxFacesOf(key: 'book' | PdfFamily, table: FaceTable, read: (file: string) => Uint8Array | null): DocxFontFile[] {
  const out: DocxFontFile[] = [];
  for (const style of Object.keys(table) as PdfStyle[]) {
    const bytes = read(table[style][0]!);
    const font = bytes ? readTrueType(bytes) : null;
    if (font) out.push({ family: key === 'book' ? 'EB Garamond' : FAMILY_NAMES[key], style, bytes: font.bytes });
  }
  return out;
}

export async function docxFontFiles(families: readonly PdfFamily[] = []): Promise<DocxFontFile[]> {
  const book = await loadFiles('book', PDF_FACE_FILES);
  const out = docxFacesOf('book', PDF_FACE_FILES, (n) => book.get(n) ?? null);
  for (const family of families) {
    const files = await loadFiles(family, PDF_FAMILY_FILES[family]);
    out.push(...docxFacesOf(family, PDF_FAMILY_FILES[family], (n) => files.get(n) ?? null));
  }
  return out;
}
