// The pieced library on disk: sealed pieces under `peca:<id>` and, under one key, the id of the current root.
// A save puts its new pieces, then the root's id, in one transaction: a crash leaves the old library or the new one.
import {
  type LibraryDoc,
  type LibraryRoot,
  assembleLibrary,
  emptySplitCache,
  parseRoot,
  picturesToName,
  primeSplitCache,
  rootPieceIds,
  splitLibrary,
} from './core/library-pieces.ts';
import { IDB_STORE, openIdb } from './idb.ts';

export const ROOT_KEY = 'tramio-pecas-raiz-v1';
export const PIECE_KEY_PREFIX = 'peca:';
/** A root this device's key could not open is kept under a dated key; while one is there no piece is collected. */
export const UNREADABLE_ROOT_PREFIX = 'tramio-pecas-raiz-ilegivel-';

/** What the account module lends for sealing; synchronous, so a leaving save fits in its handler's turn. */
export interface PieceSealer {
  idOf(text: string): string;
  seal(id: string, text: string): Uint8Array;
  open(id: string, sealed: Uint8Array): string | null;
  openChecked(id: string, sealed: Uint8Array): string | null;
  /** Many pieces at once, off the synchronous path; absent, `open` serves one by one. It may take the sealed bytes away; when it throws, they are read again. */
  openMany?(pieces: [string, Uint8Array][]): Promise<(string | null)[]>;
  /** Many pieces sealed at once, off the synchronous path; the envelope is `seal`'s, byte for byte. */
  sealMany?(pieces: [string, string][]): Promise<Uint8Array[]>;
  /** `idOf` for many texts at once, off the synchronous path. */
  idsMany?(texts: string[]): Promise<string[]>;
  device: string;
}

interface DiskState {
  stored: Set<string>;
  keepsUnreadable: boolean;
  rootId: string | null;
  /** Every piece the current root names, so the next save knows what it leaves behind. */
  rootIds: Set<string>;
}

let disk: DiskState | null = null;
let learning: Promise<DiskState> | null = null;
let cache = emptySplitCache();

const pieceKey = (id: string) => PIECE_KEY_PREFIX + id;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('idb-error'));
  });
}

async function learnDisk(db: IDBDatabase): Promise<DiskState> {
  if (disk) return disk;
  learning ??= (async () => {
    const store = db.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE);
    const [keys, rootId, setAside] = await Promise.all([
      request(store.getAllKeys(IDBKeyRange.bound(PIECE_KEY_PREFIX, PIECE_KEY_PREFIX + '\uffff'))),
      request(store.get(ROOT_KEY)),
      request(store.getAllKeys(IDBKeyRange.bound(UNREADABLE_ROOT_PREFIX, UNREADABLE_ROOT_PREFIX + '\uffff'))),
    ]);
    const stored = new Set(keys.filter((k): k is string => typeof k === 'string').map((k) => k.slice(PIECE_KEY_PREFIX.length)));
    disk = { stored, keepsUnreadable: setAside.length > 0, rootId: typeof rootId === 'string' ? rootId : null, rootIds: new Set() };
    return disk;
  })();
  try {
    return await learning;
  } finally {
    learning = null;
  }
}

/** Whether the disk holds a pieced library (which then wins over any older single text). */
export async function hasPiecedLibrary(): Promise<boolean> {
  const db = await openIdb();
  if (!db) return false;
  try {
    return (await learnDisk(db)).rootId !== null;
  } catch {
    return false;
  }
}

/** Past this many pieces, one ranged read of every stored piece costs less than a request per piece (35 → 0 ms of requests' overhead at 12,000). */
const RANGED_READ_FROM = 512;

async function readSealed(db: IDBDatabase, ids: Iterable<string>, storedCount = 0): Promise<Map<string, Uint8Array>> {
  const store = db.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE);
  const list = [...new Set(ids)];
  const found = new Map<string, Uint8Array>();
  const keep = (id: string, v: unknown) => {
    if (v instanceof Uint8Array) found.set(id, v);
    else if (v instanceof ArrayBuffer) found.set(id, new Uint8Array(v));
  };
  // Not when the disk holds much besides (another account's library kept aside, pieces not yet collected).
  if (list.length >= RANGED_READ_FROM && storedCount <= list.length * 1.5) {
    // A library of cut texts names thousands of small pieces: each request's own cost would outweigh its bytes.
    const range = IDBKeyRange.bound(PIECE_KEY_PREFIX, PIECE_KEY_PREFIX + '\uffff');
    const [keys, values] = await Promise.all([request(store.getAllKeys(range)), request(store.getAll(range))]);
    const wanted = new Set(list);
    keys.forEach((key, i) => {
      const id = typeof key === 'string' ? key.slice(PIECE_KEY_PREFIX.length) : '';
      if (wanted.has(id)) keep(id, values[i]);
    });
    return found;
  }
  const values = await Promise.all(list.map((id) => request(store.get(pieceKey(id)))));
  list.forEach((id, i) => keep(id, values[i]));
  return found;
}

