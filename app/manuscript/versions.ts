// Keeping, restoring and forgetting versions of the active work's chapters.
import { flushPendingEdits } from '../document/pending-edits.ts';
import { prefGet, prefTrySet } from '../document/prefs.ts';
import { scheduleSave } from '../document/save-cycle.ts';
import { chapterWordCount } from '../document/text.ts';
import { uid, type Chapter, type Story } from '../document/core/story.ts';
import { state } from '../document/library-state.ts';
import { ui } from '../workspace/page-state.ts';
import {
  DEFAULT_AUTO_VERSION_DAYS,
  autoVersionDue,
  makeVersion,
  retainedVersions,
  versionsOfChapter,
  type AutoTrigger,
  type ChapterVersion,
} from './core/chapter-versions.ts';

export const VERSION_DAYS_KEY = 'tramio-versoes-dias-v1';
export const VERSION_DAY_CHOICES = [30, 90, 365, 0] as const;

/** How long automatic versions are kept, in days; 0 keeps them until deleted. */
export function autoVersionDays(): number {
  const raw = prefGet(VERSION_DAYS_KEY);
  const days = Number(raw);
  return raw !== null && (VERSION_DAY_CHOICES as readonly number[]).includes(days) ? days : DEFAULT_AUTO_VERSION_DAYS;
}

export function setAutoVersionDays(days: number): void {
  prefTrySet(VERSION_DAYS_KEY, String(days));
}

export function workVersions(story: Story = state): ChapterVersion[] {
  if (!Array.isArray(story.chapterVersions)) story.chapterVersions = [];
  return story.chapterVersions as ChapterVersion[];
}

function keep(chapter: Chapter, auto: boolean, name = ''): ChapterVersion {
  const content = typeof chapter.content === 'string' ? chapter.content : '';
  const version = makeVersion({ id: uid(), chapterId: chapter.id, auto, name, now: Date.now(), content, words: chapterWordCount(chapter) });
  workVersions().push(version);
  return version;
}

/** Keeps the chapter's text as it stands when the rule allows; returns the version kept, if any. */
export function keepAutoVersion(chapter: Chapter, trigger: AutoTrigger): ChapterVersion | null {
  const content = typeof chapter.content === 'string' ? chapter.content : '';
  const mine = versionsOfChapter(workVersions(), chapter.id);
  const editedThisRun = editedChapters.has(chapter);
  if (!autoVersionDue(mine, { trigger, content, now: Date.now(), editedThisRun })) return null;
  return keep(chapter, true);
}

// Chapters edited since the page opened, by record: an id could name a chapter of another work.
const editedChapters = new WeakSet<Chapter>();

/** The editor is about to take its first change into this chapter; its stored text is still the one before. */
export function noteChapterEdit(chapter: Chapter): void {
  dropRestoreUndo();
  if (editedChapters.has(chapter)) return;
  keepAutoVersion(chapter, 'first-edit');
  editedChapters.add(chapter);
}

export function saveNamedVersion(name: string): ChapterVersion | null {
  flushPendingEdits();
  const chapter = state.chapters.find((c) => c.id === ui.activeChapter);
  if (!chapter) return null;
  const version = keep(chapter, false, name);
  scheduleSave();
  return version;
}

export function deleteVersion(id: string): boolean {
  const list = workVersions();
  const at = list.findIndex((v) => v.id === id);
  if (at < 0) return false;
  list.splice(at, 1);
  scheduleSave();
  return true;
}

export function versionById(id: string): ChapterVersion | undefined {
  return workVersions().find((v) => v.id === id);
}

// ---- restore and its undo ----

interface RestoreUndo { story: Story; chapter: Chapter; before: string; after: string }
let restoreUndo: RestoreUndo | undefined;

export function hasRestoreUndo(): boolean {
  return !!restoreUndo && restoreUndo.story === state && restoreUndo.chapter.content === restoreUndo.after;
}

export function dropRestoreUndo(): void {
  restoreUndo = undefined;
}

/** The chapter takes the version's text; what it held is kept first, and Ctrl+Z brings it back until the next edit. */
export function restoreVersion(id: string): Chapter | null {
  flushPendingEdits();
  const version = versionById(id);
  const chapter = version && state.chapters.find((c) => c.id === version.chapterId);
  if (!version || !chapter) return null;
  const before = typeof chapter.content === 'string' ? chapter.content : '';
  keepAutoVersion(chapter, 'restore');
  chapter.content = version.content;
  restoreUndo = { story: state, chapter, before, after: version.content };
  scheduleSave();
  return chapter;
}

export function undoRestore(): Chapter | null {
  if (!hasRestoreUndo()) return null;
  const { chapter, before } = restoreUndo!;
  restoreUndo = undefined;
  chapter.content = before;
  scheduleSave();
  return chapter;
}

/** Forgets automatic versions past the kept days and versions of chapters gone for good, in every work given. */
export function pruneVersions(stories: Iterable<Story>, now = Date.now()): void {
  const days = autoVersionDays();
  for (const story of stories) {
    if (!Array.isArray(story.chapterVersions) || !story.chapterVersions.length) continue;
    const live = new Set<string>();
    for (const c of Array.isArray(story.chapters) ? story.chapters : []) live.add(c?.id);
    for (const e of Array.isArray(story.trash) ? story.trash : []) if (e?.kind === 'chapters') live.add(e.item?.id);
    const kept = retainedVersions(story.chapterVersions as ChapterVersion[], now, days, (id) => live.has(id));
    if (kept.length !== story.chapterVersions.length) story.chapterVersions = kept;
  }
}
