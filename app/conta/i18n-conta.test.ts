/*
 * Guards the translation dictionaries: texts gathered from the screens' modules serve as the
 * lookup keys, so a text added or reworded without its translations fails here.
 */
import { describe, expect, it } from 'vitest';
import { MENSAGENS } from './mensagens.ts';
import { PERGUNTA_RESTAURAR_BIBLIOTECA } from './historico-tela.ts';
import { CONTA_EN, CONTA_ES } from './i18n-conta.ts';
import { PERGUNTA_CAMPOS, PERGUNTA_MESCLA } from './sincronia-pecas.ts';
import { TEXTO_STATUS } from './status.ts';
import { TEXTOS_DAS_FALHAS, TEXTOS_DOS_LINKS, TEXTOS_DOS_MODOS, TITULO_PRIMEIRA_VEZ, rotuloDaSenha } from './tela-textos.ts';

describe("the account module's texts", () => {
  const textos = [...Object.values(MENSAGENS), ...Object.values(TEXTOS_DAS_FALHAS), ...Object.values(TEXTO_STATUS), ...PERGUNTA_MESCLA, PERGUNTA_CAMPOS, PERGUNTA_RESTAURAR_BIBLIOTECA];
  const daTela = [...Object.values(TEXTOS_DOS_MODOS).flatMap((t) => [t.titulo, t.sub, t.enviar]), TITULO_PRIMEIRA_VEZ, ...Object.values(TEXTOS_DOS_LINKS), rotuloDaSenha(false), rotuloDaSenha(true)];
  it.each([
    ['English', CONTA_EN],
    ['Spanish', CONTA_ES],
  ])('every message, form failure, status, question and text of the screen has its %s', (_lingua, dicionario) => {
    // The filter keeps the texts without a translation, so a failure prints exactly which ones are
    // missing; an empty translation counts as missing too.
    expect([...textos, ...daTela].filter((t) => !dicionario[t])).toEqual([]);
  });

  // Compares keys only, sorted so their order is free; this also catches an extra entry that the
  // lists above don't cover.
  it('English and Spanish translate the same texts', () => {
    expect(Object.keys(CONTA_EN).sort()).toEqual(Object.keys(CONTA_ES).sort());
  });
});