export type PiecedRead = { doc: LibraryDoc; root: LibraryRoot; rootId: string } | 'none' | 'unreadable';

/** Opens the current root and every piece it names; 'unreadable' when any of them is missing or does not open. */
export async function readPiecedLibrary(sealer: PieceSealer): Promise<PiecedRead> {
  const db = await openIdb();
  if (!db) return 'none';
  const state = await learnDisk(db);
  const rootId = state.rootId;
  if (!rootId) return 'none';
  const texts = new Map<string, string>();
  const openAll = async (ids: Iterable<string>) => {
    const wanted = [...ids].filter((id) => !texts.has(id));
    let found = [...(await readSealed(db, wanted, state.stored.size))];
    let opened = sealer.openMany ? await sealer.openMany(found).catch(() => null) : null;
    if (!opened) {
      found = [...(await readSealed(db, wanted, state.stored.size))];
      opened = found.map(([id, sealed]) => sealer.open(id, sealed));
    }
    found.forEach(([id], i) => {
      const text = opened[i];
      if (text !== null && text !== undefined) texts.set(id, text);
    });
  };
  await openAll([rootId]);
  const root = texts.has(rootId) ? parseRoot(texts.get(rootId)!) : null;
  if (!root) return setAsideRoot(db, state, rootId);
  await openAll(root.obras.map(([, manifestId]) => manifestId));
  const { ids } = rootPieceIds(root, (id) => texts.get(id));
  await openAll(ids);
  const doc = assembleLibrary(root, (id) => texts.get(id));
  if (!doc) return setAsideRoot(db, state, rootId);
  cache = emptySplitCache();
  primeSplitCache(cache, root, doc, (id) => texts.get(id));
  state.rootIds = new Set([rootId, ...ids]);
  return { doc, root, rootId };
}

// Another account's library, or one a crash damaged: its pieces stay on disk, named by the kept root, for whoever can open them.
async function setAsideRoot(db: IDBDatabase, state: DiskState, rootId: string): Promise<'unreadable'> {
  state.keepsUnreadable = true;
  await new Promise<void>((resolve) => {
    const tx = db.transaction(IDB_STORE, 'readwrite');
    tx.objectStore(IDB_STORE).put(rootId, UNREADABLE_ROOT_PREFIX + new Date().toISOString().replace(/[:.]/g, '-'));
    tx.oncomplete = () => resolve();
    tx.onerror = () => resolve();
    tx.onabort = () => resolve();
  });
  return 'unreadable';
}

export interface PiecedWriteOptions {
  activeWorkId?: string;
  countWords(html: string): number;
  now?: number;
  /** Keys of the older single form, deleted in the same transaction once the root is written. */
  alsoDelete?: string[];
}

export interface PiecedWrite {
  done: Promise<void>;
  rootId: string;
  /** Bytes of the pieces sealed by this save: the measure of what a change costs. */
  sealedBytes: number;
}

/** Above this many bytes to seal, an ordinary save seals off the synchronous path: a first save of a whole library, an adopted download. */
export const ASYNC_SEAL_BYTES = 256 * 1024;

function splitFor(sealer: PieceSealer, doc: LibraryDoc, options: PiecedWriteOptions) {
  return splitLibrary(doc, {
    idOf: sealer.idOf,
    cache,
    countWords: options.countWords,
    now: options.now ?? Date.now(),
    device: sealer.device,
    ...(options.activeWorkId ? { activeWorkId: options.activeWorkId } : {}),
  });
}

/** The pieces of a split the disk lacks, with the root last. */
function unsealedOf(state: DiskState, split: ReturnType<typeof splitFor>): [string, string][] {
  const list: [string, string][] = [];
  for (const [id, text] of split.texts) if (!state.stored.has(id)) list.push([id, text]);
  list.push([split.rootId, split.rootText]);
  return list;
}

