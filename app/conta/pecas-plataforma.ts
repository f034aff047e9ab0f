// Piece ids and envelopes through the platform's HMAC and AES-GCM: the same bytes as `core/pecas.ts`, for the worker.
import { TAMANHO_ETIQUETA, TAMANHO_IV_PECA } from './core/pecas.ts';

const utf8 = new TextEncoder();
const deUtf8 = new TextDecoder('utf-8', { fatal: true });
const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

function hex(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += HEX[bytes[i]!];
  return s;
}

/** `idDeTexto`, under the id key imported for HMAC-SHA-256. */
export async function idPelaPlataforma(chaveId: CryptoKey, texto: string): Promise<string> {
  return hex(new Uint8Array(await crypto.subtle.sign('HMAC', chaveId, utf8.encode(texto))));
}

/** `selarPeca`'s envelope (IV ‖ AES-256-GCM ‖ tag, the id as additional data), under the seal key imported for AES-GCM. */
export async function selarPelaPlataforma(chaveSelo: CryptoKey, id: string, texto: string): Promise<Uint8Array> {
  const iv = crypto.getRandomValues(new Uint8Array(TAMANHO_IV_PECA));
  const cifra = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: utf8.encode(id) }, chaveSelo, utf8.encode(texto));
  const envelope = new Uint8Array(TAMANHO_IV_PECA + cifra.byteLength);
  envelope.set(iv, 0);
  envelope.set(new Uint8Array(cifra), TAMANHO_IV_PECA);
  return envelope;
}

/** `abrirPeca` and the UTF-8 text, under the seal key imported for AES-GCM; null when it does not open. */
export async function abrirPelaPlataforma(chaveSelo: CryptoKey, id: string, envelope: Uint8Array): Promise<string | null> {
  if (envelope.length < TAMANHO_IV_PECA + TAMANHO_ETIQUETA) return null;
  try {
    const claro = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: envelope.subarray(0, TAMANHO_IV_PECA) as BufferSource, additionalData: utf8.encode(id) },
      chaveSelo,
      envelope.subarray(TAMANHO_IV_PECA) as BufferSource,
    );
    return deUtf8.decode(claro);
  } catch {
    return null;
  }
}
