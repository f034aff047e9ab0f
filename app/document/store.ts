// Where the stored library text lives: the local object store first, the preferences store as
// the older home and the fallback.
import { type TramioContaBridge, contaBridge } from './bridge.ts';
import type { LibraryDoc } from './core/library-pieces.ts';
import { decidedIdb, idbGet, idbSet, idbWrite, openIdb } from './idb.ts';
import { type PieceSealer, type PiecedWrite, diskIsKnown, erasePieces, prepareDisk, readPiecedLibrary, writePieced, writePiecedNow } from './piece-store.ts';
import { prefGet, prefRemove, prefSet } from './prefs.ts';
import { htmlToInertBody } from './sanitize.ts';
import { countWordsOfTree } from './text.ts';

export const STORY_KEY = 'atelie-story-v1';
export const SET_ASIDE_PREFIX = 'atelie-story-v1-ilegivel-';

export async function lerDocBruto(): Promise<string | undefined> {
  const stored = await idbGet(STORY_KEY);
  if (stored !== undefined) return stored;
  const old = prefGet(STORY_KEY);
  if (old === null) return undefined;
  try {
    await idbSet(STORY_KEY, old);
    prefRemove(STORY_KEY);
  } catch {
    /* the copy stays in the preferences store and is read from there again */
  }
  return old;
}

let turnsTaken = 0;
let lastTurnWritten = 0;

/**
 * Every snapshot of the library takes a turn as it is taken. A write whose turn is older than one already
 * issued is dropped, so a slow save can never land after the leaving save (or an erasure) that overtook it.
 */
export function takeWriteTurn(): number {
  return ++turnsTaken;
}

function claimTurn(turn: number): boolean {
  if (turn < lastTurnWritten) return false;
  lastTurnWritten = turn;
  return true;
}

function writeToPrefs(text: string | undefined): void {
  if (text === undefined) prefRemove(STORY_KEY);
  else prefSet(STORY_KEY, text);
}

/**
 * A text given without a turn (a download, an erasure) is the newest there is. A text written here is the
 * library from now on, so a pieced library on disk steps aside; an erasure removes the pieces too.
 */
export async function gravarDocBruto(text: string | undefined, turn = takeWriteTurn()): Promise<void> {
  const db = await openIdb();
  if (!claimTurn(turn)) return;
  if (db) {
    try {
      await idbWrite(db, STORY_KEY, text);
      prefRemove(STORY_KEY);
      await erasePieces(text === undefined);
      return;
    } catch {
      /* falls back to the preferences store below */
    }
  }
  if (turn < lastTurnWritten) return;
  writeToPrefs(text);
}

/** `gravarDocBruto` with the write issued before returning, on the database opened at start-up. */
export function gravarDocBrutoJa(text: string | undefined, turn: number): Promise<void> {
  const db = decidedIdb();
  if (db === undefined) return gravarDocBruto(text, turn);
  if (!claimTurn(turn)) return Promise.resolve();
  if (!db) {
    try {
      writeToPrefs(text);
      return Promise.resolve();
    } catch (err) {
      return Promise.reject(err);
    }
  }
  return idbWrite(db, STORY_KEY, text).then(
    () => prefRemove(STORY_KEY),
    () => {
      if (turn >= lastTurnWritten) writeToPrefs(text);
    },
  );
}

export async function readDoc(): Promise<string | undefined> {
  const raw = await lerDocBruto();
  const bridge = contaBridge();
  return bridge ? bridge.decifrar(raw) : raw;
}

/** The sealer of pieces while an account is unlocked; without one the library keeps its single-text form. */
export function pieceSealer(bridge: TramioContaBridge | null = contaBridge()): PieceSealer | null {
  if (!bridge || typeof bridge.seladorDePecas !== 'function') return null;
  try {
    return bridge.seladorDePecas() ?? null;
  } catch {
    return null;
  }
}

export type StoredLibrary = { doc: LibraryDoc } | { text: string | undefined } | { unreadable: true };

