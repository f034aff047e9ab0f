// Standard base64 with padding; the platform's native codec when present, slices otherwise.

/** Bytes per slice of the fallback: keeps every argument list to String.fromCharCode small. */
export const FATIA_B64 = 8192;

type ComNativo = Uint8Array & { toBase64?: () => string };
type ConstrutorNativo = typeof Uint8Array & { fromBase64?: (texto: string) => Uint8Array };

let nativoPermitido = true;

/** Tests switch the native codec off to prove both paths give the same text. */
export function usarBase64Nativo(sim: boolean): void {
  nativoPermitido = sim;
}

export function paraB64(bytes: Uint8Array): string {
  const nativo = (bytes as ComNativo).toBase64;
  if (nativoPermitido && typeof nativo === 'function') return nativo.call(bytes);
  const partes: string[] = [];
  for (let i = 0; i < bytes.length; i += FATIA_B64) {
    partes.push(String.fromCharCode.apply(null, bytes.subarray(i, i + FATIA_B64) as unknown as number[]));
  }
  return btoa(partes.join(''));
}

/** Throws on text that is not base64; callers turn that into their own outcome. */
export function deB64(texto: string): Uint8Array {
  const nativo = (Uint8Array as ConstrutorNativo).fromBase64;
  if (nativoPermitido && typeof nativo === 'function') return nativo(texto);
  const bin = atob(texto);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}
