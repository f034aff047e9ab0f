/*
 * Runs sign-in reconciliation and uploads against a test server, over a network object that can
 * make one chosen request fail. A second device, `outro`, writes and reads the server's copy with
 * the account's master key and Node's crypto, so results are not judged only by the code under
 * test. Each test creates an account and a workspace, signs in, passes the answer's `obra` to
 * sincronizarNaEntrada, and then compares what rests on disk, on the server and in the reserves.
 * The server, the network and the counter `n` are shared, so each account takes its own e-mail
 * from `n`.
 */
import { createDecipheriv } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestServer } from '../../server/testing/start-test-server.ts';
import { decifrar } from './biblioteca.ts';
import { sessao } from './estado.ts';
import { lerRegistro, mesclarRegistro } from './registro.ts';
import { abrirReserva, listarReservas } from './reservas.ts';
import { abrirSessaoComSenha } from './sessao.ts';
import { ligarTela } from './ligar-tela.ts';
import { agendarEnvio, enviarAoServidor, sincronizarNaEntrada, tentarEnviar } from './sincronia.ts';
import { statusAtual } from './status.ts';
import { areaDeTrabalho, paginaNova } from './testing/bancada-node.ts';
import { PREFIXO, criarContaNoServidor, selarNode, type OutroAparelho } from './testing/dispositivo-node.ts';
import { type FalhaNode, type RedeNode } from './testing/rede-node.ts';
import { usarServidorDeTeste } from './testing/servidor-node.ts';

// The page's entry gives the session its screen before starting it; so do these tests.
ligarTela();

let servidor: TestServer;
let rede: RedeNode;
let n = 0;
const SENHA = 'senha-bem-longa';

usarServidorDeTeste((s, r) => {
  servidor = s;
  rede = r;
});
// The network object outlives a single test, so its offline flag and request log must be cleared
// or one case would leak into the next.
beforeEach(() => {
  paginaNova();
  rede.offline = false;
  rede.pedidos.length = 0;
});

/**
 * The same title gives the same string, so whole libraries can be compared with toBe.
 */
function doc(titulo: string, conteudo = '<p>palavras</p>'): string {
  return JSON.stringify({ currentStoryId: 'w1', stories: { w1: { id: 'w1', mode: 'livro', title: titulo, chapters: [{ id: 'c', title: 'Capítulo 1', content: conteudo }] } } });
}
/**
 * No title and no chapters: sign-in must treat this as a library without work and replace it
 * without asking.
 */
const VAZIA = JSON.stringify({ currentStoryId: 'w0', stories: { w0: { id: 'w0', mode: 'livro', title: '', chapters: [] } } });

/**
 * The envelope is base64 of a 12-byte IV, the ciphertext and a 16-byte tag: in 40 bytes, the
 * ciphertext is 12 to 23 and the tag 24 to 39. A wrong key or altered bytes make final() throw,
 * which becomes null.
 */
function abrirNode(chave: Buffer, envelope: string): string | null {
  try {
    const b = Buffer.from(envelope, 'base64');
    const d = createDecipheriv('aes-256-gcm', chave, b.subarray(0, 12));
    d.setAuthTag(b.subarray(b.length - 16));
    return Buffer.concat([d.update(b.subarray(12, b.length - 16)), d.final()]).toString('utf8');
  } catch {
    return null;
  }
}

async function textoNoServidor(outro: OutroAparelho): Promise<string | null> {
  const { blob } = await outro.baixar();
  return blob ? abrirNode(outro.mestra, blob) : null;
}

/**
 * Needs an open session, because abrirReserva works with the session's key; reserves that do not
 * open are dropped from the list.
 */
async function textosGuardados(): Promise<string[]> {
  const lista = await listarReservas();
  return (await Promise.all(lista.map((r) => abrirReserva(r.chave)))).filter((t): t is string => !!t);
}

interface Caso {
  nome: string;
  /**
   * Uploaded in order by the other device; the last one is the server's current copy, and an empty
   * list leaves the server without a library.
   */
  servidor: string[];
  /**
   * The server version this device recorded at its last sync; 0 means it never synced.
   */
  L: number;
  sujo: boolean;
  local: string | null;
  /** OK in the conflict question keeps this device's copy. */
  manterLocal?: boolean;
  /** The local copy is an edit of the server's, so uploading it supersedes the server's by design. */
  sucede?: boolean;
  /**
   * The request that the fault hits. Row 5 moves no library, so its fault hits the sign-in itself.
   */
  pedido: [string, string];
}

