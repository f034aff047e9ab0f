// Deleting into the trash, and what the trash does: restore, forget, empty, expire at start.
import { libraryTrash, setLibraryTrash } from './library-trash.ts';
export { keepDeletedWork as trashWork } from './library-trash.ts';
import { onLibraryAdopted } from './load.ts';
import { prefGet, prefTrySet } from './prefs.ts';
import { scheduleSave } from './save-cycle.ts';
import { normalizeState, uid, type Story } from './core/story.ts';
import {
  DEFAULT_TRASH_DAYS,
  canvasEntryIsBack,
  expireTrash,
  putWorkBack,
  restoreWorkEntry,
  trashWorkCanvas,
  trashWorkItem,
  trashWorkList,
  trashWorkNested,
  type RestoreOutcome,
  type TrashClock,
  type TrashEntry,
} from './core/trash.ts';
import { state, storyLibrary } from './library-state.ts';

export const TRASH_DAYS_KEY = 'tramio-lixeira-dias-v1';
export const TRASH_DAY_CHOICES = [7, 30, 90, 0] as const;

const clock: TrashClock = { now: () => Date.now(), newId: () => uid() };

/** Days an entry stays in the trash; 0 keeps it until it is deleted for good. */
export function trashDays(): number {
  const raw = prefGet(TRASH_DAYS_KEY);
  const days = Number(raw);
  return raw !== null && (TRASH_DAY_CHOICES as readonly number[]).includes(days) ? days : DEFAULT_TRASH_DAYS;
}

export function setTrashDays(days: number): void {
  prefTrySet(TRASH_DAYS_KEY, String(days));
}

function workTrash(story: Story = state): TrashEntry[] {
  if (!Array.isArray(story.trash)) story.trash = [];
  return story.trash as TrashEntry[];
}

/** The active work's element at `index` of collection `kind` goes to its trash. */
export function trashItem(kind: string, index: number): TrashEntry | null {
  return trashWorkItem(state, kind, index, clock);
}

export function trashRecord(kind: string, record: unknown): TrashEntry | null {
  const list = state[kind];
  return Array.isArray(list) ? trashItem(kind, list.indexOf(record)) : null;
}

export function trashCanvas(cardIds: readonly string[], groupIds: readonly string[]): TrashEntry | null {
  return trashWorkCanvas(state, cardIds, groupIds, clock);
}

/** A pin of a map, or a relation of a record, goes to the active work's trash. */
export function trashNested(kind: string, ownerKind: string, ownerId: string, itemId: string, requires: string[] = []): TrashEntry | null {
  return trashWorkNested(state, kind, ownerKind, ownerId, itemId, clock, requires);
}

export function trashList(kind: string, items: unknown[]): TrashEntry | null {
  return trashWorkList(state, kind, items, clock);
}


/** What the trash shows of the active work and the library: a board entry its undo brought back is left out. */
export function visibleTrash(): { works: TrashEntry[]; items: TrashEntry[] } {
  return { works: [...libraryTrash], items: workTrash().filter((e) => !canvasEntryIsBack(state, e)) };
}

export function trashCount(): number {
  const { works, items } = visibleTrash();
  return works.length + items.length;
}

export type TrashRestore = RestoreOutcome | 'work-restored';

export function restoreFromTrash(entryId: string): TrashRestore | null {
  const workAt = libraryTrash.findIndex((e) => e.id === entryId);
  if (workAt >= 0) {
    const [entry] = libraryTrash.splice(workAt, 1);
    const work = entry!.item as Story;
    // An import kept the work it replaced under the same id: the one brought back takes a new one.
    if (work.id === state.id || storyLibrary.has(work.id) || !work.id) work.id = uid();
    putWorkBack(storyLibrary, work.id, work, entry!.position);
    scheduleSave();
    return 'work-restored';
  }
  const outcome = restoreWorkEntry(state, entryId);
  if (outcome) {
    normalizeState(state);
    scheduleSave();
  }
  return outcome;
}

/** Versions of a chapter go with it when it is deleted for good. */
function forgetChapterVersions(entries: readonly TrashEntry[]): void {
  const gone = new Set(entries.filter((e) => e.kind === 'chapters').map((e) => e.item?.id));
  if (!gone.size || !Array.isArray(state.chapterVersions)) return;
  const live = new Set(state.chapters.map((c) => c.id));
  state.chapterVersions = state.chapterVersions.filter((v) => !gone.has(v?.chapterId) || live.has(v?.chapterId));
}

export function forgetTrashEntry(entryId: string): void {
  const workAt = libraryTrash.findIndex((e) => e.id === entryId);
  if (workAt >= 0) libraryTrash.splice(workAt, 1);
  else {
    const trash = workTrash();
    const at = trash.findIndex((e) => e.id === entryId);
    if (at < 0) return;
    forgetChapterVersions(trash.splice(at, 1));
  }
  scheduleSave();
}

/** Empties what the trash shows: the active work's and the deleted works. */
export function emptyTrash(): void {
  forgetChapterVersions(workTrash());
  state.trash = [];
  setLibraryTrash([]);
  scheduleSave();
}

/** At start: entries past their days leave every work's trash and the library's; nothing is saved until the next change. */
export function expireTrashAtStart(now = Date.now()): void {
  const days = trashDays();
  if (days <= 0) return;
  setLibraryTrash(expireTrash(libraryTrash, now, days).kept);
  for (const story of [state, ...storyLibrary.values()]) {
    if (!Array.isArray(story.trash) || !story.trash.length) continue;
    const { kept, expired } = expireTrash(story.trash as TrashEntry[], now, days);
    if (!expired.length) continue;
    story.trash = kept;
    if (story === state) forgetChapterVersions(expired);
  }
}

let installed = false;

export function installTrashUpkeep(): void {
  if (installed) return;
  installed = true;
  onLibraryAdopted(() => expireTrashAtStart());
}
