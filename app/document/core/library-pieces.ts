// The library as content-addressed pieces: a root naming the library's own fields and, per work, the id of
// the work's manifest; a manifest naming the pieces of one record. A change reseals only the pieces it touched.

import { WORK_HISTORY_MEMBERS } from './collections.ts';
import { CUT_FROM_CHARS, CUT_MARK, type CutStretches, cutMark, cutText, paddedStretch, readCutMark } from './text-cuts.ts';

/**
 * Written by this build. The first format had no cut texts; its roots still read, while a build that knows only
 * the first refuses these instead of taking a cut text's mark for the text.
 */
export const PIECES_FORMAT = 'tramio-pecas-v2';
const READABLE_FORMATS: ReadonlySet<unknown> = new Set(['tramio-pecas-v1', PIECES_FORMAT]);
/**
 * Members whose records each get a piece of their own, so adding one seals only that one: the chapters, and the
 * lists a work keeps beside its collections (its kept versions and its trash; the library's own trash too).
 */
export const PER_RECORD_MEMBERS: ReadonlySet<string> = new Set(['chapters', ...WORK_HISTORY_MEMBERS]);
const PICTURE_PREFIX = 'data:image/';
/** Shorter pictures (icons, tiny thumbnails) ride inside their record's piece. */
const PICTURE_MIN_CHARS = 1024;
// A picture inside a piece is left as this mark and its id; a writer's own text that starts with U+0000
// gets one more U+0000 in front, so the two can never be told apart wrongly.
const MARK = '\u0000';
const PICTURE_MARK = '\u0000p:';
// Keyed like the ids, so the cuts' places follow the text without telling it to the server.
const CUT_CHOICE_LABEL = '\u0000corte\u0000';

export type PieceId = string;

/** What one record is made of: the order of its members, a piece of its plain values, a piece (or one per record) for each nested member. */
export interface RecordManifest {
  ordem: string[];
  resto: PieceId;
  membros: Record<string, PieceId | PieceId[]>;
  /** Pieces named from inside the record's pieces: pictures and the stretches of cut texts. */
  figuras: PieceId[];
}

export interface LibraryRoot {
  formato: string;
  campos: RecordManifest;
  /** Work id, its manifest's id, its words; in the library's order. */
  obras: [string, PieceId, number][];
  feitoEm: number;
  aparelho: string;
  palavras: number;
}

export type LibraryDoc = Record<string, unknown> & { stories?: unknown };

interface WorkCacheEntry {
  work: object;
  updatedAt: unknown;
  manifestId: PieceId;
  ids: PieceId[];
  words: number;
}

/** What the last split learned: texts already named, words of chapters, and works that have not moved since. */
export interface SplitCache {
  texts: Map<string, PieceId>;
  words: Map<string, number>;
  works: Map<string, WorkCacheEntry>;
  /** Long texts already cut, with their stretches; one left whole has none. */
  cuts: Map<string, CutStretches | null>;
  /** Whether a cut may follow a block, by what of it decides: an edit in a long text decides again for its own blocks only. */
  choices: Map<string, boolean>;
}

// The choices outlive a split (a text cut from the cache names none of them); past this many they start over.
const CHOICES_KEPT = 200_000;

export function emptySplitCache(): SplitCache {
  return { texts: new Map(), words: new Map(), works: new Map(), cuts: new Map(), choices: new Map() };
}

export interface SplitOptions {
  idOf(text: string): PieceId;
  cache: SplitCache;
  countWords(html: string): number;
  now: number;
  device: string;
  /** This work is split again whatever the cache says: it is the one being edited. */
  activeWorkId?: string;
}

export interface SplitOutcome {
  root: LibraryRoot;
  rootText: string;
  rootId: PieceId;
  /** Every piece text this split produced, by id; works taken from the cache add none. */
  texts: Map<PieceId, string>;
  /** Every piece the root names, the root itself included. */
  ids: Set<PieceId>;
}

interface SplitRun {
  options: SplitOptions;
  texts: Map<string, PieceId>;
  words: Map<string, number>;
  cuts: Map<string, CutStretches | null>;
  produced: Map<PieceId, string>;
  cutsAfter(part: string): boolean;
}

function nameText(run: SplitRun, text: string): PieceId {
  let id = run.texts.get(text) ?? run.options.cache.texts.get(text);
  if (id === undefined) id = run.options.idOf(text);
  run.texts.set(text, id);
  run.produced.set(id, text);
  return id;
}

/** A string that becomes a picture piece of its own, by content. */
function isPictureText(v: string): boolean {
  return v.length >= PICTURE_MIN_CHARS && v.startsWith(PICTURE_PREFIX);
}

