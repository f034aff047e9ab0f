// Reading the stored library into the workspace, and the page's start-up sequence.
import { adoptLibrary } from './core/library.ts';
import { setLibraryTrash } from './library-trash.ts';
import { normalizeState, type Story } from './core/story.ts';
import { contaBridge } from './bridge.ts';
import { gravarDocBruto, lerDocBruto, readDoc, setAsideUnreadable } from './store.ts';
import { flushPendingSave, markFirstLoadDone } from './save-cycle.ts';
import { setState, setStoryLibrary, state } from './library-state.ts';

export interface LoadHooks {
  /** A stored work became the active one: the frame opens its view on it. */
  workAdopted(work: Story): void;
  applyTheme(): void;
  render(): void;
}

let hooks: LoadHooks = { workAdopted: () => {}, applyTheme: () => {}, render: () => {} };
const adoptedListeners: Array<() => void> = [];

/** Runs after every adoption of a stored library, before it is drawn (the upkeep of versions and the trash). */
export function onLibraryAdopted(listener: () => void): void {
  adoptedListeners.push(listener);
}

export function setLoadHooks(next: LoadHooks): void {
  hooks = next;
}

/** Reads, adopts and draws; an unreadable stored text is kept aside before anything can replace it. */
export async function loadState(): Promise<void> {
  let text: string | undefined;
  try {
    text = await readDoc();
  } catch {
    text = undefined;
  }
  if (text === undefined) {
    // A sealed text the key could not open would otherwise be overwritten by the first save.
    const raw = contaBridge() ? await lerDocBruto().catch(() => undefined) : undefined;
    if (raw) await setAsideUnreadable(raw);
  } else {
    try {
      const parsed: unknown = JSON.parse(text);
      const adopted = adoptLibrary(parsed);
      if (!adopted && parsed !== null && typeof parsed === 'object' && Object.keys(parsed).length) {
        await setAsideUnreadable(text);
      } else if (adopted) {
        setStoryLibrary(adopted.library);
        setLibraryTrash(adopted.trash);
        setState(adopted.state);
        normalizeState(state);
        hooks.workAdopted(state);
        for (const listener of adoptedListeners) {
          try {
            listener();
          } catch (err) {
            // Upkeep that fails must not keep the library from opening.
            console.error('tramio: upkeep after loading failed', err);
          }
        }
      }
    } catch {
      await setAsideUnreadable(text);
    }
  }
  markFirstLoadDone();
  hooks.applyTheme();
  hooks.render();
}

export function workspaceSide(t: (text: string) => string, afterReload: () => void) {
  return {
    lerBruto: lerDocBruto,
    // A download or an erasure is newer than any save still on its way.
    gravarBruto: (text: string | undefined) => gravarDocBruto(text),
    recarregar: async () => {
      await loadState();
      afterReload();
    },
    t,
    // Locking or signing out writes a save still waiting on its timer before the key goes.
    salvarPendente: () => flushPendingSave() ?? Promise.resolve(true),
  };
}
