// Runs inside the page: one word typed in a 33 MB library, saved as sealed pieces against today's whole sealed text.
import { cifrar, decifrar } from '../app/conta/biblioteca.ts';
import { travado } from '../app/conta/estado.ts';
import { cifrarJa } from '../app/conta/selo-saida.ts';
import { seladorDePecas } from '../app/conta/selo-pecas.ts';
import { buildSaveDoc } from '../app/document/core/library.ts';
import { openIdb } from '../app/document/idb.ts';
import { state, storyLibrary } from '../app/document/library-state.ts';
import { doSave, saveBeforeLeaving, scheduleSave } from '../app/document/save-cycle.ts';
import { lastPiecedWrite } from '../app/document/store.ts';
import { usarTrabalhador } from '../app/conta/selo.ts';
import { comVigia } from './save-conta-entry.ts';
import { preparar as abrirBiblioteca } from './save-leaving-entry.ts';

const INTEIRA = { conectar() {}, pronto: async () => {}, travado, cifrar, cifrarJa, decifrar, aoSalvar() {} };
const EM_PECAS = { ...INTEIRA, seladorDePecas };

function usar(pecas: boolean): void {
  (globalThis as Record<string, unknown>).TramioConta = pecas ? EM_PECAS : INTEIRA;
}

export async function preparar(megas: number): Promise<{ chars: number; primeira: { maiorBloqueio: number; total: number; selados: number } }> {
  await abrirBiblioteca(megas);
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