function cutOf(run: SplitRun, text: string): CutStretches | null {
  let cut = run.cuts.get(text) ?? run.options.cache.cuts.get(text);
  if (cut === undefined) {
    const stretches = cutText(text, run.cutsAfter);
    cut = stretches.length > 1 ? { pieces: stretches.map(paddedStretch), lengths: stretches.map((s) => s.length) } : null;
  }
  run.cuts.set(text, cut);
  return cut;
}

function pieceOf(run: SplitRun, value: unknown, figuras: Set<PieceId>): PieceId {
  const text = JSON.stringify(value, (_key, v: unknown) => {
    if (typeof v !== 'string' || v.length === 0) return v;
    if (isPictureText(v)) {
      const id = nameText(run, v);
      figuras.add(id);
      return PICTURE_MARK + id;
    }
    const cut = v.length >= CUT_FROM_CHARS ? cutOf(run, v) : null;
    if (cut) {
      const ids = cut.pieces.map((piece) => nameText(run, piece));
      for (const id of ids) figuras.add(id);
      return cutMark(ids, cut.lengths);
    }
    return v.charCodeAt(0) === 0 ? MARK + v : v;
  });
  return nameText(run, text ?? 'null');
}

function isNested(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

function splitRecord(run: SplitRun, record: Record<string, unknown>, skip?: string): RecordManifest {
  const ordem: string[] = [];
  const rest: Record<string, unknown> = {};
  const membros: Record<string, PieceId | PieceId[]> = {};
  const figuras = new Set<PieceId>();
  for (const [name, value] of Object.entries(record)) {
    if (value === undefined || typeof value === 'function') continue;
    ordem.push(name);
    if (name === skip) continue;
    if (PER_RECORD_MEMBERS.has(name) && Array.isArray(value)) membros[name] = value.map((item) => pieceOf(run, item, figuras));
    else if (isNested(value)) membros[name] = pieceOf(run, value, figuras);
    else rest[name] = value;
  }
  return { ordem, resto: pieceOf(run, rest, figuras), membros, figuras: [...figuras] };
}

export function recordPieceIds(manifest: RecordManifest): PieceId[] {
  const ids = [manifest.resto];
  for (const member of Object.values(manifest.membros)) {
    if (Array.isArray(member)) ids.push(...member);
    else ids.push(member);
  }
  ids.push(...manifest.figuras);
  return ids;
}

function chapterWords(run: SplitRun, work: Record<string, unknown>): number {
  const chapters = work.chapters;
  if (!Array.isArray(chapters)) return 0;
  let total = 0;
  for (const chapter of chapters) {
    const content = isNested(chapter) ? (chapter as { content?: unknown }).content : undefined;
    if (typeof content !== 'string' || !content) continue;
    let words = run.words.get(content) ?? run.options.cache.words.get(content);
    if (words === undefined) words = run.options.countWords(content);
    run.words.set(content, words);
    total += words;
  }
  return total;
}

function splitWork(run: SplitRun, id: string, work: Record<string, unknown>, works: Map<string, WorkCacheEntry>): WorkCacheEntry {
  const cached = run.options.cache.works.get(id);
  if (cached && cached.work === work && cached.updatedAt === work.updatedAt && id !== run.options.activeWorkId) {
    works.set(id, cached);
    return cached;
  }
  const manifest = splitRecord(run, work);
  const manifestId = nameText(run, JSON.stringify(manifest));
  const entry: WorkCacheEntry = { work, updatedAt: work.updatedAt, manifestId, ids: [manifestId, ...recordPieceIds(manifest)], words: chapterWords(run, work) };
  works.set(id, entry);
  return entry;
}

function gatherPictures(value: unknown, known: SplitCache['texts'], found: Set<string>): void {
  if (typeof value === 'string') {
    if (isPictureText(value) && !known.has(value)) found.add(value);
  } else if (Array.isArray(value)) for (const item of value) gatherPictures(item, known, found);
  else if (isNested(value)) for (const item of Object.values(value)) gatherPictures(item, known, found);
}

/**
 * The pictures the next split would have to name: those of the library's fields and of every work it will not take
 * from its cache, that the cache does not know. Named beforehand off the page's thread, they cost the split nothing.
 */
export function picturesToName(doc: LibraryDoc, cache: SplitCache, activeWorkId?: string): string[] {
  const found = new Set<string>();
  for (const [name, value] of Object.entries(doc)) if (name !== 'stories') gatherPictures(value, cache.texts, found);
  const stories = isNested(doc.stories) && !Array.isArray(doc.stories) ? (doc.stories as Record<string, unknown>) : {};
  for (const [id, work] of Object.entries(stories)) {
    const cached = cache.works.get(id);
    const untouched = cached && cached.work === work && cached.updatedAt === (work as { updatedAt?: unknown }).updatedAt && id !== activeWorkId;
    if (!untouched) gatherPictures(work, cache.texts, found);
  }
  return [...found];
}

/** Splits the library document; the cache is replaced by what this split learned, whatever the caller does with the pieces. */
export function splitLibrary(doc: LibraryDoc, options: SplitOptions): SplitOutcome {
  const run: SplitRun = {
    options,
    texts: new Map(),
    words: new Map(),
    cuts: new Map(),
    produced: new Map(),
    cutsAfter: (part) => {
      const choices = options.cache.choices;
      let choice = choices.get(part);
      if (choice === undefined) {
        choice = parseInt(options.idOf(CUT_CHOICE_LABEL + part).slice(-1), 16) % 4 === 0;
        if (choices.size >= CHOICES_KEPT) choices.clear();
        choices.set(part, choice);
      }
      return choice;
    },
  };
  const works = new Map<string, WorkCacheEntry>();
  const campos = splitRecord(run, doc, 'stories');
  const ids = new Set<PieceId>(recordPieceIds(campos));
  const obras: [string, PieceId, number][] = [];
  let palavras = 0;
  const stories = isNested(doc.stories) && !Array.isArray(doc.stories) ? (doc.stories as Record<string, unknown>) : {};
  for (const [id, work] of Object.entries(stories)) {
    if (!isNested(work) || Array.isArray(work)) continue;
    const entry = splitWork(run, id, work as Record<string, unknown>, works);
    for (const pieceId of entry.ids) ids.add(pieceId);
    obras.push([id, entry.manifestId, entry.words]);
    palavras += entry.words;
  }
  const root: LibraryRoot = { formato: PIECES_FORMAT, campos, obras, feitoEm: options.now, aparelho: options.device, palavras };
  const rootText = JSON.stringify(root);
  const rootId = options.idOf(rootText);
  ids.add(rootId);
  options.cache.texts = run.texts;
  options.cache.words = run.words;
  options.cache.works = works;
  options.cache.cuts = run.cuts;
  return { root, rootText, rootId, texts: run.produced, ids };
}

// ---- reading pieces back ----

const isIdList = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');

function asRecordManifest(value: unknown): RecordManifest | null {
  if (!isNested(value) || Array.isArray(value)) return null;
  const m = value as Record<string, unknown>;
  if (!isIdList(m.ordem) || typeof m.resto !== 'string' || !isIdList(m.figuras) || !isNested(m.membros) || Array.isArray(m.membros)) return null;
  for (const member of Object.values(m.membros)) if (typeof member !== 'string' && !isIdList(member)) return null;
  return m as unknown as RecordManifest;
}

export function parseRecordManifest(text: string): RecordManifest | null {
  try {
    return asRecordManifest(JSON.parse(text));
  } catch {
    return null;
  }
}

/** The root of a pieced library, or null for any other text. */
export function parseRoot(text: string): LibraryRoot | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isNested(value)) return null;
  const r = value as Record<string, unknown>;
  if (!READABLE_FORMATS.has(r.formato) || !asRecordManifest(r.campos) || !Array.isArray(r.obras)) return null;
  for (const entry of r.obras) {
    if (!Array.isArray(entry) || typeof entry[0] !== 'string' || typeof entry[1] !== 'string' || typeof entry[2] !== 'number') return null;
  }
  return {
    formato: r.formato as string,
    campos: r.campos as RecordManifest,
    obras: r.obras as [string, PieceId, number][],
    feitoEm: typeof r.feitoEm === 'number' ? r.feitoEm : 0,
    aparelho: typeof r.aparelho === 'string' ? r.aparelho : '',
    palavras: typeof r.palavras === 'number' ? r.palavras : 0,
  };
}

