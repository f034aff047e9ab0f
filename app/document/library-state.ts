// The library held by the page: the active work and the other works, with their setters.
import { defaultStoryState, type Story } from './core/story.ts';
import type { StoryLibrary } from './core/library.ts';

export let state: Story = defaultStoryState('livro');
export let storyLibrary: StoryLibrary = new Map();

export function setState(next: Story): void {
  state = next;
}

export function setStoryLibrary(next: StoryLibrary): void {
  storyLibrary = next;
}
