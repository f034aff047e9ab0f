// The module's page-wide state: the account session, the workspace's side of the bridge, the ready signal.
import type { LibraryRoot } from '../document/core/library-pieces.ts';
import { CONTA_EN, CONTA_ES } from './i18n-conta.ts';

export interface Sessao {
  ativa: boolean;
  semConta: boolean;
  email: string;
  token: string;
  chaveMestra: CryptoKey | null;
  versaoServidor: number;
  sujo: boolean;
  enviando: boolean;
}

/** What the workspace hands over through `conectar`; `salvarPendente` flushes a save still waiting on its timer. */
export interface LadoWorkspace {
  lerBruto: () => Promise<string | null | undefined> | string | null | undefined;
  gravarBruto: (texto: string | null | undefined) => Promise<unknown> | unknown;
  recarregar: () => Promise<unknown> | unknown;
  t: (texto: string) => string;
  /** The interface language, and the switch the account screen's choice calls. */
  idioma?: () => string;
  mudarIdioma?: (id: string) => void;
  salvarPendente?: () => Promise<unknown> | unknown;
  /** The pieced library on disk; absent from a workspace that keeps only the single text. */
  pecas?: {
    atuais(): Promise<PecasLocais | null>;
    adotar(doc: Record<string, unknown>): Promise<void>;
  };
}

export interface PecasLocais {
  rootId: string;
  root: LibraryRoot;
  sealed: Map<string, Uint8Array>;
}

export function novaSessao(): Sessao {
  return { ativa: false, semConta: false, email: '', token: '', chaveMestra: null, versaoServidor: 0, sujo: false, enviando: false };
}

export const sessao: Sessao = novaSessao();

export const modulo = {
  ws: null as LadoWorkspace | null,
  appPronto: false,
};

let liberar: () => void = () => {};
let sinalPronto: Promise<void> = new Promise((ok) => (liberar = ok));

/** The ready signal the workspace waits on; fired once by `liberarApp`. */
export function pronto(): Promise<void> {
  return sinalPronto;
}

export function liberarApp(): void {
  modulo.appPronto = true;
  liberar();
}

/** The interface language's id: the workspace's once connected, else what the page declares. */
export function idiomaAtual(): string {
  try {
    if (modulo.ws?.idioma) return modulo.ws.idioma();
  } catch {
    // The page's own declaration below still answers.
  }
  return idiomaDaPagina() ?? 'pt-BR';
}

function idiomaDaPagina(): 'en' | 'es' | null {
  let lang = '';
  try {
    lang = localStorage.getItem('atelie-lang-v1') || document.documentElement.lang || '';
  } catch {
    lang = '';
  }
  return lang.startsWith('en') ? 'en' : lang.startsWith('es') ? 'es' : null;
}

/** The workspace's `t`; texts its dictionaries do not hold yet fall back to this module's own. */
export function tr(texto: string): string {
  let traduzido = texto;
  try {
    traduzido = modulo.ws ? modulo.ws.t(texto) : texto;
  } catch {
    traduzido = texto;
  }
  if (traduzido !== texto || !texto) return traduzido;
  const idioma = typeof document !== 'undefined' ? idiomaDaPagina() : null;
  return (idioma === 'en' ? CONTA_EN[texto] : idioma === 'es' ? CONTA_ES[texto] : undefined) ?? texto;
}

/** Locked: nothing unlocked and not in legacy no-account mode. */
export function travado(): boolean {
  return !sessao.ativa && !sessao.semConta;
}

/** Tests start every case from a fresh page. */
export function reiniciarEstado(): void {
  Object.assign(sessao, novaSessao());
  modulo.ws = null;
  modulo.appPronto = false;
  sinalPronto = new Promise((ok) => (liberar = ok));
}
