// Runs inside the page: one word typed in a 33 MB library, saved as sealed pieces against today's whole sealed text.
import { cifrar, decifrar } from '../app/conta/biblioteca.ts';
import { travado } from '../app/conta/estado.ts';
import { cifrarJa } from '../app/conta/selo-saida.ts';
import { seladorDePecas } from '../app/conta/selo-pecas.ts';
import { buildSaveDoc } from '../app/document/core/library.ts';
import { openIdb } from '../app/document/idb.ts';
import type { Story } from '../app/document/core/story.ts';
import { setState, state, storyLibrary } from '../app/document/library-state.ts';
import { doSave, saveBeforeLeaving, scheduleSave } from '../app/document/save-cycle.ts';
import { lastPiecedWrite } from '../app/document/store.ts';
import { usarTrabalhador } from '../app/conta/selo.ts';
import { type ChapterVersion, makeVersion } from '../app/manuscript/core/chapter-versions.ts';
import { emptySplitCache, splitLibrary } from '../app/document/core/library-pieces.ts';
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

const PALAVRAS = (
  'a personagem caminha pela estrada de terra e pensa no que deixou para trás quando a chuva começou sem aviso ' +
  'ninguém sabia onde ela ia dormir naquela noite fria o rio corria perto das casas velhas e os cães latiam longe'
).split(' ');

/** A chapter of `paragrafos` paragraphs of 67 words of prose, each opening with its number. */
function capituloLongo(paragrafos: number): string[] {
  let s = 17;
  const proximo = () => (s = (s * 1103515245 + 12345) % 2147483648);
  return Array.from({ length: paragrafos }, (_, i) => `<p>${i + 1} ` + Array.from({ length: 66 }, () => PALAVRAS[proximo() % PALAVRAS.length]).join(' ') + '.</p>');
}

const palavrasDe = (html: string) => html.replace(/<[^>]+>/g, ' ').split(/\s+/).filter(Boolean).length;
const bytesSelados = (texto: string) => new TextEncoder().encode(texto).length + 28;

/**
 * 50 kept versions of a 10,000-word chapter, a paragraph rewritten between each: what the saves sealed, and the
 * distinct pieces the work then names, against 50 whole copies and against one piece per version, in the same page.
 */
export async function versoes(quantas: number): Promise<Record<string, number>> {
  usar(true);
  const paragrafos = capituloLongo(150);
  const capitulo = { id: 'vc1', title: 'Capítulo longo', content: paragrafos.join('') };
  const palavrasAntes = palavrasDe(capitulo.content);
  const obra = { id: 'wv', mode: 'livro', title: 'Versões', updatedAt: 1, chapters: [capitulo], characters: [], chapterVersions: [] as ChapterVersion[] } as unknown as Story;
  storyLibrary.set('wv', obra);
  setState(obra);
  await doSave();
  let selados = 0;
  let s = 5;
  for (let v = 1; v <= quantas; v++) {
    const i = (s = (s * 1103515245 + 12345) % 2147483648) % paragrafos.length;
    paragrafos[i] = paragrafos[i]!.replace(/^((?:\S+ ){30})/, `$1e então, na versão ${v}, a autora reescreve esta frase inteira, `);
    capitulo.content = paragrafos.join('');
    state.chapterVersions.push(makeVersion({ id: 'v' + v, chapterId: capitulo.id, auto: false, name: 'V' + v, now: v, content: capitulo.content, words: 10000 }));
    state.updatedAt = v + 1;
    await doSave();
    selados += lastPiecedWrite()?.sealedBytes ?? 0;
  }
  // The work's pieces as the saves left them: the same split, by the page's own keyed ids.
  const split = splitLibrary({ stories: { wv: obra } }, { idOf: seladorDePecas()!.idOf, cache: emptySplitCache(), countWords: () => 0, now: 0, device: '' });
  let distintos = 0;
  for (const texto of split.texts.values()) distintos += bytesSelados(texto);
  const copias = state.chapterVersions.reduce((soma, versao) => soma + bytesSelados(versao.content), 0);
  const umaPorVersao = state.chapterVersions.reduce((soma, versao) => soma + bytesSelados(JSON.stringify(versao)), 0);
  storyLibrary.delete('wv');
  setState(storyLibrary.get('w0')!);
  return { palavrasAntes, palavras: palavrasDe(capitulo.content), capituloBytes: bytesSelados(capitulo.content), pecas: split.texts.size, distintos, copias, umaPorVersao, selados };
}
