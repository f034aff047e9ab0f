// Sealing of whole library texts: UTF-8, envelope and prefix in one step, the same in the worker and on the page.
import { abrir, selar } from './chaves.ts';

export const PREFIXO_ENVELOPE = 'tramio-cifrado-v1:';

const utf8 = new TextEncoder();
const deUtf8 = new TextDecoder();
let reservado = new Uint8Array(0);

/** Takes back the buffer lent to the worker, so the next save fills memory that is already there. */
export function devolverReservado(buffer: ArrayBuffer): void {
  if (buffer.byteLength > reservado.length) reservado = new Uint8Array(buffer);
}

/** Hands the buffer over (it may then be transferred); the next call allocates a new one unless it is given back. */
export function emprestarReservado(bytes: Uint8Array): void {
  if (bytes.buffer === reservado.buffer) reservado = new Uint8Array(0);
}

/** UTF-8 bytes in a buffer kept between saves: filling reused memory is about three times faster than a fresh one. */
export function bytesUtf8(texto: string): Uint8Array {
  const estimado = texto.length + (texto.length >> 3) + 1024;
  if (reservado.length < estimado) reservado = new Uint8Array(estimado);
  const { read, written } = utf8.encodeInto(texto, reservado);
  if (read === texto.length) return reservado.subarray(0, written);
  if (reservado.length < texto.length * 3) reservado = new Uint8Array(texto.length * 3);
  return reservado.subarray(0, utf8.encodeInto(texto, reservado).written);
}

/** The stored library text: prefix followed by the envelope of the text's UTF-8 bytes. */
export async function selarTextoComPrefixo(chave: CryptoKey, texto: string): Promise<string> {
  return PREFIXO_ENVELOPE + (await selar(chave, bytesUtf8(texto)));
}

/** The stored library text for bytes already encoded. */
export async function selarBytesComPrefixo(chave: CryptoKey, bytes: Uint8Array): Promise<string> {
  return PREFIXO_ENVELOPE + (await selar(chave, bytes));
}

/** Opens an envelope text (without prefix) to its text; fails when the key or any byte is wrong. */
export async function abrirTexto(chave: CryptoKey, envelope: string): Promise<string> {
  return deUtf8.decode(await abrir(chave, envelope));
}
