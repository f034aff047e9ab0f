// The account record kept in the preferences store, and its stored form, in which the two secrets are protected.

export const CHAVE_LOCAL = 'tramio-conta-v1';

export interface RegistroConta {
  email?: string;
  token?: string;
  expiraEm?: number;
  semConta?: boolean;
  saltKdf?: string;
  iteracoes?: number;
  envelopeLocal?: string;
  mestra?: string;
  manterDestravado?: boolean;
  versaoServidor?: number;
  sujo?: boolean;
  emailRecuperando?: string;
  /** The device was locked and stays locked across restarts until the next sign-in. */
  travado?: boolean;
  /** Id of the pieced library's root at `versaoServidor`: the base of the next merge. */
  raizServidor?: string;
  /** The name this device signs its versions with in the library's history. */
  nomeAparelho?: string;
}

/** What rests in the preferences store: the record without `token` and `mestra`, which travel protected. */
export interface RegistroGuardado extends Omit<RegistroConta, 'token' | 'mestra'> {
  tokenCofre?: string;
  mestraCofre?: string;
  /** Older plain forms, read once and rewritten protected. */
  token?: string;
  mestra?: string;
}

const TEXTOS = ['email', 'token', 'saltKdf', 'envelopeLocal', 'mestra', 'emailRecuperando', 'tokenCofre', 'mestraCofre', 'raizServidor', 'nomeAparelho'] as const;
const NUMEROS = ['expiraEm', 'iteracoes', 'versaoServidor'] as const;
const LOGICOS = ['semConta', 'manterDestravado', 'sujo', 'travado'] as const;

/** Parses the stored text; anything unreadable counts as no record, and fields of the wrong kind are dropped. */
export function lerGuardado(texto: string | null | undefined): RegistroGuardado | null {
  if (!texto) return null;
  let bruto: unknown;
  try {
    bruto = JSON.parse(texto);
  } catch {
    return null;
  }
  if (!bruto || typeof bruto !== 'object' || Array.isArray(bruto)) return null;
  const b = bruto as Record<string, unknown>;
  const r: Record<string, unknown> = {};
  for (const k of TEXTOS) if (typeof b[k] === 'string') r[k] = b[k];
  for (const k of NUMEROS) if (typeof b[k] === 'number' && Number.isFinite(b[k])) r[k] = b[k];
  for (const k of LOGICOS) if (typeof b[k] === 'boolean') r[k] = b[k];
  return r as RegistroGuardado;
}

/** A whole, non-negative version number; anything else is 0. */
export function inteiro(v: unknown): number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : 0;
}
