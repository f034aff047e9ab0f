// Reading the stored library into the workspace, and the page's start-up sequence.
import { adoptLibrary, buildSaveLibrary } from './core/library.ts';
import type { LibraryDoc } from './core/library-pieces.ts';
import { setLibraryTrash } from './library-trash.ts';
import { normalizeState, type Story } from './core/story.ts';
import { contaBridge } from './bridge.ts';
import { collectStrayPieces, currentPieces } from './piece-store.ts';
import { gravarDocBruto, lerDocBruto, persistDoc, pieceSealer, readDoc, readStoredLibrary, setAsideUnreadable, takeWriteTurn } from './store.ts';
import { cancelTimedSave, firstLoadIsDone, flushPendingSave, markFirstLoadDone } from './save-cycle.ts';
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
  let stored: Awaited<ReturnType<typeof readStoredLibrary>>;
  try {
    stored = await readStoredLibrary();
  } catch {
    stored = { text: undefined };
  }
  if ('doc' in stored) {
    // Read piece by piece: nothing to parse, and nothing to keep aside (an unreadable root is kept by the store).
    adopt(stored.doc);
    void collectStrayPieces().catch(() => 0);
  } else if ('text' in stored && stored.text === undefined) {
    // A sealed text the key could not open would otherwise be overwritten by the first save.
    const raw = contaBridge() ? await lerDocBruto().catch(() => undefined) : undefined;
    if (raw) await setAsideUnreadable(raw);
  } else if ('text' in stored && stored.text !== undefined) {
    const text = stored.text;
    try {
      const parsed: unknown = JSON.parse(text);
      if (!adopt(parsed) && parsed !== null && typeof parsed === 'object' && Object.keys(parsed).length) await setAsideUnreadable(text);
    } catch {
      await setAsideUnreadable(text);
    }
  }
  markFirstLoadDone();
  hooks.applyTheme();
  hooks.render();
}

/** Makes a parsed library the one in memory (from pieces or from a single text alike), then runs the upkeep after loading. */
function adopt(parsed: unknown): boolean {
  const adopted = adoptLibrary(parsed);
  if (!adopted) return false;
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
  return true;
}

/** The pieced library on disk with every sealed piece it names; a single text still there is migrated first. */
async function localPieces() {
  // Before the first load a save would wait on a load that waits on this very sync.
  if (firstLoadIsDone()) await (flushPendingSave() ?? Promise.resolve(true));
  const sealer = pieceSealer();
  if (!sealer) return null;
  const current = await currentPieces(sealer);
  if (current) return current;
  const text = await readDoc();
  if (text === undefined) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const adopted = adoptLibrary(parsed);
  if (!adopted) return null;
  await persistDoc(buildSaveLibrary(adopted.state, adopted.library, adopted.trash), takeWriteTurn());
  return currentPieces(sealer);
}

/** A library from the sync (a merge, a download, a restored version) becomes the one on disk; a save still waiting would put the old one back. */
async function adoptPieced(doc: LibraryDoc): Promise<void> {
  cancelTimedSave();
  await persistDoc(doc, takeWriteTurn());
}

export function workspaceSide(t: (text: string) => string, afterReload: () => void, language?: { current: () => string; set: (id: string) => void }) {
  return {
    idioma: language?.current,
    mudarIdioma: language?.set,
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
    pecas: { atuais: localPieces, adotar: adoptPieced },
  };
}
