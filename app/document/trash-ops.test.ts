/*
 * Exercises restoring, deleting for good and expiry on real module state. Each test loads its own
 * module graph, seeds an active work and whatever library or trash it needs, then calls the
 * operations and reads the result back from that same state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultStoryState, type Story } from './core/story.ts';

/**
 * One reset comes before all three imports, so they share a graph: what a test sets through `lib`
 * or `trash` is what `ops` works on.
 */
async function fresh() {
  vi.resetModules();
  localStorage.clear();
  const lib = await import('./library-state.ts');
  const trash = await import('./library-trash.ts');
  const ops = await import('./trash-ops.ts');
  return { lib, trash, ops };
}

const DAY = 24 * 60 * 60 * 1000;

function work(id: string, members: Partial<Story> = {}): Story {
  return Object.assign(defaultStoryState('livro'), { id, title: id }, members);
}

describe('the trash of the library and of the active work', () => {
  beforeEach(() => vi.useRealTimers());

  it('a work brought back whose id is taken (an import kept it) gets a new one, at its old place', async () => {
    const { lib, trash, ops } = await fresh();
    const active = work('a');
    lib.setState(active);
    lib.setStoryLibrary(new Map([['a', active], ['c', work('c')]]));
    trash.keepDeletedWork(work('a', { title: 'antes do arquivo' }), 1);
    expect(ops.restoreFromTrash(trash.libraryTrash[0]!.id)).toBe('work-restored');
    const titles = [...lib.storyLibrary.values()].map((w) => w.title);
    // Position 1 was recorded at deletion, so the work lands between 'a' and 'c'.
    expect(titles).toEqual(['a', 'antes do arquivo', 'c']);
    expect(new Set(lib.storyLibrary.keys()).size).toBe(3);
  });

  it('a chapter deleted for good takes its versions along; another chapter keeps its own', async () => {
    const { lib, ops } = await fresh();
    const story = work('a', {
      chapters: [{ id: 'c1', title: '1', content: '' }, { id: 'c2', title: '2', content: '' }],
      chapterVersions: [{ id: 'v1', chapterId: 'c1' }, { id: 'v2', chapterId: 'c2' }],
    });
    lib.setState(story);
    const entry = ops.trashItem('chapters', 0)!;
    // Trashing alone leaves the versions in place; only forgetting the entry drops those of 'c1'.
    expect(story.chapterVersions.map((v) => v.id)).toEqual(['v1', 'v2']);
    ops.forgetTrashEntry(entry.id);
    expect(story.chapterVersions.map((v) => v.id)).toEqual(['v2']);
  });

  it('at start, entries past the setting leave every work and the library; the setting can keep them all', async () => {
    const { lib, trash, ops } = await fresh();
    // A fixed clock makes the ages exact: 31 days and 1 day in the active work, 31 in 'b', 40 for
    // the deleted work.
    const now = 100 * DAY;
    const old = { id: 'o', kind: 'notes', deletedAt: now - 31 * DAY, item: { id: 'n' }, position: 0 };
    const recent = { ...old, id: 'r', deletedAt: now - DAY };
    const other = work('b', { trash: [old] });
    lib.setState(work('a', { trash: [old, recent] }));
    lib.setStoryLibrary(new Map([['b', other]]));
    trash.setLibraryTrash([{ id: 'w', kind: 'story', deletedAt: now - 40 * DAY, item: work('x'), position: 0 }]);
    ops.setTrashDays(0);
    ops.expireTrashAtStart(now);
    // A setting of 0 returns before any list is looked at, so the counts stay 2, 1 and 1.
    expect([lib.state.trash.length, other.trash.length, trash.libraryTrash.length]).toEqual([2, 1, 1]);
    ops.setTrashDays(30);
    ops.expireTrashAtStart(now);
    // With 30 days only the one-day-old entry remains, and 'b' is cleared although it is not the
    // active work.
    expect([lib.state.trash.map((e) => e.id), other.trash, trash.libraryTrash]).toEqual([['r'], [], []]);
  });
});