/** The pieced library when there is one, the single text otherwise (a library not yet migrated, or no account). */
export async function readStoredLibrary(): Promise<StoredLibrary> {
  const sealer = pieceSealer();
  if (sealer) {
    const pieced = await readPiecedLibrary(sealer).catch(() => 'unreadable' as const);
    if (pieced === 'unreadable') return { unreadable: true };
    if (pieced !== 'none') return { doc: pieced.doc };
  }
  return { text: await readDoc() };
}

const countHtmlWords = (html: string) => countWordsOfTree(htmlToInertBody(html));

function asDoc(doc: string | LibraryDoc): LibraryDoc {
  return typeof doc === 'string' ? (JSON.parse(doc) as LibraryDoc) : doc;
}

function pieceOptions(library: LibraryDoc) {
  const active = typeof library.currentStoryId === 'string' ? library.currentStoryId : undefined;
  // The older single text goes in the same transaction that names the new root: never before it.
  return { ...(active ? { activeWorkId: active } : {}), countWords: countHtmlWords, alsoDelete: [STORY_KEY] };
}

function writePieces(db: IDBDatabase, sealer: PieceSealer, doc: string | LibraryDoc): PiecedWrite {
  const library = asDoc(doc);
  return writePiecedNow(db, sealer, library, pieceOptions(library));
}

let lastWrite: { rootId: string; sealedBytes: number } | null = null;

/** What the last pieced save sealed; benchmarks read it. */
export function lastPiecedWrite(): { rootId: string; sealedBytes: number } | null {
  return lastWrite;
}

/** Writes nothing while the account is locked: the placeholder in memory must not replace sealed works. */
export async function persistDoc(doc: string | LibraryDoc, turn = takeWriteTurn()): Promise<void> {
  const bridge = contaBridge();
  if (bridge?.travado()) return;
  const sealer = pieceSealer(bridge);
  if (sealer) {
    const db = await prepareDisk();
    if (db) {
      const library = asDoc(doc);
      // The turn is claimed once the seals are ready: a leaving save taken meanwhile is newer and wins.
      const write = await writePieced(db, sealer, library, pieceOptions(library), () => claimTurn(turn));
      if (!write) return;
      lastWrite = { rootId: write.rootId, sealedBytes: write.sealedBytes };
      await write.done;
      prefRemove(STORY_KEY);
      return;
    }
  }
  const text = typeof doc === 'string' ? doc : JSON.stringify(doc);
  const stored = bridge ? await bridge.cifrar(text) : text;
  await gravarDocBruto(stored, turn);
}

/**
 * `persistDoc` for a page that is going away: sealed and issued within the caller's turn. Null when the
 * account module cannot seal synchronously; the text is then left to the ordinary save, never written unsealed.
 */
export function persistDocNow(doc: string | LibraryDoc, turn: number): Promise<void> | null {
  const bridge = contaBridge();
  if (bridge?.travado()) return Promise.resolve();
  const sealer = pieceSealer(bridge);
  const db = decidedIdb();
  if (sealer && db && diskIsKnown()) {
    if (!claimTurn(turn)) return Promise.resolve();
    const write = writePieces(db, sealer, doc);
    lastWrite = { rootId: write.rootId, sealedBytes: write.sealedBytes };
    return write.done.then(() => prefRemove(STORY_KEY));
  }
  const text = typeof doc === 'string' ? doc : JSON.stringify(doc);
  let stored = text;
  if (bridge) {
    if (typeof bridge.cifrarJa !== 'function') return null;
    try {
      stored = bridge.cifrarJa(text);
    } catch {
      return null;
    }
  }
  return gravarDocBrutoJa(stored, turn);
}

/** Keeps an unreadable stored text under its own dated key, so a later save cannot destroy it. */
export async function setAsideUnreadable(raw: string, now = Date.now()): Promise<string | null> {
  const key = SET_ASIDE_PREFIX + new Date(now).toISOString().replace(/[:.]/g, '-');
  try {
    await idbSet(key, raw);
    return key;
  } catch {
    try {
      prefSet(key, raw);
      return key;
    } catch {
      return null;
    }
  }
}
