// The decision taken at every sign-in between this device's copy and the server's.

export type AcaoEntrada = 'enviar' | 'conflito' | 'baixar' | 'adotar-versao' | 'nada';

export interface SituacaoEntrada {
  /** Server version (0 = holds nothing). */
  S: number;
  /** Version this device last agreed on (0 = never synced). */
  L: number;
  local: boolean;
  sujo: boolean;
  /** The local library holds work the writer made. */
  localComConteudo: boolean;
}

export function decidirEntrada({ S, L, local, sujo, localComConteudo }: SituacaoEntrada): { linha: number; acao: AcaoEntrada } {
  if (S === 0) return { linha: 1, acao: local ? 'enviar' : 'nada' };
  if (S > L && local && L > 0 && sujo) return { linha: 2, acao: 'conflito' };
  // A library that never synced is replaced without asking only when it holds nothing of the writer's.
  if (S > L) return { linha: 3, acao: L === 0 && local && localComConteudo ? 'conflito' : 'baixar' };
  if (sujo && local) return { linha: 4, acao: 'enviar' };
  return { linha: 5, acao: 'adotar-versao' };
}
