// Runs inside the page: the save of a page that is going away, against a plain serialise-and-put of the same library.
import { instalarMestra } from '../app/conta/biblioteca.ts';
import { cifrar, decifrar } from '../app/conta/biblioteca.ts';
import { importarChaveAes } from '../app/conta/chaves.ts';
import { sessao, travado } from '../app/conta/estado.ts';
import { cifrarJa } from '../app/conta/selo-saida.ts';
import { buildSaveDoc } from '../app/document/core/library.ts';
import type { Story } from '../app/document/core/story.ts';
import { decidedIdb, openIdb } from '../app/document/idb.ts';
import { markFirstLoadDone, saveBeforeLeaving, scheduleSave } from '../app/document/save-cycle.ts';
import { setState, state, storyLibrary } from '../app/document/library-state.ts';
import { biblioteca } from './save-conta-entry.ts';

const BRIDGE = {
  conectar() {},
  pronto: async () => {},
  travado,
  cifrar,
  cifrarJa,
  decifrar,
  aoSalvar() {},
};

/** Puts a library of about `megas` MB in the workspace, with the database open and the first load done. */
export async function preparar(megas: number): Promise<number> {
  const doc = biblioteca(megas) as { currentStoryId: string; stories: Record<string, Story> };
  storyLibrary.clear();
  for (const [id, story] of Object.entries(doc.stories)) storyLibrary.set(id, story);
  setState(storyLibrary.get(doc.currentStoryId)!);
  await openIdb();
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  instalarMestra(await importarChaveAes(bytes), bytes);
  Object.assign(sessao, { ativa: true, semConta: false });
  markFirstLoadDone();
  return buildSaveDoc(state, storyLibrary).length;
}

let n = 0;

/** One leaving save, signed in or not: how long the handler's turn is held, and when the write has landed. */
export async function sair(selado: boolean): Promise<{ bloqueio: number; total: number; nestaVolta: boolean }> {
  (globalThis as Record<string, unknown>).TramioConta = selado ? BRIDGE : undefined;
  state.title = 'Saída ' + ++n;
  scheduleSave();
  const t0 = performance.now();
  const saindo = saveBeforeLeaving()!;
  const bloqueio = performance.now() - t0;
  await saindo.landed;
  return { bloqueio, total: performance.now() - t0, nestaVolta: saindo.inThisTurn };
}

/** The synchronous seal alone, of the text the leaving save would write: where the sealed figure's extra goes. */
export function selar(): number {
  const texto = buildSaveDoc(state, storyLibrary);
  const t0 = performance.now();
  cifrarJa(texto);
  return performance.now() - t0;
}

/** The peer: `JSON.stringify` of the same library and one put issued on the same database, nothing sealed. */
export async function piso(): Promise<{ bloqueio: number; total: number }> {
  const db = decidedIdb()!;
  state.title = 'Piso ' + ++n;
  const t0 = performance.now();
  const texto = buildSaveDoc(state, storyLibrary);
  const tx = db.transaction('kv', 'readwrite');
  tx.objectStore('kv').put(texto, 'atelie-story-v1');
  tx.commit();
  const bloqueio = performance.now() - t0;
  await new Promise<void>((ok, falha) => {
    tx.oncomplete = () => ok();
    tx.onerror = () => falha(tx.error);
  });
  return { bloqueio, total: performance.now() - t0 };
}
