import { describe, expect, it } from 'vitest';
import { MENSAGENS } from './mensagens.ts';
import { PERGUNTA_RESTAURAR_BIBLIOTECA } from './historico-tela.ts';
import { CONTA_EN, CONTA_ES } from './i18n-conta.ts';
import { PERGUNTA_CAMPOS, PERGUNTA_MESCLA } from './sincronia-pecas.ts';
import { TEXTO_STATUS } from './status.ts';
import { TEXTOS_DAS_FALHAS } from './tela.ts';

describe("the account module's texts", () => {
  const textos = [...Object.values(MENSAGENS), ...Object.values(TEXTOS_DAS_FALHAS), ...Object.values(TEXTO_STATUS), ...PERGUNTA_MESCLA, PERGUNTA_CAMPOS, PERGUNTA_RESTAURAR_BIBLIOTECA];
  it.each([
    ['English', CONTA_EN],
    ['Spanish', CONTA_ES],
  ])('every message, form failure, status and question has its %s', (_lingua, dicionario) => {
    expect(textos.filter((t) => !dicionario[t])).toEqual([]);
  });

  it('English and Spanish translate the same texts', () => {
    expect(Object.keys(CONTA_EN).sort()).toEqual(Object.keys(CONTA_ES).sort());
  });
});
