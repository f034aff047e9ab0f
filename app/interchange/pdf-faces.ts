// The shipped EB Garamond faces for the PDF and the e-book, read once from the app folder; the standard
// fonts stand in for the PDF when they cannot be read. Works on the page and in a worker alike.
import { readTrueType, type TrueTypeFont } from './core/truetype.ts';
import { standardFontSet, trueTypeFontSet, type FaceFiles, type PdfFontSet, type PdfStyle } from './core/pdf-fonts.ts';
import type { EpubFontFace } from './core/epub-write.ts';

export const PDF_FACE_FILES: Record<PdfStyle, readonly string[]> = {
  regular: ['eb-garamond-latin-400-normal.woff', 'eb-garamond-latin-ext-400-normal.woff'],
  bold: ['eb-garamond-latin-700-normal.woff', 'eb-garamond-latin-ext-700-normal.woff'],
  italic: ['eb-garamond-latin-400-italic.woff', 'eb-garamond-latin-ext-400-italic.woff'],
  boldItalic: ['eb-garamond-latin-700-italic.woff', 'eb-garamond-latin-ext-700-italic.woff'],
};

// The characters each file covers, as the font package declares them, so a reader picks the right file.
export const FACE_RANGES: Record<'latin' | 'latin-ext', string> = {
  latin: 'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  'latin-ext': 'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
};

/** The e-book's faces from the files' bytes: the wider subset first, so a reader that ignores ranges keeps Latin-1. */
export function epubFacesOf(read: (file: string) => Uint8Array | null): EpubFontFace[] | null {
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

let loaded: Promise<Map<string, Uint8Array>> | null = null;

async function fetchFace(name: string): Promise<Uint8Array | null> {
  try {
    const response = await fetch(`fontes/${name}`);
    return response.ok ? new Uint8Array(await response.arrayBuffer()) : null;
  } catch {
    return null;
  }
}

function loadFiles(): Promise<Map<string, Uint8Array>> {
  loaded ??= (async () => {
    const names = Object.values(PDF_FACE_FILES).flat();
    const files = new Map<string, Uint8Array>();
    await Promise.all(names.map(async (n) => {
      const bytes = await fetchFace(n);
      if (bytes) files.set(n, bytes);
    }));
    return files;
  })();
  return loaded;
}

/** A fresh font set per export (each records the glyphs its file used). */
export async function pdfFontSet(): Promise<{ fonts: PdfFontSet; embedded: boolean }> {
  const files = await loadFiles();
  const faces: FaceFiles[] = (Object.keys(PDF_FACE_FILES) as PdfStyle[]).map((style) => ({
    style,
    fonts: PDF_FACE_FILES[style].map((n) => (files.has(n) ? readTrueType(files.get(n)!) : null)).filter((f): f is TrueTypeFont => f !== null),
  }));
  const set = trueTypeFontSet(faces);
  return set ? { fonts: set, embedded: true } : { fonts: standardFontSet(), embedded: false };
}

export async function epubFontFaces(): Promise<EpubFontFace[] | null> {
  const files = await loadFiles();
  return epubFacesOf((n) => files.get(n) ?? null);
}
