// The checks of the account form, in the order the user meets them; the first failure is the one shown.
import type { Modo } from './modos.ts';

export const MIN_SENHA = 10;

/** Why the form was not sent; the account screen gives each its words. */
export type FalhaDoFormulario = 'email-invalido' | 'senha-curta' | 'senhas-diferem' | 'codigo-invalido';

// The part after the final dot has at least two characters and no dot of its own.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@.]{2,}$/;

/**
 * Values as typed; `decidirEnvio` trims the e-mail and the code, but passes passwords on
 * untouched, since a space may belong to them.
 */
export interface Campos {
  email: string;
  senha: string;
  senha2: string;
  senhaAtual: string;
  codigo: string;
}

export type Decisao =
  | { erro: FalhaDoFormulario }
  | { acao: 'trocar-senha'; senhaAtual: string; senha: string }
  | { acao: 'pedir-codigo'; email: string }
  | { acao: 'trocar-por-codigo'; email: string; codigo: string; senha: string }
  | { acao: 'cadastro' | 'entrar'; email: string; senha: string };

export function emailValido(email: string): boolean {
  return EMAIL.test(email);
}

export function normalizarEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function validarTrocaDeSenha(senha: string, senha2: string): FalhaDoFormulario | null {
  if (senha.length < MIN_SENHA) return 'senha-curta';
  if (senha2 !== senha) return 'senhas-diferem';
  return null;
}

export function decidirEnvio(modo: Modo, c: Campos): Decisao {
  const email = normalizarEmail(c.email);
  const senha = c.senha;
  if (modo === 'senha') {
    const erro = validarTrocaDeSenha(senha, c.senha2);
    return erro ? { erro } : { acao: 'trocar-senha', senhaAtual: c.senhaAtual, senha };
  }
  if (!emailValido(email)) return { erro: 'email-invalido' };
  if (modo === 'recuperar-pedir') return { acao: 'pedir-codigo', email };
  if (senha.length < MIN_SENHA) return { erro: 'senha-curta' };
  if ((modo === 'cadastro' || modo === 'recuperar-codigo') && c.senha2 !== senha) return { erro: 'senhas-diferem' };
  if (modo === 'recuperar-codigo') {
    const codigo = c.codigo.trim();
    if (!/^[0-9]{6}$/.test(codigo)) return { erro: 'codigo-invalido' };
    return { acao: 'trocar-por-codigo', email, codigo, senha };
  }
  return { acao: modo === 'cadastro' ? 'cadastro' : 'entrar', email, senha };
}
