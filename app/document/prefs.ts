// The small synchronous preferences store. Every failure (no storage, quota, privacy mode)
// is turned here into "nothing there" for reads; writes report failure to the caller.

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function prefGet(key: string): string | null {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Throws when the store refuses the value (typically full), so a save can report it. */
export function prefSet(key: string, value: string): void {
  const store = storage();
  if (!store) throw new Error('no-preferences-store');
  store.setItem(key, value);
}

export function prefTrySet(key: string, value: string): boolean {
  try {
    prefSet(key, value);
    return true;
  } catch {
    return false;
  }
}

export function prefRemove(key: string): void {
  try {
    storage()?.removeItem(key);
  } catch {
    /* a failed removal leaves an old copy that the next read migrates again */
  }
}