export type PieceTexts = (id: PieceId) => string | undefined;

/** Every piece id the root names through the manifests it can read; the manifests' own ids included. */
export function rootPieceIds(root: LibraryRoot, texts: PieceTexts): { ids: Set<PieceId>; unreadManifests: PieceId[] } {
  const ids = new Set<PieceId>(recordPieceIds(root.campos));
  const unreadManifests: PieceId[] = [];
  for (const [, manifestId] of root.obras) {
    ids.add(manifestId);
    const text = texts(manifestId);
    const manifest = text === undefined ? null : parseRecordManifest(text);
    if (!manifest) unreadManifests.push(manifestId);
    else for (const id of recordPieceIds(manifest)) ids.add(id);
  }
  return { ids, unreadManifests };
}

// Thrown from inside JSON.parse's reviver, the one way out of it; caught in assembleRecord.
const MISSING = { missing: true };

function revive(text: string, texts: PieceTexts): unknown {
  if (!text.includes('\\u0000')) return JSON.parse(text);
  return JSON.parse(text, (_key, v: unknown) => {
    if (typeof v !== 'string' || v.charCodeAt(0) !== 0) return v;
    if (v.startsWith(PICTURE_MARK)) {
      const picture = texts(v.slice(PICTURE_MARK.length));
      if (picture === undefined) throw MISSING;
      return picture;
    }
    if (v.startsWith(CUT_MARK)) {
      const read = readCutMark(v, texts);
      if (!read) throw MISSING;
      return read.whole;
    }
    return v.slice(1);
  });
}

