// The library's own trash: deleted works, and works an imported file replaced, saved beside the works.
import { uid, type Story } from './core/story.ts';
import type { TrashEntry } from './core/trash.ts';

export let libraryTrash: TrashEntry[] = [];

export function setLibraryTrash(next: TrashEntry[]): void {
  libraryTrash = next;
}

/** Keeps a work leaving the library, with its place in the library's order. */
export function keepDeletedWork(story: Story, position: number): void {
  libraryTrash.push({ id: uid(), kind: 'story', deletedAt: Date.now(), item: story, position });
}
