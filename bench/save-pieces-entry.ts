// Runs inside the page: one word typed in a 33 MB library, saved as sealed pieces against today's whole sealed text.
import { cifrar, decifrar, instalarMestra } from '../app/conta/biblioteca.ts';
import { importarChaveAes } from '../app/conta/chaves.ts';
import { sessao, travado } from '../app/conta/estado.ts';
import { cifrarJa } from '../app/conta/selo-saida.ts';
import { seladorDePecas } from '../app/conta/selo-pecas.ts';
import { buildSaveDoc } from '../app/document/core/library.ts';
import type { Story } from '../app/document/core/story.ts';
import { openIdb } from '../app/document/idb.ts';
import { setState, state, storyLibrary } from '../app/document/library-state.ts';
import { doSave, markFirstLoadDone, saveBeforeLeaving, scheduleSave } from '../app/document/save-cycle.ts';
import { lastPiecedWrite } from '../app/document/store.ts';
import { usarTrabalhador } from '../app/conta/selo.ts';
import { biblioteca } from './save-conta-entry.ts';

const INTEIRA = { conectar() {}, pronto: async () => {}, travado, cifrar, cifrarJa, decifrar, aoSalvar() {} };
const EM_PECAS = { ...INTEIRA, seladorDePecas };

function usar(pecas: boolean): void {
  (globalThis as Record<string, unknown>).TramioConta = pecas ? EM_PECAS : INTEIRA;
}

/** The longest gap between turns of the page's event loop while `fazer` runs. */
async function comVigia<T>(fazer: () => Promise<T>): Promise<{ resultado: T; maiorBloqueio: number; total: number }> {
  let maior = 0;
  let ultimo = performance.now();
  let ativo = true;
  const canal = new MessageChannel();
  canal.port1.onmessage = () => {
    const agora = performance.now();
    maior = Math.max(maior, agora - ultimo);
    ultimo = agora;
    if (ativo) canal.port2.postMessage(0);
  };
  canal.port2.postMessage(0);
  const t0 = performance.now();
  const resultado = await fazer();
  const total = performance.now() - t0;
  ativo = false;
  maior = Math.max(maior, performance.now() - ultimo);
  return { resultado, maiorBloqueio: maior, total };
}

export async function preparar(megas: number): Promise<{ chars: number; primeira: { maiorBloqueio: number; total: number; selados: number } }> {
  const doc = biblioteca(megas) as { currentStoryId: string; stories: Record<string, Story> };
  storyLibrary.clear();
  for (const [id, story] of Object.entries(doc.stories)) storyLibrary.set(id, story);
  setState(storyLibrary.get(doc.currentStoryId)!);
  await openIdb();
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  instalarMestra(await importarChaveAes(bytes), bytes);
  Object.assign(sessao, { ativa: true, semConta: false });
  markFirstLoadDone();
  usarTrabalhador(true);
  usar(true);
  // The migration: the whole library sealed once, piece by piece.
  const r = await comVigia(() => doSave());
  return { chars: buildSaveDoc(state, storyLibrary).length, primeira: { maiorBloqueio: r.maiorBloqueio, total: r.total, selados: lastPiecedWrite()?.sealedBytes ?? 0 } };
}

let n = 0;

function umaPalavra(): void {
  const chapter = state.chapters[3]!;
  chapter.content = chapter.content.replace('</p>', ` palavra${++n}</p>`);
  scheduleSave();
}

/** One word typed, then the page leaves: the handler's turn, and the bytes this save sealed. */
export async function sair(pecas: boolean): Promise<{ bloqueio: number; total: number; selados: number; nestaVolta: boolean }> {
  usar(pecas);
  umaPalavra();
  const t0 = performance.now();
  const saindo = saveBeforeLeaving()!;
  const bloqueio = performance.now() - t0;
  await saindo.landed;
  return { bloqueio, total: performance.now() - t0, selados: pecas ? (lastPiecedWrite()?.sealedBytes ?? 0) : 0, nestaVolta: saindo.inThisTurn };
}

/** One word typed, then the ordinary save 700 ms later: the longest block of the page while it runs. */
export async function salvar(pecas: boolean): Promise<{ maiorBloqueio: number; total: number; selados: number }> {
  usar(pecas);
  umaPalavra();
  const r = await comVigia(() => doSave());
  return { maiorBloqueio: r.maiorBloqueio, total: r.total, selados: pecas ? (lastPiecedWrite()?.sealedBytes ?? 0) : 0 };
}

/** Reading the library back at start: every piece opened and the works assembled, against one get and one parse of the same text. */
export async function abrir(): Promise<{ pecas: number; piso: number }> {
  const { readPiecedLibrary, resetPieceStoreForTests } = await import('../app/document/piece-store.ts');
  const sealer = seladorDePecas()!;
  resetPieceStoreForTests();
  let t0 = performance.now();
  const lido = await readPiecedLibrary(sealer);
  const pecas = performance.now() - t0;
  if (typeof lido === 'string') throw new Error('the pieced library did not read back: ' + lido);
  const texto = buildSaveDoc(state, storyLibrary);
  const db = (await openIdb())!;
  await new Promise<void>((ok) => {
    const tx = db.transaction('kv', 'readwrite');
    tx.objectStore('kv').put(texto, 'bench-texto');
    tx.oncomplete = () => ok();
  });
  t0 = performance.now();
  const guardado = await new Promise<string>((ok) => {
    const r = db.transaction('kv').objectStore('kv').get('bench-texto');
    r.onsuccess = () => ok(r.result as string);
  });
  JSON.parse(guardado);
  return { pecas, piso: performance.now() - t0 };
}
