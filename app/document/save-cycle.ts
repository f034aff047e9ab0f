// The save cycle: one write 700 ms after the last change, one save at a time, never before the
// first load, and at once when the page is being hidden or closed.
import { buildSaveLibrary } from './core/library.ts';
import { libraryTrash } from './library-trash.ts';
import { contaBridge } from './bridge.ts';
import { persistDoc, persistDocNow, takeWriteTurn } from './store.ts';
import { flushPendingEdits } from './pending-edits.ts';
import { state, storyLibrary } from './library-state.ts';

export const SAVE_DELAY_MS = 700;
export type SaveStatus = 'saving' | 'saved' | 'error';

let saveTimer: ReturnType<typeof setTimeout> | undefined;
let saveErrorNotified = false;
let saveChain: Promise<unknown> = Promise.resolve();
let savesInFlight = 0;
let leavingWritesInFlight = 0;
let changes = 0;
let changesAtLeaving = -1;
let firstLoadDone = false;
let releaseFirstLoad: () => void = () => {};
const firstLoad = new Promise<void>((resolve) => (releaseFirstLoad = resolve));

/** Called once the stored library has been read: saves held back until then may now run. */
export function markFirstLoadDone(): void {
  firstLoadDone = true;
  releaseFirstLoad();
}

export function firstLoadIsDone(): boolean {
  return firstLoadDone;
}

export function saveIsPending(): boolean {
  return saveTimer !== undefined || savesInFlight > 0 || leavingWritesInFlight > 0;
}

/** How the frame shows a save's outcome; the cycle itself paints nothing. */
export interface SaveHooks {
  status(status: SaveStatus): void;
  /** A save failed and the writer has not been told since the last success. */
  failed(): void;
}

let hooks: SaveHooks = { status: () => {}, failed: () => {} };

export function setSaveHooks(next: SaveHooks): void {
  hooks = next;
}

export function setSaveStatus(status: SaveStatus): void {
  hooks.status(status);
}

export function notifySaveError(): void {
  if (saveErrorNotified) return;
  saveErrorNotified = true;
  hooks.failed();
}

/** Lets the import re-arm the alert after its own second warning. */
export function clearSaveErrorNotified(): void {
  saveErrorNotified = false;
}

export function scheduleSave(): void {
  changes++;
  state.updatedAt = Date.now();
  setSaveStatus('saving');
  cancelTimedSave();
  saveTimer = setTimeout(() => {
    saveTimer = undefined;
    void doSave();
  }, SAVE_DELAY_MS);
}

export function cancelTimedSave(): void {
  if (saveTimer !== undefined) clearTimeout(saveTimer);
  saveTimer = undefined;
}

/** Saves run one after another and each takes its snapshot when its turn comes, so an older one never lands last. */
function persistInTurn(): Promise<boolean> {
  savesInFlight++;
  const run = saveChain.then(async () => {
    await firstLoad;
    try {
      flushPendingEdits();
      const turn = takeWriteTurn();
      await persistDoc(buildSaveLibrary(state, storyLibrary, libraryTrash), turn);
      return true;
    } catch {
      return false;
    } finally {
      savesInFlight--;
    }
  });
  saveChain = run;
  return run;
}

function afterPersist(ok: boolean, told = false): void {
  if (ok) {
    setSaveStatus('saved');
    saveErrorNotified = false;
    if (!told) contaBridge()?.aoSalvar();
  } else {
    setSaveStatus('error');
    notifySaveError();
  }
}

export async function doSave(): Promise<boolean> {
  const ok = await persistInTurn();
  afterPersist(ok);
  return ok;
}

/** Writes at once what a pending timed save would have written; a no-op when nothing is pending. */
export function flushPendingSave(): Promise<boolean> | null {
  if (saveTimer === undefined) return savesInFlight > 0 ? (saveChain as Promise<boolean>) : null;
  cancelTimedSave();
  return doSave();
}

/** A save asked for by the writer: at once, in its turn after any save on its way. */
export async function manualSave(): Promise<boolean> {
  cancelTimedSave();
  setSaveStatus('saving');
  const ok = await persistInTurn();
  afterPersist(ok);
  return ok;
}

export interface LeavingSave {
  landed: Promise<boolean>;
  /** The write was issued before the handler returned; otherwise it waits on the ordinary save. */
  inThisTurn: boolean;
}

/**
 * The save of a page that is going away: snapshot, seal and put all in the caller's turn, since a closing
 * page runs no later one. Null when nothing is owed: no change since the last save began, or the first
 * load still pending (the placeholder must never replace the stored library).
 */
export function saveBeforeLeaving(): LeavingSave | null {
  if (!firstLoadDone) return null;
  flushPendingEdits();
  const owed = saveTimer !== undefined || (savesInFlight > 0 && changesAtLeaving !== changes);
  if (!owed) return null;
  cancelTimedSave();
  const turn = takeWriteTurn();
  let issued: Promise<void> | null;
  try {
    issued = persistDocNow(buildSaveLibrary(state, storyLibrary, libraryTrash), turn);
  } catch (err) {
    issued = Promise.reject(err);
  }
  if (!issued) return { landed: doSave(), inThisTurn: false };
  changesAtLeaving = changes;
  // The account module marks the device as holding unsent changes now: after this turn nothing may run.
  contaBridge()?.aoSalvar();
  leavingWritesInFlight++;
  const landed = issued.then(
    () => (afterPersist(true, true), true),
    () => (afterPersist(false), false),
  ).finally(() => leavingWritesInFlight--);
  return { landed, inThisTurn: true };
}

/**
 * A change made just before the window goes away must still land, sealed when an account is open. Its
 * write is issued in the handler's own turn, and the leave is held while it is on its way: a browser's
 * prompt keeps the page alive until answered (a write issued at the very last moment is sometimes cut off
 * on close), and the desktop shell asks again for a held close until it goes through.
 */
export function installFlushOnLeave(): void {
  window.addEventListener('beforeunload', (event) => {
    saveBeforeLeaving();
    if (!saveIsPending()) return;
    event.preventDefault();
    event.returnValue = '';
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') void flushPendingSave();
  });
  window.addEventListener('pagehide', () => void saveBeforeLeaving());
}
