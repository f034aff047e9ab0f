// Keeps the kept master key and the bearer token out of the preferences store in the clear:
// the desktop shell's system key store when present, otherwise a device key that can never leave this browser.
import { abrirTexto } from './selo-nucleo.ts';
import { selar } from './chaves.ts';
import { LOJA_CHAVES, idbGravar, idbLer } from './idb-conta.ts';

interface CofreDoSistema {
  proteger(texto: string): Promise<string | null>;
  revelar(protegido: string): Promise<string | null>;
}

const MARCA_SISTEMA = 's1:';
const MARCA_APARELHO = 'a1:';
const CHAVE_APARELHO = 'aparelho';

function cofreDoSistema(): CofreDoSistema | null {
  const c = (globalThis as { tramioCofre?: CofreDoSistema }).tramioCofre;
  return c && typeof c.proteger === 'function' && typeof c.revelar === 'function' ? c : null;
}

let chaveAparelho: Promise<CryptoKey | null> | null = null;

// Non-extractable: script on the page can use it but no one can read its bytes, not even from the stored database.
function obterChaveAparelho(): Promise<CryptoKey | null> {
  if (chaveAparelho) return chaveAparelho;
  chaveAparelho = (async () => {
    try {
      const guardada = await idbLer<CryptoKey>(LOJA_CHAVES, CHAVE_APARELHO);
      if (guardada && typeof guardada === 'object' && 'algorithm' in guardada) return guardada;
      const nova = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      return (await idbGravar(LOJA_CHAVES, CHAVE_APARELHO, nova)) ? nova : null;
    } catch {
      return null;
    }
  })();
  const atual = chaveAparelho;
  atual.then((c) => {
    if (!c && chaveAparelho === atual) chaveAparelho = null;
  });
  return atual;
}

/** The protected form of a secret, or null when nothing on this device can protect it (then it is not kept). */
export async function proteger(texto: string): Promise<string | null> {
  const sistema = cofreDoSistema();
  if (sistema) {
    try {
      const p = await sistema.proteger(texto);
      if (typeof p === 'string' && p) return MARCA_SISTEMA + p;
    } catch {
      /* fall through to the device key */
    }
  }
  const chave = await obterChaveAparelho();
  if (!chave) return null;
  try {
    return MARCA_APARELHO + (await selar(chave, new TextEncoder().encode(texto)));
  } catch {
    return null;
  }
}

/** The secret behind a protected form, or null when it can no longer be opened on this device. */
export async function revelar(protegido: string): Promise<string | null> {
  try {
    if (protegido.startsWith(MARCA_SISTEMA)) {
      const sistema = cofreDoSistema();
      if (!sistema) return null;
      const t = await sistema.revelar(protegido.slice(MARCA_SISTEMA.length));
      return typeof t === 'string' ? t : null;
    }
    if (protegido.startsWith(MARCA_APARELHO)) {
      const chave = await obterChaveAparelho();
      return chave ? await abrirTexto(chave, protegido.slice(MARCA_APARELHO.length)) : null;
    }
  } catch {
    return null;
  }
  return null;
}

export function esquecerChaveAparelho(): void {
  chaveAparelho = null;
}
