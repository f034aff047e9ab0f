// The library's own trash: deleted works, saved beside the works themselves.
import type { TrashEntry } from './core/trash.ts';

export let libraryTrash: TrashEntry[] = [];

export function setLibraryTrash(next: TrashEntry[]): void {
  libraryTrash = next;
}
