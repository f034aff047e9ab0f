// Page-wide key handling, in a fixed order: focus mode, save, then whatever views register.
import { handleSaveKey } from './save-status.ts';
import { allStories } from '../document/core/library.ts';
import { flushPendingEdits } from '../document/pending-edits.ts';
import { handleFocusKey } from './focus-mode.ts';
import { state, storyLibrary } from '../document/library-state.ts';

type KeyHandler = (event: KeyboardEvent) => boolean | void;
const viewKeyHandlers: KeyHandler[] = [];

const NON_TEXT_INPUTS = new Set(['button', 'checkbox', 'radio', 'range', 'color', 'file', 'submit', 'reset', 'image']);

/**
 * Whether keys belong to a field rather than to a view: any text input, text area, select or
 * editable element (the sidebar title, a tab rename, the word goal, search), and every key while
 * an input method is composing.
 */
export function typingInField(event?: KeyboardEvent): boolean {
  if (event && (event.isComposing || event.keyCode === 229)) return true;
  const el = document.activeElement as HTMLElement | null;
  if (!el || el === document.body) return false;
  if (el instanceof HTMLInputElement) return !NON_TEXT_INPUTS.has(el.type);
  if (el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) return true;
  return el.isContentEditable;
}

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
