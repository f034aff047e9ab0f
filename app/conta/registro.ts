// Account record access. The record lives in memory once loaded; each write goes to the preferences store with
// `token` and `mestra` protected (cofre.ts), so the writes are chained and the latest state always lands last.
import { proteger, revelar } from './cofre.ts';
import { CHAVE_LOCAL, type RegistroConta, type RegistroGuardado, lerGuardado } from './core/registro.ts';

let memoria: RegistroConta | null = null;
let carregado = false;
let geracao = 0;
let cadeia: Promise<void> = Promise.resolve();
const protegidos = new Map<string, string>();

function lerPreferencias(): string | null {
  try {
    return localStorage.getItem(CHAVE_LOCAL);
  } catch {
    return null;
  }
}

/** Reads the stored record and opens its secrets; a plain older form is taken as it is and rewritten protected. */
export async function carregarRegistro(): Promise<RegistroConta | null> {
  const guardado = lerGuardado(lerPreferencias());
  carregado = true;
  if (!guardado) {
    memoria = null;
    return null;
  }
  const { tokenCofre, mestraCofre, token, mestra, ...resto } = guardado;
  const r: RegistroConta = { ...resto };
  const tokenAberto = tokenCofre ? await revelar(tokenCofre) : (token ?? null);
  const mestraAberta = mestraCofre ? await revelar(mestraCofre) : (mestra ?? null);
  if (tokenAberto) r.token = tokenAberto;
  if (mestraAberta) r.mestra = mestraAberta;
  if (tokenCofre && tokenAberto) protegidos.set(tokenAberto, tokenCofre);
  if (mestraCofre && mestraAberta) protegidos.set(mestraAberta, mestraCofre);
  memoria = r;
  if (token !== undefined || mestra !== undefined) persistir();
  return { ...r };
}

export function lerRegistro(): RegistroConta | null {
  if (!carregado) {
    // Before the first load only the plain fields are known.
    const g = lerGuardado(lerPreferencias());
    if (!g) return null;
    const { tokenCofre: _t, mestraCofre: _m, ...resto } = g;
    return { ...resto };
  }
  return memoria ? { ...memoria } : null;
}

export function gravarRegistro(registro: RegistroConta): void {
  memoria = { ...registro };
  carregado = true;
  persistir();
}

export function apagarRegistro(): void {
  memoria = null;
  carregado = true;
  geracao++;
  protegidos.clear();
  try {
    localStorage.removeItem(CHAVE_LOCAL);
  } catch {
    /* a refused write loses the record silently */
  }
}

export function mesclarRegistro(campos: Partial<RegistroConta>): RegistroConta {
  const atual = lerRegistro() ?? {};
  const novo: RegistroConta = { ...atual };
  for (const [k, v] of Object.entries(campos)) {
    if (v === undefined) delete (novo as Record<string, unknown>)[k];
    else (novo as Record<string, unknown>)[k] = v;
  }
  gravarRegistro(novo);
  return { ...novo };
}

async function protegido(segredo: string): Promise<string | null> {
  const ja = protegidos.get(segredo);
  if (ja) return ja;
  const p = await proteger(segredo);
  if (p) protegidos.set(segredo, p);
  return p;
}

function persistir(): void {
  const minha = ++geracao;
  cadeia = cadeia.then(async () => {
    if (minha !== geracao) return;
    const r = memoria;
    if (!r) return;
    const { token, mestra, ...resto } = r;
    const guardado: RegistroGuardado = { ...resto };
    if (token) {
      const p = await protegido(token);
      if (p) guardado.tokenCofre = p;
    }
    if (mestra) {
      const p = await protegido(mestra);
      if (p) guardado.mestraCofre = p;
    }
    if (minha !== geracao) return;
    try {
      localStorage.setItem(CHAVE_LOCAL, JSON.stringify(guardado));
    } catch {
      /* a refused write loses the record silently */
    }
  });
}

/** Resolves once every write asked for so far has reached the preferences store. */
export function registroGravado(): Promise<void> {
  return cadeia;
}

export function esquecerRegistroEmMemoria(): void {
  memoria = null;
  carregado = false;
  protegidos.clear();
}
