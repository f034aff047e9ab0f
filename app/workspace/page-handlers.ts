// Page-wide key handling, in a fixed order: focus mode, save, then whatever views register.
import { handleSaveKey } from '../document/save-cycle.ts';
import { allStories } from '../document/core/library.ts';
import { flushPendingEdits } from '../document/pending-edits.ts';
import { handleFocusKey } from './focus-mode.ts';
import { state, storyLibrary } from './page-state.ts';

type KeyHandler = (event: KeyboardEvent) => boolean | void;
const viewKeyHandlers: KeyHandler[] = [];

/** Views add their own page-wide keys (the canvas's undo and copy); they run after save. */
export function onPageKey(handler: KeyHandler): void {
  viewKeyHandlers.push(handler);
}

export function installPageKeys(): void {
  document.addEventListener('keydown', (event) => {
    if (handleFocusKey(event)) return;
    if (handleSaveKey(event)) return;
    for (const handler of viewKeyHandlers) if (handler(event)) return;
  });
}

/** Read-only views of the library for a companion layer that cannot reach the page's variables. */
export function installReadOnlyQueries(): void {
  const w = window as unknown as Record<string, unknown>;
  w.__tramioObras = () => {
    flushPendingEdits();
    return allStories(state, storyLibrary);
  };
  w.__tramioModoAtual = () => state.mode;
}
