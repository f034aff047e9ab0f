// The module's failures: an Error whose message is the short code, with the answer's status and body when there was one.

export interface ErroConta extends Error {
  status?: number;
  dados?: Record<string, unknown>;
  semRede?: boolean;
}

export function erroConta(codigo: string, extra: Partial<Pick<ErroConta, 'status' | 'dados' | 'semRede'>> = {}): ErroConta {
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
