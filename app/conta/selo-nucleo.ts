// Sealing of whole library texts: UTF-8, envelope and prefix in one step, the same in the worker and on the page.
import { abrir, selar } from './chaves.ts';

export const PREFIXO_ENVELOPE = 'tramio-cifrado-v1:';

const utf8 = new TextEncoder();
const deUtf8 = new TextDecoder();

/** The stored library text: prefix followed by the envelope of the text's UTF-8 bytes. */
export async function selarTextoComPrefixo(chave: CryptoKey, texto: string): Promise<string> {
  return PREFIXO_ENVELOPE + (await selar(chave, utf8.encode(texto)));
}

/** Opens an envelope text (without prefix) to its text; fails when the key or any byte is wrong. */
export async function abrirTexto(chave: CryptoKey, envelope: string): Promise<string> {
  return deUtf8.decode(await abrir(chave, envelope));
}
