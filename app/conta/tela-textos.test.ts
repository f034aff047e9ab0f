/*
 * Checks the wording tables against the list of modes. A Set of the titles must be as large as
 * MODOS, so two modes sharing a title fail, and sign-up changes its title once an e-mail is on
 * record.
 */
import { describe, expect, it } from 'vitest';
import { MODOS } from './core/modos.ts';
import { TEXTOS_DOS_MODOS, TITULO_PRIMEIRA_VEZ, tituloDoModo } from './tela-textos.ts';

describe("the account screen's words", () => {
  it('every mode has its own title and button', () => {
    expect(new Set(MODOS.map((m) => TEXTOS_DOS_MODOS[m].titulo)).size).toBe(MODOS.length);
    expect(MODOS.every((m) => TEXTOS_DOS_MODOS[m].enviar && TEXTOS_DOS_MODOS[m].sub)).toBe(true);
  });

  it.each([
    ['cadastro', false, TITULO_PRIMEIRA_VEZ],
    ['cadastro', true, 'Criar conta'],
    ['entrar', false, 'Bem-vindo de volta!'],
  ] as const)('the title of %s (record e-mail %s) is %s', (modo, email, titulo) => {
    expect(tituloDoModo(modo, email)).toBe(titulo);
  });
});
