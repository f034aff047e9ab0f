// The shipped EB Garamond faces for the PDF, read once from the app folder; the standard fonts stand in
// when they cannot be read.
import { readTrueType, type TrueTypeFont } from './core/truetype.ts';
import { standardFontSet, trueTypeFontSet, type FaceFiles, type PdfFontSet, type PdfStyle } from './core/pdf-fonts.ts';

export const PDF_FACE_FILES: Record<PdfStyle, readonly string[]> = {
  regular: ['eb-garamond-latin-400-normal.woff', 'eb-garamond-latin-ext-400-normal.woff'],
  bold: ['eb-garamond-latin-700-normal.woff', 'eb-garamond-latin-ext-700-normal.woff'],
  italic: ['eb-garamond-latin-400-italic.woff', 'eb-garamond-latin-ext-400-italic.woff'],
  boldItalic: ['eb-garamond-latin-700-italic.woff', 'eb-garamond-latin-ext-700-italic.woff'],
};

let loaded: Promise<FaceFiles[]> | null = null;

async function readFace(name: string): Promise<TrueTypeFont | null> {
  try {
    const response = await fetch(`fontes/${name}`);
    if (!response.ok) return null;
    return readTrueType(new Uint8Array(await response.arrayBuffer()));
  } catch {
    return null;
  }
}

function loadFaces(): Promise<FaceFiles[]> {
  loaded ??= Promise.all(
    (Object.keys(PDF_FACE_FILES) as PdfStyle[]).map(async (style) => ({
      style,
      fonts: (await Promise.all(PDF_FACE_FILES[style].map(readFace))).filter((f): f is TrueTypeFont => f !== null),
    })),
  );
  return loaded;
}

/** A fresh font set per export (each records the glyphs its file used). */
export async function pdfFontSet(): Promise<{ fonts: PdfFontSet; embedded: boolean }> {
  const set = trueTypeFontSet(await loadFaces());
  return set ? { fonts: set, embedded: true } : { fonts: standardFontSet(), embedded: false };
}
