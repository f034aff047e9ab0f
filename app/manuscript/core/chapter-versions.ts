// Kept versions of a chapter: when an automatic one is taken, how long it stays, and the list the panel shows.

/** One kept text of a chapter; stored in the work's `chapterVersions`, each its own record. */
export interface ChapterVersion {
  id: string;
  chapterId: string;
  /** The writer's name for it; empty for an automatic version. */
  name: string;
  auto: boolean;
  createdAt: number;
  content: string;
  words: number;
  [extra: string]: unknown;
}

/** What asks for an automatic version: the first edit of a chapter in this run of the page, or an operation that rewrites text in bulk. */
export type AutoTrigger = 'first-edit' | 'replace-all' | 'import' | 'structure' | 'restore';

export const AUTO_VERSION_SPACING_MS = 10 * 60 * 1000;
export const DEFAULT_AUTO_VERSION_DAYS = 90;
export const DAY_MS = 24 * 60 * 60 * 1000;

/** The chapter's versions, newest first. */
export function versionsOfChapter(all: readonly ChapterVersion[], chapterId: string): ChapterVersion[] {
  const mine = all.filter((v) => v && v.chapterId === chapterId);
  return mine.sort((a, b) => b.createdAt - a.createdAt);
}

export interface AutoVersionAsk {
  trigger: AutoTrigger;
  /** The chapter's text as it stands before the change. */
  content: string;
  now: number;
  /** Whether this chapter was already edited in this run of the page. */
  editedThisRun: boolean;
}

/**
 * Whether an automatic version should keep `content` now. Never more than one automatic version
 * per chapter in ten minutes, never a copy of the newest version, never an empty text. A restore
 * always keeps the text it is about to replace unless a version already holds it: the writer
 * asked for the replacement, not for the loss of what stood there.
 */
export function autoVersionDue(versions: readonly ChapterVersion[], ask: AutoVersionAsk): boolean {
  if (!ask.content.trim()) return false;
  if (ask.trigger === 'restore') return !versions.some((v) => v.content === ask.content);
  if (ask.trigger === 'first-edit' && ask.editedThisRun) return false;
  const newestFirst = [...versions].sort((a, b) => b.createdAt - a.createdAt);
  if (newestFirst[0]?.content === ask.content) return false;
  const lastAuto = newestFirst.find((v) => v.auto);
  return !lastAuto || ask.now - lastAuto.createdAt >= AUTO_VERSION_SPACING_MS;
}

export function makeVersion(fields: { id: string; chapterId: string; name?: string; auto: boolean; now: number; content: string; words: number }): ChapterVersion {
  return {
    id: fields.id,
    chapterId: fields.chapterId,
    name: fields.auto ? '' : (fields.name ?? '').trim(),
    auto: fields.auto,
    createdAt: fields.now,
    content: fields.content,
    words: fields.words,
  };
}

/**
 * The versions that stay: automatic ones younger than `days` (0 or less keeps them all), every
 * named one, and none of a chapter that no longer exists anywhere (`keepChapter` says which do).
 */
export function retainedVersions(all: readonly ChapterVersion[], now: number, days: number, keepChapter: (id: string) => boolean): ChapterVersion[] {
  const cutoff = days > 0 ? now - days * DAY_MS : -Infinity;
  return all.filter((v) => v && typeof v === 'object' && keepChapter(v.chapterId) && (!v.auto || v.createdAt >= cutoff));
}

export interface VersionRow { version: ChapterVersion; /** Words against the version before it; null for the oldest. */ delta: number | null }

/** The panel's rows, newest first, each with its change in words against the one before it. */
export function versionRows(all: readonly ChapterVersion[], chapterId: string): VersionRow[] {
  const list = versionsOfChapter(all, chapterId);
  return list.map((version, i) => {
    const older = list[i + 1];
    return { version, delta: older ? version.words - older.words : null };
  });
}
