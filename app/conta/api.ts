// Every request to the account server: JSON, bearer token, no cache, no cookies.
import { sessao, tr } from './estado.ts';
import { codigoDaResposta, codigoDe, erroConta } from './erros.ts';
import { explicarCodigo } from './mensagens.ts';

export const SERVIDOR_PADRAO = 'http://127.0.0.1:4180';

/** Read at every request from the page's `tramio-servidor` entry, without trailing slashes. */
export function enderecoServidor(): string {
  const meta = typeof document !== 'undefined' ? document.querySelector('meta[name="tramio-servidor"]') : null;
  const valor = (meta?.getAttribute('content') ?? '').trim();
  // Routes are appended directly to this address, so a slash left at the end would be doubled. A
  // blank entry counts as missing.
  return (valor || SERVIDOR_PADRAO).replace(/\/+$/, '');
}

export interface OpcoesApi {
  /** `null` sends no Authorization header; leaving it out uses the session's token. */
  token?: string | null;
}

export type Resposta = Record<string, unknown>;

/**
 * Resolves with the parsed object of a successful answer; failures to connect and error statuses
 * are thrown as account errors, which `explicar` can turn into text for the user.
 */
export async function api(metodo: string, rota: string, corpo?: unknown, opcoes: OpcoesApi = {}): Promise<Resposta> {
  // Tests for the key, not its value, so an explicit `null` is not replaced by the session's
  // token.
  const token = 'token' in opcoes ? opcoes.token : sessao.token;
  const cabecalhos: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) cabecalhos.Authorization = `Bearer ${token}`;
  let resposta: Response;
  try {
    resposta = await fetch(enderecoServidor() + rota, {
      method: metodo,
      headers: cabecalhos,
      body: corpo === undefined ? undefined : JSON.stringify(corpo),
      cache: 'no-store',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
    });
  } catch {
    throw erroConta('sem-rede', { semRede: true });
  }
  // An empty body, invalid JSON, a list or a bare value all leave this as {}. An unreadable body
  // therefore does not throw here, and the status check below still decides the outcome.
  let dados: Resposta = {};
  try {
    const texto = await resposta.text();
    const lido: unknown = texto ? JSON.parse(texto) : {};
    if (lido && typeof lido === 'object' && !Array.isArray(lido)) dados = lido as Resposta;
  } catch {
    dados = {};
  }
  if (!resposta.ok) {
    // The parsed body travels with the error, so callers can read further details the server sent.
    throw erroConta(codigoDaResposta(dados.erro, resposta.status), { status: resposta.status, dados });
  }
  return dados;
}

export function explicar(e: unknown): string {
  return explicarCodigo(codigoDe(e), tr, enderecoServidor());
}
