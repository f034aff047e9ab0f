// The module's failures: an Error whose message is the short code, with the answer's status and body when there was one.
import type { ErrorCode } from '../../server/context.ts';

/** The codes the account server answers with, in its `erro` field (the server's `ErrorCode`). */
export const CODIGOS_SERVIDOR = [
  'credenciais-invalidas', 'email-em-uso', 'email-invalido', 'muitas-tentativas', 'sessao-invalida', 'obra-grande-demais',
  'versao-desatualizada', 'codigo-expirado', 'codigo-errado', 'google-nao-configurado', 'google-falhou', 'google-cancelado',
  'sem-chave', 'nao-encontrado', 'origem-recusada', 'pedido-invalido', 'pedido-grande-demais', 'envio-falhou', 'erro-interno',
  'biblioteca-mais-nova', 'pecas-faltando',
] as const;

export type CodigoServidor = (typeof CODIGOS_SERVIDOR)[number];

// The page cannot load the server, so the list is its own; this type-only tie fails the type-check,
// naming the code, when a code is added to or dropped from one side alone.
type Nenhum<Sobra extends never> = Sobra;
export type CodigosDoServidorEmDia = [Nenhum<Exclude<ErrorCode, CodigoServidor>>, Nenhum<Exclude<CodigoServidor, ErrorCode>>];

/** Every code the module raises: the server's, its own, and a bare HTTP status when the server named none. */
export type CodigoConta =
  | CodigoServidor
  | 'sem-rede'
  | 'senha-errada'
  | 'resposta-invalida'
  | 'resposta-sem-versao'
  | 'travado'
  | 'reserva-falhou'
  | 'peca-invalida'
  | 'sem-pecas'
  | `http-${number}`;

/** The server's code when it is one we know; any other answer counts by its status alone. */
export function codigoDaResposta(erro: unknown, status: number): CodigoConta {
  return (CODIGOS_SERVIDOR as readonly unknown[]).includes(erro) ? (erro as CodigoServidor) : `http-${status}`;
}

export interface ErroConta extends Error {
  status?: number;
  dados?: Record<string, unknown>;
  semRede?: boolean;
}

export function erroConta(codigo: CodigoConta, extra: Partial<Pick<ErroConta, 'status' | 'dados' | 'semRede'>> = {}): ErroConta {
  return Object.assign(new Error(codigo), extra) as ErroConta;
}

export function codigoDe(e: unknown): string {
  if (e instanceof Error) return e.message;
  return typeof e === 'string' ? e : 'desconhecido';
}

export function statusDe(e: unknown): number | undefined {
  return (e as ErroConta | null)?.status;
}

export function semRede(e: unknown): boolean {
  return !!(e as ErroConta | null)?.semRede;
}
