// The account screen's modes: which fields each one shows and focuses and which secondary link it offers; the words are in tela-textos.ts.

export type Modo = 'entrar' | 'cadastro' | 'destravar' | 'senha' | 'recuperar-pedir' | 'recuperar-codigo';

/**
 * The type is erased at run time, so this array is what code can loop over; a new mode has to be
 * added to both.
 */
export const MODOS: readonly Modo[] = ['entrar', 'cadastro', 'destravar', 'senha', 'recuperar-pedir', 'recuperar-codigo'];

/** `se-email`: the other-account link only when the record holds an e-mail; `cancelar-ou-voltar`: by whether unlocked. */
export type Secundario = 'se-email' | 'outra-conta' | 'cancelar' | 'cancelar-ou-voltar';

/** The link the writer is offered below the form. */
export type LinkSecundario = 'outra-conta' | 'cancelar' | 'voltar';

export interface DescricaoModo {
  emailSoLeitura: boolean;
  codigo: boolean;
  senhaAtual: boolean;
  senha: boolean;
  /** Whether the password field asks for the new password rather than the one the writer has. */
  senhaNova: boolean;
  senha2: boolean;
  aviso: boolean;
  lembrar: boolean;
  alternar: boolean;
  esqueci: boolean;
  google: boolean;
  secundario: Secundario;
  foco: 'conta-email' | 'conta-senha' | 'conta-senha-atual' | 'conta-codigo';
}

const NADA = { emailSoLeitura: false, codigo: false, senhaAtual: false, senha: false, senhaNova: false, senha2: false, aviso: false, lembrar: false, alternar: false, esqueci: false, google: false } as const;

export const DESCRICAO: Record<Modo, DescricaoModo> = {
  entrar: { ...NADA, senha: true, lembrar: true, alternar: true, esqueci: true, google: true, secundario: 'se-email', foco: 'conta-email' },
  cadastro: { ...NADA, senha: true, senha2: true, aviso: true, lembrar: true, alternar: true, google: true, secundario: 'se-email', foco: 'conta-email' },
  destravar: { ...NADA, emailSoLeitura: true, senha: true, lembrar: true, esqueci: true, secundario: 'outra-conta', foco: 'conta-senha' },
  senha: { ...NADA, emailSoLeitura: true, senhaAtual: true, senha: true, senhaNova: true, senha2: true, secundario: 'cancelar', foco: 'conta-senha-atual' },
  'recuperar-pedir': { ...NADA, secundario: 'cancelar-ou-voltar', foco: 'conta-email' },
  'recuperar-codigo': { ...NADA, emailSoLeitura: true, codigo: true, senha: true, senhaNova: true, senha2: true, secundario: 'cancelar-ou-voltar', foco: 'conta-codigo' },
};

export interface SituacaoDaTela {
  temEmailNoRegistro: boolean;
  desbloqueada: boolean;
  /** A device without an account reaches the screen from its workspace and must be able to go back to it. */
  semConta: boolean;
}

/** The secondary link for a mode in this situation, or null when the mode offers none. */
export function linkSecundario(s: Secundario, situacao: SituacaoDaTela): LinkSecundario | null {
  if (situacao.semConta) return 'voltar';
  if (s === 'se-email') return situacao.temEmailNoRegistro ? 'outra-conta' : null;
  if (s === 'outra-conta') return 'outra-conta';
  if (s === 'cancelar') return 'cancelar';
  return situacao.desbloqueada ? 'cancelar' : 'voltar';
}
