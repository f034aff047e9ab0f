// The shipped PDF faces read straight from the font packages, for tests and benchmarks in Node.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { readTrueType, type TrueTypeFont } from '../core/truetype.ts';
import { trueTypeFontSet, type PdfFamily, type PdfFontSet, type PdfStyle } from '../core/pdf-fonts.ts';
import { PDF_FACE_FILES, PDF_FAMILY_FILES } from '../pdf-faces.ts';

const PACKAGES: Record<'book' | PdfFamily, string> = { book: 'eb-garamond', lora: 'lora', roboto: 'roboto' };

function faces(pkg: string, table: Record<PdfStyle, readonly string[]>) {
  const dir = join('node_modules', '@fontsource', pkg, 'files');
  return (Object.keys(table) as PdfStyle[]).map((style) => ({
    style,
    fonts: table[style].map((name) => readTrueType(new Uint8Array(readFileSync(join(dir, name))))!).filter(Boolean) as TrueTypeFont[],
  }));
}

export function nodePdfFontSet(families: readonly PdfFamily[] = []): PdfFontSet {
  const counter = { n: 0 };
  const set = trueTypeFontSet(faces(PACKAGES.book, PDF_FACE_FILES), counter)!;
  for (const family of families) (set.families ??= {})[family] = trueTypeFontSet(faces(PACKAGES[family], PDF_FAMILY_FILES[family]), counter)!;
  return set;
}
