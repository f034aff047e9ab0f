/*
 * Drives the piece sync end to end against a test server, with this page as one device and a
 * second client of the same account reading and writing the library behind its back. Three of the
 * tests start from `aparelho`, which leaves both sides in step; the last builds its own start from
 * the older single-text form. From there a test changes the server copy, edits `state`, and calls
 * `doSave` before `tentarEnviar`, since the sync works from what is saved and not from the open
 * editor state. The outcome is then read on both sides.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestServer } from '../../server/testing/start-test-server.ts';
import { idbGet, idbSet, resetIdbForTests } from '../document/idb.ts';
import { loadState, workspaceSide } from '../document/load.ts';
import { ROOT_KEY, resetPieceStoreForTests } from '../document/piece-store.ts';
import { doSave } from '../document/save-cycle.ts';
import { STORY_KEY } from '../document/store.ts';
import { state, storyLibrary } from '../document/library-state.ts';
import { type LadoWorkspace, modulo, sessao } from './estado.ts';
import { lerRegistro } from './registro.ts';
import { criarPonte } from './ponte.ts';
import { abrirSessaoComSenha } from './sessao.ts';
import { sincronizarNaEntrada, tentarEnviar } from './sincronia.ts';
import { SUFIXO_COPIA } from './sincronia-pecas.ts';
import { statusAtual } from './status.ts';
import { paginaNova } from './testing/bancada-node.ts';
import { PREFIXO, criarContaNoServidor, selarNode } from './testing/dispositivo-node.ts';
import { outroComPecas } from './testing/dispositivo-pecas-node.ts';
import { usarServidorDeTeste } from './testing/servidor-node.ts';

let servidor: TestServer;
/**
 * Shared by both e-mail patterns and not reset between tests, so each account is new; the process
 * id keeps parallel runs apart.
 */
let n = 0;
const SENHA = 'senha-bem-longa';

usarServidorDeTeste((s) => {
  servidor = s;
});

beforeEach(() => {
  paginaNova();
  resetIdbForTests();
  resetPieceStoreForTests();
});

const work = (id: string, title: string, text = '<p>começo</p>') => ({
  id,
  mode: 'livro',
  title,
  status: 'andamento',
  updatedAt: 1,
  chapters: [{ id: `${id}-c1`, title: 'Capítulo 1', content: text }],
});

/** This page as a device signed in to a fresh account, holding `stories`, already in step with the server. */
async function aparelho(stories: Record<string, unknown>) {
  const email = `pecas${++n}.${process.pid}@exemplo.com`;
  // The account must exist first, because the 'entrar' path asks the server for the challenge and
  // takes the master key from its answer. Without that key there is no sealer for the pieces.
  const conta = await criarContaNoServidor(servidor.url, email, SENHA);
  const r = await abrirSessaoComSenha('entrar', email, SENHA);
  (globalThis as { TramioConta?: unknown }).TramioConta = criarPonte();
  modulo.ws = workspaceSide((t) => t, () => {}) as unknown as LadoWorkspace;
  modulo.appPronto = true;
  await sincronizarNaEntrada(r.obra);
  // The first key becomes the open work, so after `loadState` the tests edit work `a` through
  // `state.chapters[0]`.
  await modulo.ws.pecas!.adotar({ currentStoryId: Object.keys(stories)[0], stories });
  await loadState();
  // This upload records `raizServidor`, the base of later merges. Without it a merge would have no
  // common version to tell which side changed a work.
  await tentarEnviar();
  const outro = outroComPecas(servidor.url, conta.token, conta.mestra);
  return { conta, outro, email };
}

const storiesHere = () => Object.fromEntries([...storyLibrary].map(([id, w]) => [id, w as any]));

