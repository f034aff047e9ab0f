// The library document and the three saved shapes it has had over time.
import { type Env, type Story, defaultStoryState, isMode, isRecord, realEnv, uid } from './story.ts';

export type StoryLibrary = Map<string, Story>;

export interface Adopted { library: StoryLibrary; state: Story }

/** Picks apart a parsed library text; `null` means there is nothing to adopt (empty text). */
export function adoptLibrary(parsed: unknown, env: Env = realEnv): Adopted | null {
  if (parsed === null || parsed === undefined || parsed === '') return null;
  const p = parsed as Record<string, any>;
  if (isRecord(p) && isRecord(p.stories) && typeof p.currentStoryId === 'string' && p.currentStoryId) {
    const library: StoryLibrary = new Map(Object.entries(p.stories) as [string, Story][]);
    const state = library.get(p.currentStoryId) ?? library.values().next().value ?? defaultStoryState('livro', env);
    return { library, state };
  }
  if (isRecord(p) && isRecord(p.stories)) {
    const library: StoryLibrary = new Map();
    for (const key of ['livro', 'rpg', 'quadrinho']) {
      const story = p.stories[key];
      if (!isRecord(story)) continue;
      const id = uid(env);
      story.id = id;
      if (!isMode(story.mode)) story.mode = key;
      library.set(id, story as Story);
    }
    const stories = [...library.values()];
    const state = stories.find((s) => s.mode === p.activeMode) ?? stories[0] ?? defaultStoryState('livro', env);
    return { library, state };
  }
  if (isRecord(p) && Object.keys(p).length === 0) return null;
  if (!isRecord(p)) return null;
  const mode = isMode(p.mode) ? p.mode : 'livro';
  const state = { ...defaultStoryState(mode, env), ...p, mode } as Story;
  return { library: new Map(), state };
}

/** Puts the active work into the library and gives the document with its two members in order; the works are the live records. */
export function buildSaveLibrary(state: Story, library: StoryLibrary): { currentStoryId: string; stories: Record<string, Story> } {
  library.set(state.id, state);
  const stories: Record<string, Story> = {};
  for (const [id, story] of library) stories[id] = story;
  return { currentStoryId: state.id, stories };
}

export function buildSaveDoc(state: Story, library: StoryLibrary): string {
  return JSON.stringify(buildSaveLibrary(state, library));
}

export function allStories(state: Story, library: StoryLibrary): StoryLibrary {
  const copy: StoryLibrary = new Map(library);
  copy.set(state.id, state);
  return copy;
}