function pieceValue(id: PieceId, texts: PieceTexts): unknown {
  const text = texts(id);
  if (text === undefined) throw MISSING;
  return revive(text, texts);
}

/** The record a manifest describes; null when a piece is missing or does not read. */
export function assembleRecord(manifest: RecordManifest, texts: PieceTexts): Record<string, unknown> | null {
  try {
    const rest = pieceValue(manifest.resto, texts);
    if (!isNested(rest) || Array.isArray(rest)) return null;
    const restRecord = rest as Record<string, unknown>;
    const record: Record<string, unknown> = {};
    for (const name of manifest.ordem) {
      const member = manifest.membros[name];
      if (member === undefined) {
        if (name in restRecord) record[name] = restRecord[name];
      } else record[name] = Array.isArray(member) ? member.map((id) => pieceValue(id, texts)) : pieceValue(member, texts);
    }
    return record;
  } catch {
    // A missing piece and a piece that is not JSON mean the same to the caller: this record cannot be read.
    return null;
  }
}

export function assembleWork(manifestId: PieceId, texts: PieceTexts): Record<string, unknown> | null {
  const text = texts(manifestId);
  const manifest = text === undefined ? null : parseRecordManifest(text);
  return manifest ? assembleRecord(manifest, texts) : null;
}

/** The library document a root describes, or null when any piece is missing or does not read. */
export function assembleLibrary(root: LibraryRoot, texts: PieceTexts): LibraryDoc | null {
  const fields = assembleRecord(root.campos, texts);
  if (!fields) return null;
  const stories: Record<string, unknown> = {};
  for (const [id, manifestId] of root.obras) {
    const work = assembleWork(manifestId, texts);
    if (!work) return null;
    stories[id] = work;
  }
  const doc: LibraryDoc = {};
  for (const name of root.campos.ordem) doc[name] = name === 'stories' ? stories : fields[name];
  if (!('stories' in doc)) doc.stories = stories;
  return doc;
}

const CUT_IN_PIECE = /"(\\u0000t:[0-9a-f:,]+)"/g;

// The cut texts a record's pieces name, known again without cutting or hashing them: the active work's first save
// after a load costs what it changed.
function primeCuts(cache: SplitCache, manifest: RecordManifest, texts: PieceTexts): void {
  for (const member of Object.values(manifest.membros)) {
    for (const pieceId of Array.isArray(member) ? member : [member]) {
      const text = texts(pieceId);
      if (text === undefined || !text.includes('\\u0000t:')) continue;
      for (const match of text.matchAll(CUT_IN_PIECE)) {
        const read = readCutMark(MARK + match[1]!.slice('\\u0000'.length), texts);
        if (!read) continue;
        cache.cuts.set(read.whole, read.cut);
        read.ids.forEach((id, i) => cache.texts.set(read.cut.pieces[i]!, id));
      }
    }
  }
}

/** After a load, works taken straight from their manifests are known to the cache, so the next save reseals none of them. */
export function primeSplitCache(cache: SplitCache, root: LibraryRoot, doc: LibraryDoc, texts: PieceTexts): void {
  primeCuts(cache, root.campos, texts);
  const stories = isNested(doc.stories) ? (doc.stories as Record<string, unknown>) : {};
  for (const [id, manifestId, words] of root.obras) {
    const work = stories[id];
    const manifestText = texts(manifestId);
    const manifest = manifestText === undefined ? null : parseRecordManifest(manifestText);
    if (!isNested(work) || !manifest) continue;
    cache.works.set(id, { work, updatedAt: (work as { updatedAt?: unknown }).updatedAt, manifestId, ids: [manifestId, ...recordPieceIds(manifest)], words });
    primeCuts(cache, manifest, texts);
    for (const pieceId of manifest.figuras) {
      const picture = texts(pieceId);
      if (picture !== undefined) cache.texts.set(picture, pieceId);
    }
  }
}