/**
 * Eight rows times seven entries in FALHAS give 56 cases. The assertions branch on the "row N"
 * prefix of the name, so renaming a row changes what is checked.
 */
const LINHAS: Caso[] = [
  { nome: 'row 1: server empty, local uploads', servidor: [], L: 0, sujo: false, local: doc('Local'), pedido: ['PUT', '/api/obra'] },
  { nome: 'row 2: both changed, OK keeps local', servidor: [doc('A1'), doc('A2')], L: 1, sujo: true, local: doc('Local'), manterLocal: true, pedido: ['PUT', '/api/obra'] },
  { nome: 'row 2: both changed, Cancel takes the server', servidor: [doc('A1'), doc('A2')], L: 1, sujo: true, local: doc('Local'), manterLocal: false, pedido: ['GET', '/api/obra'] },
  { nome: 'row 3: never synced, empty local is replaced', servidor: [doc('A1')], L: 0, sujo: false, local: VAZIA, pedido: ['GET', '/api/obra'] },
  { nome: 'row 3: never synced, local with work asks; Cancel', servidor: [doc('A1')], L: 0, sujo: false, local: doc('Local'), manterLocal: false, pedido: ['GET', '/api/obra'] },
  { nome: 'row 3: newer on the server, clean local', servidor: [doc('A1'), doc('A2')], L: 1, sujo: false, local: doc('A1'), pedido: ['GET', '/api/obra'] },
  { nome: 'row 4: offline changes upload', servidor: [doc('A1')], L: 1, sujo: true, local: doc('Local'), sucede: true, pedido: ['PUT', '/api/obra'] },
  { nome: 'row 5: nothing to do', servidor: [doc('A1')], L: 1, sujo: false, local: doc('A1'), pedido: ['POST', '/api/sessao'] },
];
const FALHAS: (FalhaNode | null)[] = [null, 'reset', 'offline', 401, 409, 413, 500];

async function prepararCaso(c: Caso) {
  const email = `linha${++n}@exemplo.com`;
  const outro = await criarContaNoServidor(servidor.url, email, SENHA);
  let versao = 0;
  // Each upload is based on the version the previous one returned, starting from 0.
  for (const texto of c.servidor) versao = (await outro.enviar(texto, versao)).versao;
  const area = areaDeTrabalho(c.local === null ? undefined : PREFIXO + selarNode(outro.mestra, c.local));
  // Written before sign-in, because sincronizarNaEntrada takes L and the unsent flag from this
  // record.
  mesclarRegistro({ email, versaoServidor: c.L, sujo: c.sujo });
  // A row without manterLocal answers Cancel if the question is ever asked.
  vi.stubGlobal('confirm', () => !!c.manterLocal);
  return { email, outro, area, ultimoDoServidor: c.servidor.at(-1) ?? null };
}

describe('every reconciliation row under every fault keeps both libraries intact or recoverable', () => {
  const casos = LINHAS.flatMap((c) => FALHAS.map((f) => [c.nome, f ?? 'none', c, f] as const));
  it.each(casos)('%s, fault %s', async (_nome, _f, c, falha) => {
    const { email, outro, area, ultimoDoServidor } = await prepararCaso(c);
    if (falha) rede.falharProxima(c.pedido[0], c.pedido[1], falha);
    try {
      const r = await abrirSessaoComSenha('entrar', email, SENHA);
      await sincronizarNaEntrada(r.obra);
    } catch {
      /* a failed sign-in leaves everything as it was */
    }
    // After a failed sign-in the session has no key, so the envelope on disk is opened with the
    // other device's copy of it.
    const localAgora = sessao.chaveMestra ? await decifrar(area.bruto) : area.bruto && abrirNode(outro.mestra, area.bruto.slice(PREFIXO.length));
    const noServidor = await textoNoServidor(outro);
    const guardados = sessao.chaveMestra ? await textosGuardados() : [];
    const onde = [localAgora, noServidor, ...guardados];
    // Invariant: the local library is somewhere the writer can reach, and so is the server's unless the writer chose
    // to overwrite it or the local copy is its own successor.
    if (c.local) expect(onde).toContain(c.local);
    if (ultimoDoServidor && !c.manterLocal && !c.sucede) expect(onde).toContain(ultimoDoServidor);
    // Local changes that did not reach the server stay flagged for the next upload.
    if (c.local && c.sujo && noServidor !== c.local && localAgora === c.local) expect(lerRegistro()?.sujo).toBe(true);
    if (!falha) {
      // The server's text wins after Cancel, and in the row 3 cases whose local copy is empty or
      // outdated. Row 3 with VAZIA expects doc('A1'); row 4 expects its own doc('Local').
      const esperado = c.manterLocal === false || (c.nome.startsWith('row 3') && c.local !== doc('Local')) ? ultimoDoServidor : c.local;
      expect(localAgora).toBe(esperado);
      if (c.nome.startsWith('row 1') || c.nome.startsWith('row 4') || c.manterLocal) expect(noServidor).toBe(c.local);
      expect(statusAtual()?.estado).toBe('guardado');
      expect(lerRegistro()?.sujo ?? false).toBe(false);
    }
  });
});

