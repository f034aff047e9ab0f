/*
 * Tables of cases for the account module's decisions: what to do with the two libraries at
 * sign-in, whether a stored library holds work, what the form submits, which link a mode offers
 * and how the stored record is read. Several groups start from a base object and let each row
 * override a few members, so a row shows just what moves the outcome. The groups share no state.
 */
import { describe, expect, it } from 'vitest';
import { bibliotecaTemConteudo } from './conteudo.ts';
import { DESCRICAO, MODOS, linkSecundario } from './modos.ts';
import { decidirEntrada } from './reconciliar.ts';
import { inteiro, lerGuardado } from './registro.ts';
import { decidirEnvio } from './validar.ts';

describe('reconciliation at sign-in', () => {
  const base = { local: true, sujo: false, localComConteudo: true };
  it.each([
    ['server empty, local', { S: 0, L: 3 }, 1, 'enviar'],
    ['server empty, nothing local', { S: 0, L: 0, local: false }, 1, 'nada'],
    ['both changed', { S: 5, L: 3, sujo: true }, 2, 'conflito'],
    ['server newer, clean here', { S: 5, L: 3 }, 3, 'baixar'],
    ['server newer, nothing local', { S: 5, L: 3, local: false, sujo: true }, 3, 'baixar'],
    ['never synced, local has work', { S: 5, L: 0 }, 3, 'conflito'],
    ['never synced, local is the fresh work', { S: 5, L: 0, localComConteudo: false }, 3, 'baixar'],
    ['never synced, dirty, local has work', { S: 5, L: 0, sujo: true }, 3, 'conflito'],
    ['changed offline here', { S: 3, L: 3, sujo: true }, 4, 'enviar'],
    ['server behind this device, dirty', { S: 2, L: 3, sujo: true }, 4, 'enviar'],
    ['in step', { S: 3, L: 3 }, 5, 'adotar-versao'],
    ['dirty without a local library', { S: 3, L: 3, sujo: true, local: false }, 5, 'adotar-versao'],
  ])('%s', (_nome, s, linha, acao) => {
    // The row number is compared along with the action because one action can come from different
    // rows: `enviar` is expected from 1 and 4, `conflito` from 2 and 3.
    expect(decidirEntrada({ ...base, ...s })).toEqual({ linha, acao });
  });
});

describe('whether a library holds the writer\'s work', () => {
  // Wraps one work in a library as stored text. The given members are spread last, so a case can
  // replace the empty title.
  const obra = (campos: Record<string, unknown>) => JSON.stringify({ currentStoryId: 'a', stories: { a: { id: 'a', mode: 'livro', title: '', ...campos } } });
  // Mirrors what a new work starts with. The goals must keep their number and order, since the
  // check compares each title with the seeded one at the same index; the chapter holds nothing but
  // tags, which are stripped before looking for text.
  const semeada = {
    goals: ['Apresentar o mundo e o protagonista', 'Incidente que muda tudo', 'Ponto de não retorno', 'Confronto final'].map((title) => ({ id: title, title, chapterRef: '', status: 'pendente' })),
    glossary: [{ id: 'g', term: 'Exemplo de termo', definition: '…' }],
    chapters: [{ id: 'c', title: 'Capítulo 1', content: '<p><br></p>' }],
  };
  // In the finished-goal case index 0 alone becomes `concluido`, and that one status is enough to
  // count. The oldest shape has no `stories`, so the parsed object is itself checked as a work,
  // and broken JSON counts as content.
  it.each([
    ['nothing stored', undefined, false],
    ['the fresh seeded work', obra(semeada), false],
    ['an empty library', JSON.stringify({ currentStoryId: 'a', stories: {} }), false],
    ['a title', obra({ ...semeada, title: 'Minha obra' }), true],
    ['chapter text', obra({ ...semeada, chapters: [{ id: 'c', content: '<p>Era uma vez</p>' }] }), true],
    ['a character', obra({ characters: [{ id: 'p', name: 'Ana' }] }), true],
    ['a canvas card', obra({ canvas: { cards: [{ id: 'k' }], groups: [], connections: [] } }), true],
    ['a finished seeded goal', obra({ goals: semeada.goals.map((g, i) => ({ ...g, status: i ? 'pendente' : 'concluido' })) }), true],
    ['a synopsis', obra({ synopsis: { logline: 'Uma ideia' } }), true],
    ['the oldest shape with text', JSON.stringify({ mode: 'livro', chapters: [{ content: 'texto' }] }), true],
    ['text that is not JSON', '{quebrado', true],
  ])('%s → %s', (_nome, texto, esperado) => {
    expect(bibliotecaTemConteudo(texto)).toBe(esperado);
  });
});

