// For tests of the work file: a page with its buttons and a fresh module graph, storage and first load done.
import { vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';

/** Modules the caller imports after this share the fresh graph with the ones returned. */
export async function freshStoryFileModules() {
  vi.resetModules();
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  document.body.innerHTML =
    '<div id="app"><input id="story-title"><nav id="tabs"></nav><main id="main"></main>' +
    '<button id="btn-export"></button><button id="btn-import"></button><input id="import-file" type="file">' +
    '<div id="save-status"><span class="save-text"></span></div></div>';
  const storyFile = await import('../story-file.ts');
  const cycle = await import('../save-cycle.ts');
  const idb = await import('../idb.ts');
  cycle.markFirstLoadDone();
  return { storyFile, idb };
}
