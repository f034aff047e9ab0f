// The shipped faces read straight from the font packages, for tests and benchmarks in Node.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { trueTypeFontSet, type PdfFamily, type PdfFontSet } from '../core/pdf-fonts.ts';
import { PDF_FACE_FILES, PDF_FAMILY_FILES, facesOf } from '../pdf-faces.ts';

/**
 * The path is relative, so it resolves only when the process runs from the folder holding
 * node_modules. A missing file throws here instead of giving null.
 */
const reader = (pkg: string) => (file: string): Uint8Array => new Uint8Array(readFileSync(join('node_modules', '@fontsource', pkg, 'files', file)));

export function nodePdfFontSet(families: readonly PdfFamily[] = []): PdfFontSet {
  const counter = { n: 0 };
  const set = trueTypeFontSet(facesOf(PDF_FACE_FILES, reader('eb-garamond')), counter)!;
  // The book set and the family sets share one counter, as they do in `pdfFontSet`.
  for (const family of families) (set.families ??= {})[family] = trueTypeFontSet(facesOf(PDF_FAMILY_FILES[family], reader(family)), counter)!;
  return set;
}
