// The library document and the three saved shapes it has had over time.
import { type Env, type Story, defaultStoryState, isMode, isRecord, realEnv, uid } from './story.ts';
import type { TrashEntry } from './trash.ts';

export type StoryLibrary = Map<string, Story>;

/** `trash` holds the deleted works; a library saved before it existed has none. */
export interface Adopted { library: StoryLibrary; state: Story; trash: TrashEntry[] }

function libraryTrashOf(p: Record<string, any>): TrashEntry[] {
  return Array.isArray(p.trash) ? p.trash.filter((e: unknown) => isRecord(e) && e.kind === 'story' && isRecord(e.item)) : [];
}

/** Picks apart a parsed library text; `null` means there is nothing to adopt (empty text). */
export function adoptLibrary(parsed: unknown, env: Env = realEnv): Adopted | null {
  if (parsed === null || parsed === undefined || parsed === '') return null;
  const p = parsed as Record<string, any>;
  if (isRecord(p) && isRecord(p.stories) && typeof p.currentStoryId === 'string' && p.currentStoryId) {
    const library: StoryLibrary = new Map(Object.entries(p.stories) as [string, Story][]);
    const state = library.get(p.currentStoryId) ?? library.values().next().value ?? defaultStoryState('livro', env);
    return { library, state, trash: libraryTrashOf(p) };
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
    return { library, state, trash: [] };
  }
  if (isRecord(p) && Object.keys(p).length === 0) return null;
  if (!isRecord(p)) return null;
  const mode = isMode(p.mode) ? p.mode : 'livro';
  const state = { ...defaultStoryState(mode, env), ...p, mode } as Story;
  return { library: new Map(), state, trash: [] };
}

/**
 * Puts the active work into the library and gives the document: `currentStoryId`, `stories`, and `trash`
 * only when a deleted work is in it, so a library that never deleted one reads as before. The works are the live records.
 */
export function buildSaveLibrary(
  state: Story,
  library: StoryLibrary,
  trash: readonly TrashEntry[] = [],
): { currentStoryId: string; stories: Record<string, Story>; trash?: readonly TrashEntry[] } {
  library.set(state.id, state);
  const stories: Record<string, Story> = {};
  for (const [id, story] of library) stories[id] = story;
  return trash.length ? { currentStoryId: state.id, stories, trash } : { currentStoryId: state.id, stories };
}

export function buildSaveDoc(state: Story, library: StoryLibrary, trash: readonly TrashEntry[] = []): string {
  return JSON.stringify(buildSaveLibrary(state, library, trash));
}

export function allStories(state: Story, library: StoryLibrary): StoryLibrary {
  const copy: StoryLibrary = new Map(library);
  copy.set(state.id, state);
  return copy;
}
