// Where the stored library text lives: the local object store first, the preferences store as
// the older home and the fallback.
import { contaBridge } from './bridge.ts';
import { decidedIdb, idbGet, idbSet, idbWrite, openIdb } from './idb.ts';
import { prefGet, prefRemove, prefSet } from './prefs.ts';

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

/** A text given without a turn (a download, an erasure) is the newest there is. */
export async function gravarDocBruto(text: string | undefined, turn = takeWriteTurn()): Promise<void> {
  const db = await openIdb();
  if (!claimTurn(turn)) return;
  if (db) {
    try {
      await idbWrite(db, STORY_KEY, text);
      prefRemove(STORY_KEY);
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

/** Writes nothing while the account is locked: the placeholder in memory must not replace sealed works. */
export async function persistDoc(text: string, turn = takeWriteTurn()): Promise<void> {
  const bridge = contaBridge();
  if (bridge?.travado()) return;
  const stored = bridge ? await bridge.cifrar(text) : text;
  await gravarDocBruto(stored, turn);
}

/**
 * `persistDoc` for a page that is going away: sealed and issued within the caller's turn. Null when the
 * account module cannot seal synchronously; the text is then left to the ordinary save, never written unsealed.
 */
export function persistDocNow(text: string, turn: number): Promise<void> | null {
  const bridge = contaBridge();
  if (bridge?.travado()) return Promise.resolve();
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
