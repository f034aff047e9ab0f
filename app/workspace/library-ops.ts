// Switching, creating and deleting works; every change of work goes through here.
import { defaultStoryState, normalizeState, type Story } from '../document/core/story.ts';
import { scheduleSave } from '../document/save-cycle.ts';
import { flushPendingEdits } from '../document/pending-edits.ts';
import { setState, state, storyLibrary } from '../document/library-state.ts';
import { ui } from './page-state.ts';
import { showTitle } from './title.ts';
import { applyModeTheme } from './themes.ts';
import { render } from './render.ts';
import { trashWork } from '../document/trash-ops.ts';

/** The view state a work opens with: its Resumo, the first chapter, nothing open in detail. */
export function resetViewForWork(story: Story): void {
  ui.detail = undefined;
  ui.locCollapsed = new Set();
  ui.activeChapter = Array.isArray(story.chapters) ? story.chapters[0]?.id : undefined;
  ui.activeTab = 'resumo';
}

function enterWork(): void {
  resetViewForWork(state);
  showTitle();
  applyModeTheme();
  scheduleSave();
  render();
}

export function loadStory(story: Story): void {
  // The work being left must carry what was typed into it before it goes back into the library.
  flushPendingEdits();
  storyLibrary.set(state.id, state);
  setState(story);
  normalizeState(state);
  enterWork();
}

export function switchMode(mode: string): void {
  if (state.mode === mode) return;
  const target = [...storyLibrary.values()].find((story) => story.id !== state.id && story.mode === mode);
  loadStory(target ?? defaultStoryState(mode));
}

export function switchStory(id: string): void {
  if (id === state.id) return;
  const target = storyLibrary.get(id);
  if (target) loadStory(target);
}

export function createStory(): void {
  loadStory(defaultStoryState(state.mode));
  const field = document.getElementById('story-title') as HTMLInputElement | null;
  field?.focus();
}

export function deleteStory(id: string): void {
  flushPendingEdits();
  const wasActive = id === state.id;
  if (!storyLibrary.has(id) && !wasActive) return;
  const position = [...storyLibrary.keys()].indexOf(id);
  trashWork(wasActive ? state : storyLibrary.get(id)!, position < 0 ? storyLibrary.size : position);
  storyLibrary.delete(id);
  if (!wasActive) {
    scheduleSave();
    render();
    return;
  }
  const next = [...storyLibrary.values()].find((story) => story.mode === state.mode) ?? defaultStoryState(state.mode);
  setState(next);
  normalizeState(state);
  enterWork();
}

/** Every work of one mode, the active one included, in library order. */
export function worksOfMode(mode: string): Story[] {
  flushPendingEdits();
  const all = new Map(storyLibrary);
  all.set(state.id, state);
  return [...all.values()].filter((story) => story.mode === mode);
}

export function libraryCount(): number {
  const ids = new Set(storyLibrary.keys());
  ids.add(state.id);
  return ids.size;
}
