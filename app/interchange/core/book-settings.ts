// The choices a writer makes once per work for every exported book: who wrote it, its front pages, the
// scene mark, which chapters go out, and the type and page sizes of the print formats.

export type PageSize = 'A4' | 'A5' | '6x9';

export interface BookSettings {
  author: string;
  titlePage: boolean;
  dedication: string;
  copyright: string;
  /** What stands between scenes; empty leaves a blank line. */
  sceneBreak: string;
  /** Chapters left out, by id, so a chapter written later goes out by default. */
  excludedChapters: string[];
  /** Body text in points, for PDF and Word. */
  fontSize: number;
  pageSize: PageSize;
  /** EPUB only: carry the shipped serif inside the book. */
  embedFont: boolean;
  /** A language tag for the e-book; empty means the interface language. */
  language: string;
  /** The e-book's identifier, made once and kept, so a reader sees a new export as the same book. */
  identifier: string;
}

export const BOOK_FONT_SIZES_PT = [10, 11, 12, 13, 14, 16] as const;
export const PAGE_SIZES: readonly PageSize[] = ['A4', 'A5', '6x9'];
export const BOOK_LANGUAGES = ['pt-BR', 'en', 'es'] as const;
export const DEFAULT_SCENE_BREAK = '* * *';

/** Width and height in PDF points, with the margin that suits the page. */
export const PAGE_SIZE_POINTS: Record<PageSize, { width: number; height: number; margin: number }> = {
  A4: { width: 595.28, height: 841.89, margin: 64 },
  A5: { width: 419.53, height: 595.28, margin: 46 },
  '6x9': { width: 432, height: 648, margin: 50 },
};

export function defaultBookSettings(): BookSettings {
  return {
    author: '',
    titlePage: true,
    dedication: '',
    copyright: '',
    sceneBreak: DEFAULT_SCENE_BREAK,
    excludedChapters: [],
    fontSize: 12,
    pageSize: 'A4',
    embedFont: false,
    language: '',
    identifier: '',
  };
}

const text = (v: unknown, max: number): string | null => (typeof v === 'string' ? v.slice(0, max) : null);

/** The settings a work carries, repaired: anything missing or of the wrong kind takes its default. */
export function readBookSettings(raw: unknown): BookSettings {
  const out = defaultBookSettings();
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return out;
  const r = raw as Record<string, unknown>;
  out.author = text(r.author, 300) ?? out.author;
  out.dedication = text(r.dedication, 5000) ?? out.dedication;
  out.copyright = text(r.copyright, 5000) ?? out.copyright;
  out.sceneBreak = text(r.sceneBreak, 40) ?? out.sceneBreak;
  if (typeof r.titlePage === 'boolean') out.titlePage = r.titlePage;
  if (typeof r.embedFont === 'boolean') out.embedFont = r.embedFont;
  if (Array.isArray(r.excludedChapters)) out.excludedChapters = r.excludedChapters.filter((id): id is string => typeof id === 'string');
  if (typeof r.fontSize === 'number' && (BOOK_FONT_SIZES_PT as readonly number[]).includes(r.fontSize)) out.fontSize = r.fontSize;
  if (typeof r.pageSize === 'string' && (PAGE_SIZES as readonly string[]).includes(r.pageSize)) out.pageSize = r.pageSize as PageSize;
  if (typeof r.language === 'string' && (BOOK_LANGUAGES as readonly string[]).includes(r.language)) out.language = r.language;
  // An identifier is a URN of our own making; anything else is made again rather than trusted into the package.
  if (typeof r.identifier === 'string' && /^urn:uuid:[0-9a-f-]{36}$/.test(r.identifier)) out.identifier = r.identifier;
  return out;
}

/** The chapters that go out, in the work's order. */
export function chaptersToExport<T extends { id: string }>(chapters: readonly T[], settings: BookSettings): T[] {
  const left = new Set(settings.excludedChapters);
  return chapters.filter((c) => !left.has(c.id));
}

/** The e-book's language: the one set for the book, or the interface's. */
export function bookLanguage(settings: BookSettings, interfaceLang: string): string {
  if (settings.language) return settings.language;
  return interfaceLang === 'en' ? 'en' : interfaceLang === 'es' ? 'es' : 'pt-BR';
}
