// The page-wide holders: the active work, the other works, and the transient view state.
import { defaultStoryState, type Story } from '../document/core/story.ts';
import type { StoryLibrary } from '../document/core/library.ts';

export interface Ui {
  activeTab: string;
  activeChapter: string | undefined;
  detail: { type: string; id: string } | undefined;
  canvasSelected: { type: 'card' | 'conn' | 'group'; id: string } | undefined;
  canvasMultiSelect: string[];
  canvasMultiSelectGroups: string[];
  manuSearch: { query: string; category: string };
  manuFind: { query: string; replace: string; caseSensitive: boolean };
  locCollapsed: Set<string>;
  renamingTab: string | undefined;
  /**
   * Views may keep keys of their own here; they read back as `unknown` and need narrowing before
   * use.
   */
  [extra: string]: unknown;
}

/**
 * Builds new arrays and a new Set on each call, so two results never share a collection.
 */
export function initialUi(): Ui {
  return {
    activeTab: 'inicio',
    activeChapter: undefined,
    detail: undefined,
    canvasSelected: undefined,
    canvasMultiSelect: [],
    canvasMultiSelectGroups: [],
    manuSearch: { query: '', category: 'tudo' },
    manuFind: { query: '', replace: '', caseSensitive: false },
    locCollapsed: new Set(),
    renamingTab: undefined,
  };
}

/**
 * Importers see a replaced value through the live binding but cannot assign it themselves, which
 * is why the setters below exist.
 */
export let state: Story = defaultStoryState('livro');
export let storyLibrary: StoryLibrary = new Map();
/**
 * Changed in place and never replaced, so a held reference stays current.
 */
export const ui: Ui = initialUi();

/**
 * Swaps the reference only; keeping the previous work, normalizing and redrawing are left to the
 * caller.
 */
export function setState(next: Story): void {
  state = next;
}

export function setStoryLibrary(next: StoryLibrary): void {
  storyLibrary = next;
}
