/*
 * Checks `explicarCodigo` with a fake translator that puts brackets around its input, so the
 * expected strings show which parts were translated and that the server address was left as it is.
 */
import { describe, expect, it } from 'vitest';
import { MENSAGENS, explicarCodigo } from './mensagens.ts';

describe('what the writer reads for a code', () => {
  const tr = (t: string) => `[${t}]`;
  it.each([
    ['sem-rede', '[Não consegui falar com o servidor.] [Confira se ele está no ar em] http://srv:1'],
    ['http-500', '[Algo deu errado. Tente de novo.]'],
    ['muitas-tentativas', `[${MENSAGENS['muitas-tentativas']}]`],
    ['toString', '[Algo deu errado. Tente de novo.]'],
    ['senha-errada', '[Senha incorreta.]'],
  ])('explains %s', (codigo, texto) => {
    expect(explicarCodigo(codigo, tr, 'http://srv:1')).toBe(texto);
  });
});
