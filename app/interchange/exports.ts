// What every export reads from the active work: its title and file-name stem, its chapters after the
// editor's pending text is written, its language and cover, and its book settings.
import { flushPendingEdits } from '../document/pending-edits.ts';
import { chapterTree } from '../document/text.ts';
import type { Chapter } from '../document/core/story.ts';
import { scheduleSave } from '../document/save-cycle.ts';
import { state } from '../document/library-state.ts';
import { currentLang } from '../workspace/i18n.ts';
import { exportStem, exportTitle } from '../document/core/file-stem.ts';
import { bookLanguage, readBookSettings, type BookSettings } from './core/book-settings.ts';
import { plainTreeOf, runExportJob, type ExportFormat } from './core/export-job.ts';
import { PDF_FAMILIES, pdfFamilyOf, type PdfFamily, type PdfFontSet } from './core/pdf-fonts.ts';

export interface ExportData {
  title: string;
  stem: string;
  chapters: Chapter[];
  language: string;
  cover: string;
}

/** Null when the work has no chapter; otherwise what the exports read, the chapters flushed. */
export function buildManuscritoExportData(): ExportData | null {
  flushPendingEdits();
  if (!state.chapters.length) return null;
  const title = exportTitle(state.title, state.mode);
  const settings = readBookSettings(state.bookSettings);
  return { title, stem: exportStem(title), chapters: state.chapters, language: bookLanguage(settings, currentLang()), cover: state.synopsis?.cover ?? '' };
}

/** The active work's book settings, repaired. */
export function currentBookSettings(): BookSettings {
  return readBookSettings(state.bookSettings);
}

/** Keeps the settings in the work, exactly as given, and saves. */
export function storeBookSettings(settings: BookSettings): void {
  state.bookSettings = settings;
  scheduleSave();
}

/** The settings an export uses; an e-book's identifier is made at its first export and kept with the work. */
export function exportSettings(format: ExportFormat): BookSettings {
  const settings = currentBookSettings();
  if (format === 'epub' && !settings.identifier) {
    settings.identifier = `urn:uuid:${crypto.randomUUID()}`;
    storeBookSettings(settings);
  }
  return settings;
}

// The stored style may quote a name with either quote or with `&quot;`, as the editing surface writes it.
const FIRST_FAMILY = /font-family\s*:\s*(?:&quot;|['"])?\s*([a-z][a-z ]*)/gi;

/** The shipped families the chapters name (a system face by its twin), so only their files are read for the PDF and .docx. */
export function familiesNamedIn(chapters: readonly Chapter[]): PdfFamily[] {
  const found = new Set<PdfFamily>();
  for (const c of chapters) {
    if (typeof c.content !== 'string') continue;
    for (const m of c.content.matchAll(FIRST_FAMILY)) {
      const family = pdfFamilyOf(m[1]!);
      if (family) found.add(family);
    }
  }
  return PDF_FAMILIES.filter((f) => found.has(f));
}

/** The PDF of some chapters with one font set, written on the calling thread (tests and benchmarks). */
export function manuscriptPdfBytes(title: string, chapters: readonly Chapter[], fonts: PdfFontSet, settings: Partial<BookSettings> = {}): { bytes: Uint8Array; missing: number } {
  const job = { format: 'pdf' as const, title, stem: 'x', settings: { ...readBookSettings(null), ...settings }, language: 'pt-BR', cover: '', now: 0 };
  const out = runExportJob(job, chapters.map((c) => ({ id: c.id, title: c.title, tree: plainTreeOf(chapterTree(c.content)) })), { pdf: fonts, epub: null });
  return { bytes: out.bytes, missing: out.missing };
}
