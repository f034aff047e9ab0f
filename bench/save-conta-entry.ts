// Runs inside the page: a sealed save (serialise, seal, one object-store put) against the floor of its steps.
import { FATIA_B64, paraB64 } from '../app/conta/base64.ts';
import { cifrar } from '../app/conta/biblioteca.ts';
import { importarChaveAes, selarBytes } from '../app/conta/chaves.ts';
import { sessao } from '../app/conta/estado.ts';
import { usarTrabalhador } from '../app/conta/selo.ts';
import { bytesUtf8 } from '../app/conta/selo-nucleo.ts';

/**
 * Only piso and salvarLiteral add this prefix themselves; salvarAtual and fases store what cifrar
 * returns unchanged.
 */
const PREFIXO = 'tramio-cifrado-v1:';

/**
 * The result is the 23-character data URL header plus exactly `bytes` characters, so it is
 * slightly longer than asked.
 */
function imagem(bytes: number, semente: number): string {
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  // 7919 is 47 modulo 64 and odd, so any 64 consecutive positions use every letter once. With
  // semente 0 the indexes run 0, 47, 30, 13, giving "AveN". semente shifts the pattern, and seeds
  // 64 apart give the same picture.
  const pedaco = Array.from({ length: 4096 }, (_, i) => chars[(i * 7919 + semente) % 64]).join('');
  return 'data:image/jpeg;base64,' + pedaco.repeat(Math.ceil(bytes / 4096)).slice(0, bytes);
}

/** About `megas` MB: five works of 24 chapters of Portuguese prose (with dashes), the rest as 1 MiB pictures. */
export function biblioteca(megas: number): Record<string, unknown> {
  const stories: Record<string, any> = {};
  // Counts characters of chapter content and pictures only; ids, titles and JSON punctuation come
  // on top, so the serialised text is longer.
  let tamanho = 0;
  for (let w = 0; w < 5; w++) {
    const chapters = [];
    for (let c = 0; c < 24; c++) {
      const content = Array.from({ length: 120 }, (_, i) => `<p>— Capítulo ${i}: a personagem caminha pela estrada e pensa no que deixou para trás.</p>`).join('');
      chapters.push({ id: `w${w}c${c}`, title: `Capítulo ${c + 1}`, content });
      tamanho += content.length;
    }
    stories['w' + w] = { id: 'w' + w, mode: 'livro', title: 'Obra ' + w, chapters, characters: [] };
  }
  // Whole pictures are added until the target is reached, so the total can overshoot by nearly one
  // picture. With megas 10, the prose comes to 1,268,400 characters and nine pictures follow; a
  // target the prose already meets gets none.
  for (let n = 0; tamanho < megas * 1024 * 1024; n++) {
    const img = imagem(1024 * 1024, n);
    stories['w' + (n % 5)].characters.push({ id: 'img' + n, name: 'P' + n, images: [img] });
    tamanho += img.length;
  }
  return { currentStoryId: 'w0', stories };
}

/**
 * Kept open for the page's lifetime, so only the first write measured includes opening the
 * database.
 */
let banco: IDBDatabase | null = null;
function abrirBanco(): Promise<IDBDatabase> {
  if (banco) return Promise.resolve(banco);
  return new Promise((ok, falha) => {
    const r = indexedDB.open('bench-conta', 1);
    r.onupgradeneeded = () => r.result.createObjectStore('kv');
    r.onsuccess = () => ok((banco = r.result));
    r.onerror = () => falha(r.error);
  });
}

/**
 * Waits for the transaction to complete, not just for the put request to succeed, so timings cover
 * the whole write. The fixed key makes each save replace the last.
 */
async function gravar(valor: string): Promise<void> {
  const db = await abrirBanco();
  await new Promise<void>((ok, falha) => {
    const tx = db.transaction('kv', 'readwrite');
    tx.objectStore('kv').put(valor, 'atelie-story-v1');
    tx.oncomplete = () => ok();
    tx.onerror = () => falha(tx.error);
  });
}

