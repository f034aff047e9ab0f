// The local object store: one database, one key-value store, opened once per page life.
export const IDB_NAME = 'atelie-db-v1';
export const IDB_STORE = 'kv';
export const IDB_OPEN_TIMEOUT_MS = 3000;

let opening: Promise<IDBDatabase | null> | null = null;
let decided: IDBDatabase | null | undefined;

/** Resolves to the database or to null (missing, failing, blocked, or silent for 3 s); decided once. */
export function openIdb(): Promise<IDBDatabase | null> {
  opening ??= new Promise<IDBDatabase | null>((resolve) => {
    let settled = false;
    const settle = (db: IDBDatabase | null): void => {
      if (settled) {
        // A late success would hold the database open for nothing and block other tabs' upgrades.
        db?.close();
        return;
      }
      settled = true;
      clearTimeout(timer);
      decided = db;
      resolve(db);
    };
    const timer = setTimeout(() => settle(null), IDB_OPEN_TIMEOUT_MS);
    let request: IDBOpenDBRequest;
    try {
      if (typeof indexedDB === 'undefined' || !indexedDB) return settle(null);
      request = indexedDB.open(IDB_NAME, 1);
    } catch {
      return settle(null);
    }
    request.onupgradeneeded = () => {
      try {
        request.result.createObjectStore(IDB_STORE);
      } catch {
        /* the open goes on; reads and writes will fail over to the preferences store */
      }
    };
    request.onsuccess = () => settle(request.result);
    request.onerror = () => settle(null);
    request.onblocked = () => settle(null);
  });
  return opening;
}

/** The outcome of `openIdb` without waiting: undefined while it is still being decided. */
export function decidedIdb(): IDBDatabase | null | undefined {
  return decided;
}

/** Forgets the decided outcome; only tests open the database more than once per page. */
export function resetIdbForTests(): void {
  opening = null;
  decided = undefined;
}

export async function idbGet(key: string): Promise<string | undefined> {
  const db = await openIdb();
  if (!db) return undefined;
  return new Promise((resolve) => {
    try {
      const request = db.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(key);
      request.onsuccess = () => resolve(request.result ?? undefined);
      request.onerror = () => resolve(undefined);
    } catch {
      resolve(undefined);
    }
  });
}

/** Completes when the transaction has completed; an absent value deletes the key. */
export async function idbSet(key: string, value: string | undefined): Promise<void> {
  const db = await openIdb();
  if (!db) throw new Error('no-database');
  await idbWrite(db, key, value);
}

/** Issues the write before returning, so it is on its way even if the page runs no further turn. */
export function idbWrite(db: IDBDatabase, key: string, value: string | undefined): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    try {
      const tx = db.transaction(IDB_STORE, 'readwrite');
      const store = tx.objectStore(IDB_STORE);
      if (value === undefined) store.delete(key);
      else store.put(value, key);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('idb-error'));
      tx.onabort = () => reject(tx.error ?? new Error('idb-abort'));
      // Asked to commit now rather than once this turn's callbacks have run, which a closing page never does.
      tx.commit?.();
    } catch (err) {
      reject(err);
    }
  });
}
