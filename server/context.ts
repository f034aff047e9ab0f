import type { ServerConfig } from './config.ts';
import type { ServerKeys } from './secrets.ts';
import type { Store } from './store/store.ts';

/** Sends a recovery code; gives whether it went out by e-mail (false: only the console has it). */
export type CodeSender = (email: string, code: string) => Promise<{ emailed: boolean }>;

export type Logger = (line: string) => void;

/** Everything a route needs, built once at start. */
export interface Ctx {
  config: ServerConfig;
  store: Store;
  keys: ServerKeys;
  sendCode: CodeSender;
  log: Logger;
  now: () => number;
}

/** Error codes this server answers with in `erro`. */
export type ErrorCode =
  | 'credenciais-invalidas'
  | 'email-em-uso'
  | 'email-invalido'
  | 'muitas-tentativas'
  | 'sessao-invalida'
  | 'obra-grande-demais'
  | 'biblioteca-mais-nova'
  | 'pecas-faltando'
  | 'versao-desatualizada'
  | 'codigo-expirado'
  | 'codigo-errado'
  | 'google-nao-configurado'
  | 'google-falhou'
  | 'google-cancelado'
  | 'sem-chave'
  | 'pedido-invalido'
  | 'pedido-grande-demais'
  | 'origem-recusada'
  | 'nao-encontrado'
  | 'envio-falhou'
  | 'erro-interno';

/** A failure that a route throws and the error handler turns into `{ erro, ...extra }`. */
export interface ApiFailure {
  apiFailure: true;
  status: number;
  erro: ErrorCode;
  extra?: Record<string, unknown>;
}

export function failure(status: number, erro: ErrorCode, extra?: Record<string, unknown>): ApiFailure {
  return { apiFailure: true, status, erro, ...(extra ? { extra } : {}) };
}

export function isApiFailure(value: unknown): value is ApiFailure {
  return typeof value === 'object' && value !== null && (value as ApiFailure).apiFailure === true;
}