describe('the account form, checked in order', () => {
  // The capitals and outer spaces are deliberate: the expected results carry the e-mail trimmed
  // and in lower case, and the code trimmed. The password has ten characters, so the
  // nine-character ones in the table sit just under the accepted length.
  const campos = { email: '  Ana@Exemplo.COM ', senha: '1234567890', senha2: '1234567890', senhaAtual: 'x', codigo: ' 123456 ' };
  // Rows with two faults fix the order of the checks: a bad e-mail is reported before a short
  // password, a short password before differing ones, and differing ones before a bad code.
  // Changing the password ignores the e-mail, so `ruim` passes there.
  it.each([
    ['entrar', {}, { acao: 'entrar', email: 'ana@exemplo.com', senha: '1234567890' }],
    ['entrar', { email: 'ana@exemplo.c' }, { erro: 'email-invalido' }],
    ['entrar', { email: 'ana@exemplo.com.b' }, { erro: 'email-invalido' }],
    ['entrar', { email: 'ana exemplo@x.com' }, { erro: 'email-invalido' }],
    ['entrar', { email: 'a@@x.com' }, { erro: 'email-invalido' }],
    ['entrar', { senha: '123456789' }, { erro: 'senha-curta' }],
    ['destravar', { senha: '123456789' }, { erro: 'senha-curta' }],
    ['entrar', { email: 'ruim', senha: '1' }, { erro: 'email-invalido' }],
    ['cadastro', { senha2: 'outra-senha' }, { erro: 'senhas-diferem' }],
    ['cadastro', { senha: '123456789', senha2: 'x' }, { erro: 'senha-curta' }],
    ['recuperar-pedir', { senha: '' }, { acao: 'pedir-codigo', email: 'ana@exemplo.com' }],
    ['recuperar-codigo', {}, { acao: 'trocar-por-codigo', email: 'ana@exemplo.com', codigo: '123456', senha: '1234567890' }],
    ['recuperar-codigo', { codigo: '12345' }, { erro: 'codigo-invalido' }],
    ['recuperar-codigo', { codigo: '12a456' }, { erro: 'codigo-invalido' }],
    ['recuperar-codigo', { codigo: '12345', senha2: 'x' }, { erro: 'senhas-diferem' }],
    ['senha', { email: 'ruim' }, { acao: 'trocar-senha', senhaAtual: 'x', senha: '1234567890' }],
    ['senha', { senha: '123' }, { erro: 'senha-curta' }],
    ['senha', { senha2: '0987654321' }, { erro: 'senhas-diferem' }],
  ] as const)('%s %o', (modo, mudado, esperado) => {
    expect(decidirEnvio(modo, { ...campos, ...mudado })).toEqual(esperado);
  });
});

describe('the screen\'s modes', () => {
  it('every mode focuses a field it shows', () => {
    // The e-mail entry is always true because a mode's description has no flag that hides that
    // field, just one that makes it read-only.
    const mostra = { 'conta-email': () => true, 'conta-senha': (m: (typeof MODOS)[number]) => DESCRICAO[m].senha, 'conta-senha-atual': (m: (typeof MODOS)[number]) => DESCRICAO[m].senhaAtual, 'conta-codigo': (m: (typeof MODOS)[number]) => DESCRICAO[m].codigo };
    for (const m of MODOS) expect(mostra[DESCRICAO[m].foco](m)).toBe(true);
  });

  // An account with an e-mail on record, still locked. Being without an account is tested before
  // the mode's own rule, so `se-email` with no e-mail gives `voltar` there instead of null.
  const situacao = { temEmailNoRegistro: true, desbloqueada: false, semConta: false };
  it.each([
    ['se-email', { temEmailNoRegistro: false }, null],
    ['se-email', {}, 'outra-conta'],
    ['outra-conta', { temEmailNoRegistro: false }, 'outra-conta'],
    ['cancelar', {}, 'cancelar'],
    ['cancelar-ou-voltar', { desbloqueada: true }, 'cancelar'],
    ['cancelar-ou-voltar', {}, 'voltar'],
    ['se-email', { temEmailNoRegistro: false, semConta: true }, 'voltar'],
    ['cancelar', { semConta: true }, 'voltar'],
  ] as const)('secondary link %s %o → %s', (s, mudado, link) => {
    expect(linkSecundario(s, { ...situacao, ...mudado })).toBe(link);
  });
});

describe('the stored account record', () => {
  it.each([
    ['missing', null, null],
    ['not JSON', '{', null],
    ['an array', '[1]', null],
    ['fields of the wrong kind are dropped', '{"email":"a@b.co","versaoServidor":"3","sujo":1,"iteracoes":310000}', { email: 'a@b.co', iteracoes: 310000 }],
    ['protected secrets and older plain ones are both read', '{"tokenCofre":"a1:x","mestra":"AAAA"}', { tokenCofre: 'a1:x', mestra: 'AAAA' }],
  ])('%s', (_nome, texto, esperado) => {
    // `toEqual` treats an undefined member like an absent one, so a dropped field may be either.
    expect(lerGuardado(texto)).toEqual(esperado);
  });

  // Anything but a non-negative whole number falls back to 0, including the numeric string '4',
  // which is not converted.
  it.each([[3, 3], [0, 0], [-1, 0], [2.5, 0], ['4', 0], [undefined, 0]])('version %s → %s', (v, e) => {
    expect(inteiro(v)).toBe(e);
  });
});
