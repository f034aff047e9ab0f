// The key hierarchy and the sealed envelope: password → root → verifier and wrapping key; IV ‖ AES-GCM.
import { deB64, paraB64 } from './base64.ts';
import { ITERACOES, TAMANHO_SAL } from './core/kdf.ts';

export { ITERACOES, TAMANHO_SAL };
export const TAMANHO_IV = 12;

// Changing either label makes every stored verifier and local key copy unusable.
const ROTULO_VERIFICADOR = 'tramio-verificador-v1';
const ROTULO_EMBRULHO = 'tramio-embrulho-v1';

const utf8 = new TextEncoder();

export interface MaterialSenha {
  saltKdf: string;
  iteracoes: number;
  verificador: string;
  chaveEmbrulho: CryptoKey;
}

export function cryptoDisponivel(): boolean {
  return typeof crypto !== 'undefined' && !!crypto.subtle && typeof crypto.getRandomValues === 'function';
}

/** Absent or 0 means the default; anything below it is refused so a downgraded count cannot weaken the derivation. */
export function iteracoesAceitas(valor: unknown): number | null {
  if (valor === undefined || valor === null || valor === 0) return ITERACOES;
  if (typeof valor !== 'number' || !Number.isSafeInteger(valor) || valor < ITERACOES) return null;
  return valor;
}

export function sortearSal(): string {
  return paraB64(crypto.getRandomValues(new Uint8Array(TAMANHO_SAL)));
}

/** Fails with `kdf-fraco` on an iteration count below the floor. */
export async function derivarDaSenha(senha: string, saltKdf: string, iteracoes: unknown): Promise<MaterialSenha> {
  const n = iteracoesAceitas(iteracoes);
  if (n === null) throw Object.assign(new Error('kdf-fraco'), { codigo: 'kdf-fraco' });
  const base = await crypto.subtle.importKey('raw', utf8.encode(senha), 'PBKDF2', false, ['deriveBits']);
  const raiz = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: deB64(saltKdf) as BufferSource, iterations: n },
    base,
    256,
  );
  const hkdf = await crypto.subtle.importKey('raw', raiz, 'HKDF', false, ['deriveBits']);
  const ramo = (rotulo: string) =>
    crypto.subtle.deriveBits({ name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(0), info: utf8.encode(rotulo) }, hkdf, 256);
  const [verificador, embrulho] = await Promise.all([ramo(ROTULO_VERIFICADOR), ramo(ROTULO_EMBRULHO)]);
  return {
    saltKdf,
    iteracoes: n,
    verificador: paraB64(new Uint8Array(verificador)),
    chaveEmbrulho: await importarChaveAes(new Uint8Array(embrulho)),
  };
}

export function importarChaveAes(bytes: Uint8Array): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', bytes as BufferSource, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
}

export async function selarBytes(chave: CryptoKey, bytes: Uint8Array): Promise<Uint8Array> {
  const iv = crypto.getRandomValues(new Uint8Array(TAMANHO_IV));
  const cifra = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, chave, bytes as BufferSource));
  const envelope = new Uint8Array(TAMANHO_IV + cifra.length);
  envelope.set(iv, 0);
  envelope.set(cifra, TAMANHO_IV);
  return envelope;
}

export async function abrirBytes(chave: CryptoKey, envelope: Uint8Array): Promise<Uint8Array> {
  if (envelope.length < TAMANHO_IV + 16) throw new Error('envelope-curto');
  const iv = envelope.subarray(0, TAMANHO_IV);
  const claro = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: iv as BufferSource }, chave, envelope.subarray(TAMANHO_IV) as BufferSource);
  return new Uint8Array(claro);
}

/** The envelope text: base64 of IV ‖ ciphertext ‖ tag. */
export async function selar(chave: CryptoKey, bytes: Uint8Array): Promise<string> {
  return paraB64(await selarBytes(chave, bytes));
}

/** Fails for a foreign key, an altered byte, or text that is not base64. */
export async function abrir(chave: CryptoKey, texto: string): Promise<Uint8Array> {
  return abrirBytes(chave, deB64(texto));
}