/** Puts the sealed pieces and then names the root, in one transaction issued before returning. */
function issueWrite(db: IDBDatabase, state: DiskState, split: ReturnType<typeof splitFor>, fresh: [string, Uint8Array][], options: PiecedWriteOptions): PiecedWrite {
  const sealedBytes = fresh.reduce((n, [, sealed]) => n + sealed.length, 0);
  const leftBehind = [...state.rootIds].filter((id) => !split.ids.has(id));
  const previous = { rootId: state.rootId, rootIds: state.rootIds };
  const done = new Promise<void>((resolve, reject) => {
    let tx: IDBTransaction | null = null;
    try {
      tx = db.transaction(IDB_STORE, 'readwrite');
      const store = tx.objectStore(IDB_STORE);
      for (const [id, sealed] of fresh) store.put(sealed, pieceKey(id));
      store.put(split.rootId, ROOT_KEY);
      for (const key of options.alsoDelete ?? []) store.delete(key);
      for (const id of leftBehind) store.delete(pieceKey(id));
      const issued = tx;
      issued.oncomplete = () => resolve();
      issued.onerror = () => reject(issued.error ?? new Error('idb-error'));
      issued.onabort = () => reject(issued.error ?? new Error('idb-abort'));
      issued.commit?.();
    } catch (err) {
      // A put that throws must not let the pieces before it, without their root, commit.
      try {
        tx?.abort();
      } catch {
        /* already finished */
      }
      reject(err);
    }
  });
  // Counted as written at once, so a save issued before this one completes does not seal the same pieces again.
  for (const [id] of fresh) state.stored.add(id);
  for (const id of leftBehind) state.stored.delete(id);
  state.rootId = split.rootId;
  state.rootIds = split.ids;
  done.catch(() => {
    for (const [id] of fresh) state.stored.delete(id);
    if (state.rootId === split.rootId) {
      state.rootId = previous.rootId;
      state.rootIds = previous.rootIds;
    }
  });
  return { done, rootId: split.rootId, sealedBytes };
}

/**
 * Splits, seals only the pieces the disk lacks and issues one transaction, all before returning, so a page
 * that is going away still gets its write on its way. The disk must already be known (`prepareDisk`).
 */
export function writePiecedNow(db: IDBDatabase, sealer: PieceSealer, doc: LibraryDoc, options: PiecedWriteOptions): PiecedWrite {
  const state = disk;
  if (!state) throw new Error('disk-unknown');
  const split = splitFor(sealer, doc, options);
  const fresh = unsealedOf(state, split).map(([id, text]): [string, Uint8Array] => [id, sealer.seal(id, text)]);
  return issueWrite(db, state, split, fresh, options);
}

/** Pictures are most of a library's bytes: hashed beforehand off the page's thread, the split that follows only looks their ids up. */
async function namePicturesAhead(sealer: PieceSealer, doc: LibraryDoc, options: PiecedWriteOptions): Promise<void> {
  if (!sealer.idsMany) return;
  const target = cache;
  const pictures = picturesToName(doc, target, options.activeWorkId);
  if (pictures.length === 0) return;
  const ids = await sealer.idsMany(pictures);
  // A cache replaced meanwhile (a load, an erasure) may belong to another key: what was named here stays out of it.
  if (target !== cache || ids.length !== pictures.length) return;
  pictures.forEach((picture, i) => target.texts.set(picture, ids[i]!));
}

/**
 * The ordinary save: as `writePiecedNow`, but many bytes to seal are sealed through the platform's AES-GCM,
 * off the synchronous path. `stillMine` is asked once the seals are ready; false drops this write (a newer one went first).
 */
export async function writePieced(
  db: IDBDatabase,
  sealer: PieceSealer,
  doc: LibraryDoc,
  options: PiecedWriteOptions,
  stillMine: () => boolean,
): Promise<PiecedWrite | null> {
  if (!disk) throw new Error('disk-unknown');
  await namePicturesAhead(sealer, doc, options);
  const state = disk;
  if (!state) throw new Error('disk-unknown');
  const split = splitFor(sealer, doc, options);
  const unsealed = unsealedOf(state, split);
  const bytes = unsealed.reduce((n, [, text]) => n + text.length, 0);
  if (!sealer.sealMany || bytes <= ASYNC_SEAL_BYTES) {
    if (!stillMine()) return null;
    return issueWrite(db, state, split, unsealed.map(([id, text]) => [id, sealer.seal(id, text)]), options);
  }
  const seals = await sealer.sealMany(unsealed);
  if (!stillMine()) return null;
  return issueWrite(db, state, split, unsealed.map(([id], i) => [id, seals[i]!]), options);
}

