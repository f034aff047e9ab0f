// The leaving save's seal: synchronous, so the whole save fits in the unload handler's own turn, where
// neither the worker nor the platform's AES-GCM would ever answer; the envelope is the ordinary one, byte for byte.
import { gcm } from '@noble/ciphers/aes.js';
import { paraB64 } from './base64.ts';
import { TAMANHO_IV } from './chaves.ts';
import { sessao, travado } from './estado.ts';
import { erroConta } from './erros.ts';
import { PREFIXO_ENVELOPE, bytesUtf8 } from './selo-nucleo.ts';

// The raw bytes of the installed master key, in memory only, valid only beside the key they were imported as.
let guardada: { chave: CryptoKey; bytes: Uint8Array } | null = null;

/** Keeps a copy of the bytes behind the session's key; they count only while that same key is installed. */
export function lembrarBytesDaMestra(chave: CryptoKey, bytes: Uint8Array): void {
  esquecerBytesDaMestra();
  guardada = { chave, bytes: bytes.slice() };
}

/** Lock and sign-out: the copy is overwritten before it is let go. */
export function esquecerBytesDaMestra(): void {
  guardada?.bytes.fill(0);
  guardada = null;
}

/** The bytes of the installed master key, or null when the session holds another key or none. */
export function bytesDaMestraAtual(): Uint8Array | null {
  return guardada && sessao.chaveMestra === guardada.chave ? guardada.bytes : null;
}

/** IV ‖ AES-GCM output ‖ tag, as the platform's AES-GCM gives it; the IV is drawn fresh unless a test fixes it. */
export function selarBytesJa(chave: Uint8Array, bytes: Uint8Array, iv = crypto.getRandomValues(new Uint8Array(TAMANHO_IV))): Uint8Array {
  const cifra = gcm(chave, iv).encrypt(bytes);
  const envelope = new Uint8Array(TAMANHO_IV + cifra.length);
  envelope.set(iv, 0);
  envelope.set(cifra, TAMANHO_IV);
  return envelope;
}

/**
 * `cifrar` within the caller's turn. Unchanged without an account; fails with `travado` while locked and
 * with `sem-chave` when the key's bytes are not at hand, so an unlocked library is never given back unsealed.
 */
export function cifrarJa(texto: string | null | undefined): string | null | undefined {
  if (travado()) throw erroConta('travado');
  if (!sessao.ativa || texto === null || texto === undefined) return texto;
  const chave = bytesDaMestraAtual();
  if (!chave) throw erroConta('sem-chave');
  return PREFIXO_ENVELOPE + paraB64(selarBytesJa(chave, bytesUtf8(texto)));
}