describe('sync over pieces', () => {
  it('two devices that changed different works end with both changes, with no question', async () => {
    const { outro } = await aparelho({ a: work('a', 'Obra A'), b: work('b', 'Obra B') });
    const confirm = vi.fn((_texto?: string) => true);
    vi.stubGlobal('confirm', confirm);
    const there = await outro.ler();
    (there.doc!.stories as any).b.chapters[0].content = '<p>mudado lá</p>';
    // The server is now one write ahead, so this page's next send starts from a stale version and
    // has to merge.
    expect((await outro.escrever(there.doc!, there.versao)).status).toBe(200);

    state.chapters[0]!.content = '<p>mudado aqui</p>';
    // Guards the premise: the edit here lands in `a` while the other device touched only `b`.
    expect(state.id).toBe('a');
    await doSave();
    await tentarEnviar();

    expect(confirm).not.toHaveBeenCalled();
    expect(statusAtual()?.estado).toBe('guardado');
    const here = storiesHere();
    expect([here.a.chapters[0].content, here.b.chapters[0].content]).toEqual(['<p>mudado aqui</p>', '<p>mudado lá</p>']);
    const server = await outro.ler();
    expect([(server.doc!.stories as any).a.chapters[0].content, (server.doc!.stories as any).b.chapters[0].content]).toEqual(['<p>mudado aqui</p>', '<p>mudado lá</p>']);
    // The merged library differs from the server's, so it is uploaded again; the version kept must
    // be the one from that second upload, not the one downloaded.
    expect(server.versao).toBe(sessao.versaoServidor);
    expect(lerRegistro()?.sujo).toBe(false);
  });

  it('the same work changed on both asks once, naming it, and keeps both', async () => {
    const { outro } = await aparelho({ a: work('a', 'Obra A') });
    // True stands for OK, keeping both versions; false would postpone the sync and adopt nothing.
    const confirm = vi.fn((_texto?: string) => true);
    vi.stubGlobal('confirm', confirm);
    const there = await outro.ler();
    (there.doc!.stories as any).a.chapters[0].content = '<p>versão de lá</p>';
    await outro.escrever(there.doc!, there.versao);
    state.chapters[0]!.content = '<p>versão daqui</p>';
    await doSave();
    await tentarEnviar();

    expect(confirm).toHaveBeenCalledTimes(1);
    expect(String(confirm.mock.calls[0]?.[0])).toContain('«Obra A»');
    const works = Object.values(storiesHere());
    // The local version keeps its id and title, while the server's version comes in under a new id
    // with the suffix added to its title.
    expect(works.map((w) => [w.title, w.chapters[0].content])).toEqual([
      ['Obra A', '<p>versão daqui</p>'],
      ['Obra A' + SUFIXO_COPIA, '<p>versão de lá</p>'],
    ]);
    // The copy has to reach the server too, or the other device would never see this side's
    // result.
    expect(Object.keys((await outro.ler()).doc!.stories as object)).toHaveLength(2);
  });

  it('a piece from the server that does not hash to its id replaces nothing and stops with a failure', async () => {
    const { outro } = await aparelho({ a: work('a', 'Obra A'), b: work('b', 'Obra B') });
    vi.stubGlobal('confirm', () => true);
    const there = await outro.ler();
    // A chapter this device has never seen: it must come down, and what comes is not what its id names.
    (there.doc!.stories as any).b.chapters[0].content = '<p>mudado lá</p>';
    await outro.escreverForjada(there.doc!, there.versao, 'b');
    const rootBefore = await idbGet(ROOT_KEY);
    // An unsent change here forces the merge path, where the download of `b` fails its check
    // before anything is adopted.
    state.title = 'Mudada aqui';
    await doSave();
    const rootAfterSave = await idbGet(ROOT_KEY);
    await tentarEnviar();

    expect(statusAtual()?.estado).toBe('erro');
    // The root is compared with the one after the save, not the earlier one: the local edit stays
    // stored and only the merge is dropped.
    expect(await idbGet(ROOT_KEY)).toBe(rootAfterSave);
    expect(rootAfterSave).not.toBe(rootBefore);
    expect(storiesHere().b.title).toBe('Obra B');
    // The flag is cleared only after a library has been adopted, so the failed sync leaves the
    // edit still marked as unsent.
    expect(lerRegistro()?.sujo).toBe(true);
  });

  it('a single sealed text on disk and on the server migrates to pieces with nothing lost', async () => {
    const email = `v1-${++n}.${process.pid}@exemplo.com`;
    const conta = await criarContaNoServidor(servidor.url, email, SENHA);
    const texto = JSON.stringify({ currentStoryId: 'a', stories: { a: work('a', 'Antiga', '<p>texto antigo — com travessão</p>') } });
    expect((await conta.enviar(texto, 0)).versao).toBe(1);
    // The same text is put on disk in the old form, sealed under the account's key, so neither
    // side holds pieces before the sign-in.
    await idbSet(STORY_KEY, PREFIXO + selarNode(conta.mestra, texto));
    const r = await abrirSessaoComSenha('entrar', email, SENHA);
    (globalThis as { TramioConta?: unknown }).TramioConta = criarPonte();
    modulo.ws = workspaceSide((t) => t, () => {}) as unknown as LadoWorkspace;
    await sincronizarNaEntrada(r.obra);
    await loadState();
    expect(state.title).toBe('Antiga');
    // Appending, not replacing, lets the final check prove that both the old text and the new edit
    // survived.
    state.chapters[0]!.content += '<p>mais</p>';
    await doSave();
    await tentarEnviar();

    expect(await idbGet(STORY_KEY)).toBeUndefined();
    expect(typeof (await idbGet(ROOT_KEY))).toBe('string');
    const server = await outroComPecas(servidor.url, conta.token, conta.mestra).ler();
    expect((server.doc!.stories as any).a.chapters[0].content).toBe('<p>texto antigo — com travessão</p><p>mais</p>');
    // The old whole-library route now has nothing to give an old device, and refuses its upload.
    expect((await conta.baixar()).blob).toBe('');
    // The current version is passed, so the refusal comes from the old route itself and not from a
    // stale base.
    expect((await conta.enviar(texto, server.versao)).status).toBe(426);
  });
});