/** Learns which pieces the disk holds; the leaving save can only run synchronously once this is known. */
export async function prepareDisk(): Promise<IDBDatabase | null> {
  const db = await openIdb();
  if (db) await learnDisk(db);
  return db;
}

export function diskIsKnown(): boolean {
  return disk !== null;
}

/** The current root with every piece it names, read in one transaction, so a save landing meanwhile cannot split it. */
export async function currentPieces(sealer: PieceSealer): Promise<{ rootId: string; root: LibraryRoot; sealed: Map<string, Uint8Array> } | null> {
  const db = await openIdb();
  if (!db) return null;
  const store = db.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE);
  const rootId = await request(store.get(ROOT_KEY));
  if (typeof rootId !== 'string') return null;
  const get = async (id: string) => {
    const v: unknown = await request(store.get(pieceKey(id)));
    return v instanceof Uint8Array ? v : null;
  };
  const rootSealed = await get(rootId);
  const rootText = rootSealed ? sealer.open(rootId, rootSealed) : null;
  const root = rootText ? parseRoot(rootText) : null;
  if (!root || !rootSealed) return null;
  const sealed = new Map<string, Uint8Array>([[rootId, rootSealed]]);
  const texts = new Map<string, string>();
  const manifests = await Promise.all(root.obras.map(([, id]) => get(id)));
  root.obras.forEach(([, id], i) => {
    const s = manifests[i];
    const text = s ? sealer.open(id, s) : null;
    if (s && text !== null) {
      sealed.set(id, s);
      texts.set(id, text);
    }
  });
  const { ids, unreadManifests } = rootPieceIds(root, (id) => texts.get(id));
  if (unreadManifests.length) return null;
  const rest = [...ids].filter((id) => !sealed.has(id));
  const values = await Promise.all(rest.map(get));
  for (let i = 0; i < rest.length; i++) {
    const s = values[i];
    if (!s) return null;
    sealed.set(rest[i]!, s);
  }
  return { rootId, root, sealed };
}

/**
 * With `everything`, removes the pieced library and whatever was kept aside (sign-out with erasure); otherwise
 * only forgets the current root, so a single text written by the account module is what the next start reads.
 */
export async function erasePieces(everything: boolean): Promise<void> {
  const db = await openIdb();
  if (!db) return;
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(IDB_STORE, 'readwrite');
    const store = tx.objectStore(IDB_STORE);
    store.delete(ROOT_KEY);
    if (everything) {
      store.delete(IDBKeyRange.bound(PIECE_KEY_PREFIX, PIECE_KEY_PREFIX + '\uffff'));
      store.delete(IDBKeyRange.bound(UNREADABLE_ROOT_PREFIX, UNREADABLE_ROOT_PREFIX + '\uffff'));
    }
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('idb-error'));
    tx.onabort = () => reject(tx.error ?? new Error('idb-abort'));
  });
  if (everything || !disk) disk = { stored: new Set(), keepsUnreadable: false, rootId: null, rootIds: new Set() };
  else {
    disk.rootId = null;
    disk.rootIds = new Set();
  }
  cache = emptySplitCache();
}

/** Pieces no root names any more (a save cut off mid-way, an erased copy) are dropped once the library has been read. */
export async function collectStrayPieces(): Promise<number> {
  const db = await openIdb();
  const state = disk;
  if (!db || !state || state.keepsUnreadable || !state.rootId || state.rootIds.size === 0) return 0;
  const stray = [...state.stored].filter((id) => !state.rootIds.has(id));
  if (!stray.length) return 0;
  // Forgotten before the deletion is issued: a save issued meanwhile that needs one of them writes it again, after.
  for (const id of stray) state.stored.delete(id);
  await new Promise<void>((resolve) => {
    const tx = db.transaction(IDB_STORE, 'readwrite');
    const store = tx.objectStore(IDB_STORE);
    for (const id of stray) store.delete(pieceKey(id));
    tx.oncomplete = () => resolve();
    tx.onerror = () => resolve();
    tx.onabort = () => resolve();
  });
  return stray.length;
}

/** Tests start every case from a fresh page. */
export function resetPieceStoreForTests(): void {
  disk = null;
  learning = null;
  cache = emptySplitCache();
}
