// What the account screen says for each mode and link (Portuguese, the translation keys); which of them applies is decided in core/modos.ts.
import type { LinkSecundario, Modo } from './core/modos.ts';
import type { FalhaDoFormulario } from './core/validar.ts';

export interface TextosDoModo {
  titulo: string;
  sub: string;
  enviar: string;
}

export const TEXTOS_DOS_MODOS: Record<Modo, TextosDoModo> = {
  entrar: { titulo: 'Bem-vindo de volta!', sub: 'Faça login para continuar criando.', enviar: 'Entrar' },
  cadastro: { titulo: 'Criar conta', sub: 'As obras sobem cifradas e voltam em qualquer aparelho seu.', enviar: 'Criar conta' },
  destravar: { titulo: 'Destravar as obras', sub: 'Digite a senha para abrir as obras guardadas neste aparelho.', enviar: 'Destravar' },
  senha: {
    titulo: 'Trocar a senha',
    sub: 'A senha nova vale em todos os aparelhos. Os outros vão pedir para entrar de novo.',
    enviar: 'Trocar a senha',
  },
  'recuperar-pedir': {
    titulo: 'Recuperar a senha',
    sub: 'Digite o e-mail da conta. Um código de seis dígitos vai para ele.',
    enviar: 'Enviar o código',
  },
  'recuperar-codigo': {
    titulo: 'Código enviado',
    sub: 'Digite o código que chegou por e-mail e escolha a senha nova.',
    enviar: 'Definir a senha nova',
  },
};

/** A device that has never held an account is welcomed, not welcomed back. */
export const TITULO_PRIMEIRA_VEZ = 'Boas-vindas ao Tramio!';

export function tituloDoModo(modo: Modo, temEmailNoRegistro: boolean): string {
  return modo === 'cadastro' && !temEmailNoRegistro ? TITULO_PRIMEIRA_VEZ : TEXTOS_DOS_MODOS[modo].titulo;
}

export function rotuloDaSenha(senhaNova: boolean): string {
  return senhaNova ? 'Senha nova' : 'Senha';
}

export const TEXTOS_DOS_LINKS: Record<LinkSecundario, string> = {
  'outra-conta': 'Entrar com outra conta',
  cancelar: 'Cancelar',
  voltar: 'Voltar',
};

/** What the writer reads when the form holds them back. */
export const TEXTOS_DAS_FALHAS: Record<FalhaDoFormulario, string> = {
  'email-invalido': 'Esse e-mail não parece válido.',
  'senha-curta': 'A senha precisa ter pelo menos 10 caracteres.',
  'senhas-diferem': 'As duas senhas não são iguais.',
  'codigo-invalido': 'O código tem seis dígitos.',
};
