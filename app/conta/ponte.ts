// The account bridge: the only contact between the account module and the workspace.
import { cifrar, decifrar } from './biblioteca.ts';
import { type LadoWorkspace, modulo, pronto, sessao, travado } from './estado.ts';
import { atualizarBotaoConta } from './menu.ts';
import { PERGUNTA_SAIR_MENU, pedirSaida, travar } from './sessao.ts';
import { agendarEnvio, tentarEnviar } from './sincronia.ts';
import { cifrarJa } from './selo-saida.ts';
import { type SeladorDePecas, seladorDePecas } from './selo-pecas.ts';
import { statusAtual } from './status.ts';
import { abrirTelaDeEntrada, mostrarTela } from './tela.ts';

export interface TramioConta {
  conectar(lado: LadoWorkspace): void;
  pronto(): Promise<void>;
  cifrar(texto: string | null | undefined): Promise<string | null | undefined>;
  /** `cifrar` within the caller's turn, for the save made while the page is going away. */
  cifrarJa(texto: string | null | undefined): string | null | undefined;
  decifrar(guardado: string | null | undefined): Promise<string | null | undefined>;
  /** Ids and seals of library pieces, under keys derived from the master key; null while locked or without an account. */
  seladorDePecas(): SeladorDePecas | null;
  travado(): boolean;
  aoSalvar(): void;
  ativa(): boolean;
  email(): string;
  sincronizarAgora(): Promise<void>;
  travar(): Promise<void>;
  abrirTelaDeSenha(): void;
  abrirTelaDeEntrada(): void;
  sair(): Promise<boolean>;
  statusSincronia(): ReturnType<typeof statusAtual>;
  /** What the workspace handed over beyond the four required entries. */
  capacidades(): { salvarPendente: boolean };
}

export function criarPonte(): TramioConta {
  return {
    conectar(lado) {
      modulo.ws = lado;
      atualizarBotaoConta();
    },
    pronto,
    cifrar,
    cifrarJa,
    decifrar,
    seladorDePecas,
    travado,
    aoSalvar: agendarEnvio,
    ativa: () => sessao.ativa,
    email: () => sessao.email,
    sincronizarAgora: tentarEnviar,
    travar,
    abrirTelaDeSenha: () => mostrarTela('senha'),
    abrirTelaDeEntrada,
    sair: () => pedirSaida(PERGUNTA_SAIR_MENU),
    statusSincronia: statusAtual,
    capacidades: () => ({ salvarPendente: typeof modulo.ws?.salvarPendente === 'function' }),
  };
}
