// The shipped faces read straight from the font package, for tests and benchmarks in Node.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { readTrueType, type TrueTypeFont } from '../core/truetype.ts';
import { trueTypeFontSet, type PdfFontSet, type PdfStyle } from '../core/pdf-fonts.ts';
import type { EpubFontFace } from '../core/epub-write.ts';
import { PDF_FACE_FILES, epubFacesOf } from '../pdf-faces.ts';

const FILES = join('node_modules', '@fontsource', 'eb-garamond', 'files');

export function nodePdfFontSet(): PdfFontSet {
  const faces = (Object.keys(PDF_FACE_FILES) as PdfStyle[]).map((style) => ({
    style,
    fonts: PDF_FACE_FILES[style].map((name) => readTrueType(new Uint8Array(readFileSync(join(FILES, name))))!).filter(Boolean) as TrueTypeFont[],
  }));
  return trueTypeFontSet(faces)!;
}

export function nodeEpubFaces(): EpubFontFace[] {
  return epubFacesOf((file) => new Uint8Array(readFileSync(join(FILES, file))))!;
}
