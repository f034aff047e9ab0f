/*
 * Exercises the stored library text against an in-memory IndexedDB: where a read finds it, where a
 * write puts it, and what the account bridge changes on the way. The raw pair gravarDocBruto and
 * lerDocBruto is driven first, then persistDoc and readDoc, which seal and open around that pair.
 * The tests swap globals to pick a branch, so they rely on the reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { idbGet, idbSet, openIdb, resetIdbForTests } from './idb.ts';
import { STORY_KEY, gravarDocBruto, lerDocBruto, persistDoc, readDoc } from './store.ts';

// A bridge left behind by one test would make persistDoc seal or skip the write in the next, hence
// the delete.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  resetIdbForTests();
  localStorage.clear();
  delete (globalThis as Record<string, unknown>).TramioConta;
});
afterEach(() => vi.useRealTimers());

describe('the stored library text', () => {
  it('an older copy in the preferences store moves into the object store on first read', async () => {
    localStorage.setItem(STORY_KEY, '{"old":1}');
    expect(await lerDocBruto()).toBe('{"old":1}');
    expect(await idbGet(STORY_KEY)).toBe('{"old":1}');
    expect(localStorage.getItem(STORY_KEY)).toBeNull();
  });

  it('without a database the copy stays in the preferences store and writes go there', async () => {
    // With no database the idbSet inside lerDocBruto fails before prefRemove is reached, so the
    // only copy survives the read.
    (globalThis as Record<string, unknown>).indexedDB = undefined;
    localStorage.setItem(STORY_KEY, 'a');
    expect(await lerDocBruto()).toBe('a');
    expect(localStorage.getItem(STORY_KEY)).toBe('a');
    await gravarDocBruto('b');
    expect(localStorage.getItem(STORY_KEY)).toBe('b');
  });

  it('a successful write clears the preferences copy; an absent value deletes', async () => {
    localStorage.setItem(STORY_KEY, 'old');
    await gravarDocBruto('new');
    expect(localStorage.getItem(STORY_KEY)).toBeNull();
    await gravarDocBruto(undefined);
    expect(await idbGet(STORY_KEY)).toBeUndefined();
  });

  it('a full preferences store after a failed database write fails the save', async () => {
    (globalThis as Record<string, unknown>).indexedDB = undefined;
    // Preferences are the last resort, so gravarDocBruto lets this error through; persistInTurn in
    // the save cycle turns such a rejection into false.
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(gravarDocBruto('x')).rejects.toThrow();
    vi.restoreAllMocks();
  });

  it('an open that never answers gives up after 3 s', async () => {
    vi.useFakeTimers();
    // The request never fires success or error, so only the time limit can end the open: still
    // pending at 2999 ms, null at 3000.
    const stuck = { open: () => ({}) as IDBOpenDBRequest };
    (globalThis as Record<string, unknown>).indexedDB = stuck;
    const outcome = openIdb();
    await vi.advanceTimersByTimeAsync(2999);
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeNull();
    await expect(idbSet('k', 'v')).rejects.toThrow();
  });
});

describe('through the account bridge', () => {
  // Sealing here only adds an 18-character prefix, which decifrar slices off again; text without
  // it passes through unchanged. The returned array records calls to cifrar.
  function bridge(locked: boolean) {
    const calls: string[] = [];
    (globalThis as Record<string, unknown>).TramioConta = {
      conectar() {},
      pronto: async () => {},
      travado: () => locked,
      cifrar: async (text: string) => (calls.push('cifrar'), 'tramio-cifrado-v1:' + text),
      decifrar: async (text: string | undefined) => (text?.startsWith('tramio-cifrado-v1:') ? text.slice(18) : text),
      aoSalvar() {},
    };
    return calls;
  }

  it('a locked account writes nothing and counts as success', async () => {
    // Stored before the bridge exists. persistDoc then returns at travado, ahead of cifrar, so the
    // text stays and no call is recorded.
    await gravarDocBruto('sealed-works');
    const calls = bridge(true);
    await persistDoc('{"placeholder":1}');
    expect(await idbGet(STORY_KEY)).toBe('sealed-works');
    expect(calls).toEqual([]);
  });

  it('an unlocked account stores the sealed form and reads it back open', async () => {
    bridge(false);
    await persistDoc('{"a":1}');
    expect(await idbGet(STORY_KEY)).toBe('tramio-cifrado-v1:{"a":1}');
    expect(await readDoc()).toBe('{"a":1}');
  });
});
