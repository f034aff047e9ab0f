// The shipped faces for the PDF, read once per family from the app folder: EB Garamond for the book,
// Lora and Roboto where the chapter names them. The standard fonts stand in when none can be read.
import { readTrueType, type TrueTypeFont } from './core/truetype.ts';
import { standardFontSet, trueTypeFontSet, type FaceFiles, type PdfFamily, type PdfFontSet, type PdfStyle } from './core/pdf-fonts.ts';

type FaceTable = Record<PdfStyle, readonly string[]>;

/** The WOFF files of a family, Latin then extended Latin, as the build copies them. */
function faceFiles(stem: string): FaceTable {
  const files = (weight: number, style: string): string[] => [`${stem}-latin-${weight}-${style}.woff`, `${stem}-latin-ext-${weight}-${style}.woff`];
  return { regular: files(400, 'normal'), bold: files(700, 'normal'), italic: files(400, 'italic'), boldItalic: files(700, 'italic') };
}

export const PDF_FACE_FILES: FaceTable = faceFiles('eb-garamond');
export const PDF_FAMILY_FILES: Record<PdfFamily, FaceTable> = { lora: faceFiles('lora'), roboto: faceFiles('roboto') };

const loaded = new Map<string, Promise<FaceFiles[]>>();

async function readFace(name: string): Promise<TrueTypeFont | null> {
  try {
    const response = await fetch(`fontes/${name}`);
    if (!response.ok) return null;
    return readTrueType(new Uint8Array(await response.arrayBuffer()));
  } catch {
    return null;
  }
}

function loadFaces(key: string, table: FaceTable): Promise<FaceFiles[]> {
  let faces = loaded.get(key);
  if (!faces) {
    faces = Promise.all(
      (Object.keys(table) as PdfStyle[]).map(async (style) => ({
        style,
        fonts: (await Promise.all(table[style].map(readFace))).filter((f): f is TrueTypeFont => f !== null),
      })),
    );
    loaded.set(key, faces);
  }
  return faces;
}

/** A fresh font set per export (each records the glyphs its file used), with the families the chapters name. */
export async function pdfFontSet(families: readonly PdfFamily[] = []): Promise<{ fonts: PdfFontSet; embedded: boolean }> {
  const counter = { n: 0 };
  const set = trueTypeFontSet(await loadFaces('book', PDF_FACE_FILES), counter);
  if (!set) return { fonts: standardFontSet(), embedded: false };
  for (const family of families) {
    const own = trueTypeFontSet(await loadFaces(family, PDF_FAMILY_FILES[family]), counter);
    if (own) (set.families ??= {})[family] = own;
  }
  return { fonts: set, embedded: true };
}