describe('uploads', () => {
  // Starts from a plaintext library and an empty server, so the sign-in sync has already sealed
  // and uploaded it when this returns.
  async function contaAberta(inicial: string) {
    const email = `envio${++n}@exemplo.com`;
    const outro = await criarContaNoServidor(servidor.url, email, SENHA);
    const area = areaDeTrabalho(inicial);
    const r = await abrirSessaoComSenha('entrar', email, SENHA);
    await sincronizarNaEntrada(r.obra);
    return { outro, area };
  }

  it('seals a plaintext library left from before the account, then uploads the same envelope that rests on disk', async () => {
    const { outro, area } = await contaAberta(doc('Claro'));
    expect(area.bruto!.startsWith(PREFIXO)).toBe(true);
    // Equality holds only if the library is sealed once: a second sealing for the upload would use
    // another IV and give a different blob.
    expect((await outro.baixar()).blob).toBe(area.bruto!.slice(PREFIXO.length));
    expect(await textoNoServidor(outro)).toBe(doc('Claro'));
  });

  it('a save that lands during an upload stays unsent and goes up after it', async () => {
    const { outro, area } = await contaAberta(doc('v1'));
    let soltar: () => void = () => {};
    const segurar = new Promise<void>((ok) => (soltar = ok));
    const original = rede.fetch;
    vi.stubGlobal('fetch', async (u: RequestInfo, i?: RequestInit) => {
      // Holds the upload in flight until soltar() runs; other requests pass straight through.
      if (i?.method === 'PUT') await segurar;
      return original(u, i);
    });
    area.bruto = PREFIXO + selarNode(outro.mestra, doc('v2'));
    const envio = tentarEnviar();
    // Gives the upload time to read v2 from disk and reach the held PUT before v3 replaces it.
    await new Promise((ok) => setTimeout(ok, 20));
    area.bruto = PREFIXO + selarNode(outro.mestra, doc('v3'));
    // The timer is created on the fake clock and never fires, yet it still counts as waiting, so
    // the first upload does not start the next one by itself and the unsent state can be observed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    agendarEnvio();
    vi.useRealTimers();
    // Returns at once because an upload is already running, and leaves the waiting timer alone.
    await tentarEnviar();
    soltar();
    await envio;
    vi.stubGlobal('fetch', original);
    expect(lerRegistro()?.sujo).toBe(true);
    expect(sessao.sujo).toBe(true);
    // Cancels the waiting timer and sends what is on disk now, which is v3.
    await tentarEnviar();
    expect(await textoNoServidor(outro)).toBe(doc('v3'));
    expect(sessao.sujo).toBe(false);
  });

  it('a success without a version is not taken as an upload', async () => {
    const { area } = await contaAberta(doc('v1'));
    area.bruto = area.bruto!;
    sessao.sujo = true;
    const original = rede.fetch;
    vi.stubGlobal('fetch', async () => ({ ok: true, status: 200, text: async () => 'ok' }));
    // Called directly because tentarEnviar would turn the error into a status. The throw comes
    // before the flag is cleared, so the changes stay marked as unsent.
    await expect(enviarAoServidor(false)).rejects.toThrow('resposta-sem-versao');
    vi.stubGlobal('fetch', original);
    expect(sessao.sujo).toBe(true);
  });
});
