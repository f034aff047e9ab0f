// What the workspace calls to seal and open its stored library text, and the master key's installation.
import { paraB64 } from './base64.ts';
import { importarChaveAes } from './chaves.ts';
import { sessao, travado } from './estado.ts';
import { erroConta } from './erros.ts';
import { lerRegistro, mesclarRegistro } from './registro.ts';
import { PREFIXO_ENVELOPE } from './selo-nucleo.ts';
import { lembrarBytesDaMestra } from './selo-saida.ts';
import { abrirBiblioteca, selarBiblioteca } from './selo.ts';

export { PREFIXO_ENVELOPE };

export function estaCifrado(valor: unknown): valor is string {
  return typeof valor === 'string' && valor.startsWith(PREFIXO_ENVELOPE);
}

/**
 * Sealed and prefixed while unlocked with a key; unchanged without an account; fails with `travado` while locked,
 * and with `sem-chave` for an unlocked account without its key, whose library must never reach the disk in the clear.
 */
export async function cifrar(texto: string | null | undefined): Promise<string | null | undefined> {
  if (travado()) throw erroConta('travado');
  if (!sessao.ativa || texto === null || texto === undefined) return texto;
  if (!sessao.chaveMestra) throw erroConta('sem-chave');
  return selarBiblioteca(sessao.chaveMestra, texto);
}

/** The plain document, or absent when a sealed text cannot be opened with the key at hand. */
export async function decifrar(guardado: string | null | undefined): Promise<string | null | undefined> {
  if (guardado === null || guardado === undefined) return guardado;
  if (!estaCifrado(guardado)) return guardado;
  if (!sessao.chaveMestra) return undefined;
  try {
    return await abrirBiblioteca(sessao.chaveMestra, guardado.slice(PREFIXO_ENVELOPE.length));
  } catch {
    return undefined;
  }
}

/** Installs the master key (imported here unless given); the record keeps its bytes only while this device is to stay unlocked. */
export async function guardarMestra(bytes: Uint8Array, chave?: CryptoKey): Promise<void> {
  instalarMestra(chave ?? (await importarChaveAes(bytes)), bytes);
  if (lerRegistro()?.manterDestravado) mesclarRegistro({ mestra: paraB64(bytes) });
  else mesclarRegistro({ mestra: undefined });
}

/** The session's key, with its bytes kept beside it in memory for the leaving save's synchronous seal. */
export function instalarMestra(chave: CryptoKey, bytes: Uint8Array): void {
  sessao.chaveMestra = chave;
  lembrarBytesDaMestra(chave, bytes);
}
