// The account screen's modes: what each one titles, shows and focuses.

export type Modo = 'entrar' | 'cadastro' | 'destravar' | 'senha' | 'recuperar-pedir' | 'recuperar-codigo';

/**
 * The type is erased at run time, so this array is what code can loop over; a new mode has to be
 * added to both.
 */
export const MODOS: readonly Modo[] = ['entrar', 'cadastro', 'destravar', 'senha', 'recuperar-pedir', 'recuperar-codigo'];

/** `se-email`: "Entrar com outra conta" only when the record holds an e-mail; `cancelar-ou-voltar`: by whether unlocked. */
export type Secundario = 'se-email' | 'outra-conta' | 'cancelar' | 'cancelar-ou-voltar';

/**
 * Each flag turns one part of the form on. The e-mail field has no flag to hide it, only
 * `emailSoLeitura`, so `foco` may name it in any mode, while the other focus targets need their
 * own flag set.
 */
export interface DescricaoModo {
  titulo: string;
  sub: string;
  enviar: string;
  emailSoLeitura: boolean;
  codigo: boolean;
  senhaAtual: boolean;
  senha: boolean;
  rotuloSenha: 'Senha' | 'Senha nova';
  senha2: boolean;
  aviso: boolean;
  lembrar: boolean;
  alternar: boolean;
  esqueci: boolean;
  google: boolean;
  secundario: Secundario;
  foco: 'conta-email' | 'conta-senha' | 'conta-senha-atual' | 'conta-codigo';
}

/**
 * Spread first in each mode, so that the mode's own values win. `titulo`, `sub`, `enviar`,
 * `secundario` and `foco` have no default here, and leaving one out of a mode is a type error. `as
 * const` keeps `rotuloSenha` the literal 'Senha'; widened to string it would no longer fit
 * `DescricaoModo`.
 */
const NADA = { emailSoLeitura: false, codigo: false, senhaAtual: false, senha: false, rotuloSenha: 'Senha', senha2: false, aviso: false, lembrar: false, alternar: false, esqueci: false, google: false } as const;

/**
 * The `Record` over `Modo` makes the compiler ask for an entry for each mode, so lookups by mode
 * need no fallback.
 */
export const DESCRICAO: Record<Modo, DescricaoModo> = {
  entrar: {
    ...NADA, titulo: 'Bem-vindo de volta!', sub: 'Faça login para continuar criando.', enviar: 'Entrar',
    senha: true, lembrar: true, alternar: true, esqueci: true, google: true, secundario: 'se-email', foco: 'conta-email',
  },
  cadastro: {
    ...NADA, titulo: 'Criar conta', sub: 'As obras sobem cifradas e voltam em qualquer aparelho seu.', enviar: 'Criar conta',
    senha: true, senha2: true, aviso: true, lembrar: true, alternar: true, google: true, secundario: 'se-email', foco: 'conta-email',
  },
  destravar: {
    ...NADA, titulo: 'Destravar as obras', sub: 'Digite a senha para abrir as obras guardadas neste aparelho.', enviar: 'Destravar',
    emailSoLeitura: true, senha: true, lembrar: true, esqueci: true, secundario: 'outra-conta', foco: 'conta-senha',
  },
  senha: {
    ...NADA, titulo: 'Trocar a senha', sub: 'A senha nova vale em todos os aparelhos. Os outros vão pedir para entrar de novo.',
    enviar: 'Trocar a senha', emailSoLeitura: true, senhaAtual: true, senha: true, rotuloSenha: 'Senha nova', senha2: true,
    secundario: 'cancelar', foco: 'conta-senha-atual',
  },
  'recuperar-pedir': {
    ...NADA, titulo: 'Recuperar a senha', sub: 'Digite o e-mail da conta. Um código de seis dígitos vai para ele.',
    enviar: 'Enviar o código', secundario: 'cancelar-ou-voltar', foco: 'conta-email',
  },
  'recuperar-codigo': {
    ...NADA, titulo: 'Código enviado', sub: 'Digite o código que chegou por e-mail e escolha a senha nova.',
    enviar: 'Definir a senha nova', emailSoLeitura: true, codigo: true, senha: true, rotuloSenha: 'Senha nova', senha2: true,
    secundario: 'cancelar-ou-voltar', foco: 'conta-codigo',
  },
};

/**
 * Gives the untranslated label, or null when there is no link to show. The two booleans matter
 * only to one kind each: the record's e-mail to `se-email`, the unlocked state to
 * `cancelar-ou-voltar`.
 */
export function textoSecundario(s: Secundario, temEmailNoRegistro: boolean, desbloqueada: boolean): string | null {
  if (s === 'se-email') return temEmailNoRegistro ? 'Entrar com outra conta' : null;
  if (s === 'outra-conta') return 'Entrar com outra conta';
  if (s === 'cancelar') return 'Cancelar';
  // Only `cancelar-ou-voltar` reaches this line; a new kind added to `Secundario` would silently
  // fall in here too.
  return desbloqueada ? 'Cancelar' : 'Voltar';
}