/** The longest gap between turns of the page's event loop while `fazer` runs. */
export async function comVigia<T>(fazer: () => Promise<T>): Promise<{ resultado: T; maiorBloqueio: number; total: number }> {
  let maior = 0;
  let ultimo = performance.now();
  let ativo = true;
  // The channel posts to itself, so one message is always queued while the watch runs, and a late
  // arrival means something held the thread. Nested timers would add their own minimum delay to
  // the gaps.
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
  // Counts the gap still open at the end. If fazer blocks for 80 ms and then settles through
  // microtasks alone, no message has run in between, and without this line the block would be
  // missed.
  maior = Math.max(maior, performance.now() - ultimo);
  return { resultado, maiorBloqueio: maior, total };
}

/**
 * Slicing keeps each apply call within the engine's argument limit. btoa runs once over the joined
 * string, so slices need not be multiples of three bytes to avoid padding in the middle.
 */
function b64EmFatias(bytes: Uint8Array): string {
  const partes: string[] = [];
  for (let i = 0; i < bytes.length; i += FATIA_B64) partes.push(String.fromCharCode.apply(null, bytes.subarray(i, i + FATIA_B64) as unknown as number[]));
  return btoa(partes.join(''));
}

let docAtual: Record<string, unknown> = {};

/**
 * Must run before any of the timed functions: they serialise docAtual, and piso and salvarLiteral
 * read the key without checking it. Returns the JSON length in UTF-16 units, not bytes.
 */
export async function preparar(megas: number): Promise<number> {
  docAtual = biblioteca(megas);
  sessao.ativa = true;
  sessao.chaveMestra = await importarChaveAes(crypto.getRandomValues(new Uint8Array(32)));
  return JSON.stringify(docAtual).length;
}

/** Each unavoidable step alone, on the page, in the same run, each in its fastest form. */
export async function piso(): Promise<Record<string, number>> {
  const chave = sessao.chaveMestra!;
  let t = performance.now();
  const texto = JSON.stringify(docAtual);
  const serializar = performance.now() - t;
  t = performance.now();
  const bytes = bytesUtf8(texto);
  const utf8 = performance.now() - t;
  // Each step takes the previous step's output, so the order is fixed and soma adds up one
  // complete save.
  t = performance.now();
  const envelope = await selarBytes(chave, bytes);
  const aes = performance.now() - t;
  t = performance.now();
  const b64 = paraB64(envelope);
  const base64 = performance.now() - t;
  t = performance.now();
  await gravar(PREFIXO + b64);
  const put = performance.now() - t;
  return { serializar, utf8, aes, base64, put, soma: serializar + utf8 + aes + base64 + put };
}

/** The save as first written: everything on the page, base64 in slices. */
export async function salvarLiteral(): Promise<{ total: number; maiorBloqueio: number }> {
  const chave = sessao.chaveMestra!;
  const r = await comVigia(async () => {
    const texto = JSON.stringify(docAtual);
    const envelope = await selarBytes(chave, new TextEncoder().encode(texto));
    await gravar(PREFIXO + b64EmFatias(envelope));
  });
  return { total: r.total, maiorBloqueio: r.maiorBloqueio };
}

/** The save as it runs now: serialise on the page, seal through the bridge (worker, native base64), put. */
export async function salvarAtual(comTrabalhador: boolean): Promise<{ total: number; maiorBloqueio: number }> {
  // Chosen before the watch starts, so switching is not part of the measured time.
  usarTrabalhador(comTrabalhador);
  const r = await comVigia(async () => {
    const texto = JSON.stringify(docAtual);
    await gravar((await cifrar(texto))!);
  });
  return { total: r.total, maiorBloqueio: r.maiorBloqueio };
}

export function temBase64Nativo(): boolean {
  return typeof (new Uint8Array(1) as Uint8Array & { toBase64?: unknown }).toBase64 === 'function';
}

/** Where the time of one save goes: serialising, sealing (with the hand-over to the worker and back), the put. */
export async function fases(): Promise<Record<string, number>> {
  usarTrabalhador(true);
  let t = performance.now();
  const texto = JSON.stringify(docAtual);
  const serializar = performance.now() - t;
  t = performance.now();
  const selado = (await cifrar(texto))!;
  const selar = performance.now() - t;
  t = performance.now();
  await gravar(selado);
  // The put is timed as the result object is built, after the write has completed.
  return { serializar, selar, put: performance.now() - t };
}
