// What the workspace calls to seal and open its stored library text, and the master key's installation.
import { deB64, paraB64 } from './base64.ts';
import { importarChaveAes } from './chaves.ts';
import { sessao, travado } from './estado.ts';
import { erroConta } from './erros.ts';
import { lerRegistro, mesclarRegistro } from './registro.ts';
import { PREFIXO_ENVELOPE } from './selo-nucleo.ts';
import { abrirBiblioteca, selarBiblioteca } from './selo.ts';

export { PREFIXO_ENVELOPE };

export function estaCifrado(valor: unknown): valor is string {
  return typeof valor === 'string' && valor.startsWith(PREFIXO_ENVELOPE);
}

/** Sealed and prefixed while unlocked with a key; unchanged without an account; fails with `travado` while locked. */
export async function cifrar(texto: string | null | undefined): Promise<string | null | undefined> {
  if (travado()) throw erroConta('travado');
  if (!sessao.ativa || !sessao.chaveMestra || texto === null || texto === undefined) return texto;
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

/** Installs the master key; the record keeps its bytes only while this device is to stay unlocked. */
export async function guardarMestra(bytes: Uint8Array): Promise<void> {
  sessao.chaveMestra = await importarChaveAes(bytes);
  if (lerRegistro()?.manterDestravado) mesclarRegistro({ mestra: paraB64(bytes) });
  else mesclarRegistro({ mestra: undefined });
}

export function bytesDaMestra(b64: string): Uint8Array {
  return deB64(b64);
}
