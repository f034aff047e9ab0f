// Where the stored library text lives: the local object store first, the preferences store as
// the older home and the fallback.
import { contaBridge } from './bridge.ts';
import { idbGet, idbSet } from './idb.ts';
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

export async function gravarDocBruto(text: string | undefined): Promise<void> {
  try {
    await idbSet(STORY_KEY, text);
    prefRemove(STORY_KEY);
    return;
  } catch {
    /* falls back to the preferences store below */
  }
  if (text === undefined) prefRemove(STORY_KEY);
  else prefSet(STORY_KEY, text);
}

export async function readDoc(): Promise<string | undefined> {
  const raw = await lerDocBruto();
  const bridge = contaBridge();
  return bridge ? bridge.decifrar(raw) : raw;
}

/** Writes nothing while the account is locked: the placeholder in memory must not replace sealed works. */
export async function persistDoc(text: string): Promise<void> {
  const bridge = contaBridge();
  if (bridge?.travado()) return;
  const stored = bridge ? await bridge.cifrar(text) : text;
  await gravarDocBruto(stored);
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
