// A single work as a JSON file: its default name, the cleaning of a file that may come from
// anyone, and the record an accepted file turns the active work into.
import { normalizeSpellDictionary } from './spell-dictionary.ts';
import { TOP_LEVEL_COLLECTIONS } from './collections.ts';
import { defaultStoryState, isMode, isRecord, normalizeState, realEnv, type Env, type Story } from './story.ts';
import { exportStem } from './file-stem.ts';

/** The file is read whole into memory; beyond this it is refused before any reading. */
export const MAX_IMPORT_BYTES = 200 * 1024 * 1024;
export const MAX_IMPORT_DEPTH = 12;
export const STORY_FILE_TYPE = 'application/json';

export const CAMPOS_HTML = new Set(['content', 'html', 'body']);
export const CAMPOS_IMAGEM = new Set(['image', 'cover', 'avatar', 'thumb', 'picture', 'images']);
// Written as plain members they would reach the prototype of whoever copies the record by assignment.
const REFUSED_MEMBERS = new Set(['__proto__', 'constructor', 'prototype']);
// Lists whose elements carry a chapter's rich text in `content` (the repair keeps only records in the versions and the trash).
const CHAPTER_LISTS = new Set(['chapters', 'chapterVersions']);

/** The DOM-bound cleaners, handed in so that this module stays pure. */
export interface Cleaners {
  /** Rich text: `sanitizeHtml`. */
  html(text: string): string;
  /** Picture addresses: `safeImgSrc`. */
  image(text: string): string;
  /** A chapter's body, which may be HTML or the plain text of older versions. */
  chapterContent(text: string): string;
}

/** The work file's name follows the rule of every export; "historia" when the title leaves nothing. */
export function storyFileName(title: unknown): string {
  return exportStem(typeof title === 'string' ? title : '', 'historia') + '.json';
}

/** The canvas's JSON Canvas file, named like the work's other files. */
export function canvasFileName(title: unknown): string {
  return exportStem(typeof title === 'string' ? title : '', 'quadro') + '.canvas';
}

export function serializeStory(story: Story): string {
  return JSON.stringify(story, null, 2);
}

// A real data or blob address, not a note that opens with the Portuguese "Data:" (date).
const DATA_ADDRESS = /^data:\s*(?:[a-z][\w.+-]*\/[\w.+-]+\s*)?(?:;[^,]*)?,/i;
const BLOB_ADDRESS = /^blob:(?:[a-z][\w+.-]*:|null\/)/i;

export function looksLikeAddress(text: string): boolean {
  return DATA_ADDRESS.test(text) || BLOB_ADDRESS.test(text);
}

/**
 * The cleaned copy of a parsed value. A `content` text is rich text only in a chapter (an element
 * of a `chapters` list); elsewhere (notes) it is plain text, escaped wherever it is shown.
 */
export function sanitizeImported(
  value: unknown,
  name: string | undefined,
  depth: number,
  cleaners: Cleaners,
  inChapter = false,
): unknown {
  if (depth > MAX_IMPORT_DEPTH) return undefined;
  if (Array.isArray(value)) {
    const elementsAreChapters = name !== undefined && CHAPTER_LISTS.has(name);
    return value.map((item) => sanitizeImported(item, name, depth + 1, cleaners, elementsAreChapters && isRecord(item)));
  }
  if (isRecord(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      if (REFUSED_MEMBERS.has(key)) continue;
      // A deleted chapter in the trash is a chapter: its text is shown again once restored.
      const trashedChapter = key === 'item' && value.kind === 'chapters' && isRecord(member);
      out[key] = sanitizeImported(member, key, depth + 1, cleaners, inChapter || trashedChapter);
    }
    return out;
  }
  if (typeof value !== 'string') return value;
  const lower = name?.toLowerCase();
  if ((lower !== undefined && CAMPOS_IMAGEM.has(lower)) || looksLikeAddress(value)) return cleaners.image(value);
  if (lower === 'content') return inChapter ? cleaners.chapterContent(value) : value;
  if (lower !== undefined && CAMPOS_HTML.has(lower)) return cleaners.html(value);
  return value;
}

export type ParsedStoryFile =
  | { ok: true; file: Record<string, unknown> }
  | { ok: false; error: 'ilegivel' | 'invalido' };

export function parseStoryFile(text: string): ParsedStoryFile {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, error: 'ilegivel' };
  }
  return isRecord(parsed) ? { ok: true, file: parsed } : { ok: false, error: 'invalido' };
}

export function importSizeRefused(bytes: number): boolean {
  return bytes > MAX_IMPORT_BYTES;
}

/**
 * The record the active work becomes: fresh defaults of the file's mode (or the active one's)
 * with the cleaned file laid over them, keeping the active work's id, then repaired.
 */
export function importedStory(
  file: Record<string, unknown>,
  active: { id: string; mode: string },
  cleaners: Cleaners,
  env: Env = realEnv,
): Story {
  const mode = isMode(file.mode) ? file.mode : active.mode;
  const cleaned = sanitizeImported(file, undefined, 0, cleaners) as Record<string, unknown>;
  const story = { ...defaultStoryState(mode, env), ...cleaned, mode, id: active.id } as Story;
  const s = story as Record<string, unknown>;
  // A foreign file can hold anything in a list; a view would stop on a number or a null there.
  for (const { key } of TOP_LEVEL_COLLECTIONS) if (Array.isArray(s[key])) s[key] = (s[key] as unknown[]).filter(isRecord);
  if (isRecord(s.canvas)) {
    for (const key of ['cards', 'connections', 'groups']) {
      if (Array.isArray(s.canvas[key])) s.canvas[key] = (s.canvas[key] as unknown[]).filter(isRecord);
    }
  }
  // A file from elsewhere may hold anything in the word list; the spell checker reads a clean one.
  s.spellDictionary = normalizeSpellDictionary(s.spellDictionary);
  return normalizeState(story, env);
}
