// Keyed ids and sealing of library pieces: synchronous, so a leaving save can seal within its own turn.
import { gcm } from '@noble/ciphers/aes.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { randomBytes } from '@noble/hashes/utils.js';

export const TAMANHO_IV_PECA = 12;
export const TAMANHO_ETIQUETA = 16;
/** A piece id: lowercase hex of an HMAC-SHA-256. */
export const FORMA_ID_PECA = /^[0-9a-f]{64}$/;

// Changing either label renames every piece of every library: they are constants for the life of an account.
const ROTULO_ID = 'tramio-pecas-id-v1';
const ROTULO_SELO = 'tramio-pecas-selo-v1';

// Both hosts (the page and Node) have the platform's UTF-8 codec; the pure build names only what it uses.
interface CodecsUtf8 {
  TextEncoder: new () => { encode(texto: string): Uint8Array };
  TextDecoder: new (rotulo: string, opcoes: { fatal: boolean }) => { decode(bytes: Uint8Array): string };
}
const codecs = globalThis as unknown as CodecsUtf8;
const utf8 = new codecs.TextEncoder();
const deUtf8 = new codecs.TextDecoder('utf-8', { fatal: true });

/** Two keys of their own, so the master key never names a piece and the id key never seals one. */
export interface ChavesDePecas {
  id: Uint8Array;
  selo: Uint8Array;
}

export function derivarChavesDePecas(mestra: Uint8Array): ChavesDePecas {
  const vazio = new Uint8Array(0);
  return {
    id: hkdf(sha256, mestra, vazio, utf8.encode(ROTULO_ID), 32),
    selo: hkdf(sha256, mestra, vazio, utf8.encode(ROTULO_SELO), 32),
  };
}

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

function hex(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += HEX[bytes[i]!];
  return s;
}

export function idDeBytes(chaveId: Uint8Array, bytes: Uint8Array): string {
  return hex(hmac(sha256, chaveId, bytes));
}

export function idDeTexto(chaveId: Uint8Array, texto: string): string {
  return idDeBytes(chaveId, utf8.encode(texto));
}

/** IV ‖ AES-256-GCM ‖ tag, with the id bound as additional data: a piece served under another id does not open. */
export function selarPeca(chaveSelo: Uint8Array, id: string, claro: Uint8Array, iv: Uint8Array = randomBytes(TAMANHO_IV_PECA)): Uint8Array {
  const cifra = gcm(chaveSelo, iv, utf8.encode(id)).encrypt(claro);
  const envelope = new Uint8Array(TAMANHO_IV_PECA + cifra.length);
  envelope.set(iv, 0);
  envelope.set(cifra, TAMANHO_IV_PECA);
  return envelope;
}

/** The plaintext, or null when the envelope is short, altered, of another key or of another id. */
export function abrirPeca(chaveSelo: Uint8Array, id: string, envelope: Uint8Array): Uint8Array | null {
  if (envelope.length < TAMANHO_IV_PECA + TAMANHO_ETIQUETA) return null;
  try {
    return gcm(chaveSelo, envelope.subarray(0, TAMANHO_IV_PECA), utf8.encode(id)).decrypt(envelope.subarray(TAMANHO_IV_PECA));
  } catch {
    return null;
  }
}

/** Opens a piece from outside and checks that its plaintext hashes to the id it came under; null otherwise. */
export function abrirPecaConferida(chaves: ChavesDePecas, id: string, envelope: Uint8Array): string | null {
  if (!FORMA_ID_PECA.test(id)) return null;
  const claro = abrirPeca(chaves.selo, id, envelope);
  if (!claro || idDeBytes(chaves.id, claro) !== id) return null;
  try {
    return deUtf8.decode(claro);
  } catch {
    return null;
  }
}

export function textoDeBytes(bytes: Uint8Array): string | null {
  try {
    return deUtf8.decode(bytes);
  } catch {
    return null;
  }
}

export function bytesDeTexto(texto: string): Uint8Array {
  return utf8.encode(texto);
}
