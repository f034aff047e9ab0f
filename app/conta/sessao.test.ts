/*
 * Drives the session through start-up, locking and the sign-in of older accounts, against a test
 * server whose network can be switched off. Each case prepares a device record or a server
 * account, runs the real session code, and then looks at what a person would meet: the account
 * screen or the released workspace. Session, record and document are shared between tests, so each
 * one begins with a new page and the network on.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestServer } from '../../server/testing/start-test-server.ts';
import { cifrar } from './biblioteca.ts';
import { modulo, pronto, sessao } from './estado.ts';
import { lerRegistro, mesclarRegistro, registroGravado } from './registro.ts';
import { abrirSessaoComSenha, iniciar, travar } from './sessao.ts';
import { ligarTela } from './ligar-tela.ts';
import { modoAtual } from './tela.ts';
import { areaDeTrabalho, paginaNova } from './testing/bancada-node.ts';
import { PREFIXO, criarContaNoServidor, selarNode } from './testing/dispositivo-node.ts';
import { createCipheriv, createDecipheriv, hkdfSync, pbkdf2Sync, randomBytes } from 'node:crypto';
import { type RedeNode } from './testing/rede-node.ts';
import { usarServidorDeTeste } from './testing/servidor-node.ts';

// The page's entry gives the session its screen before starting it; so do these tests.
ligarTela();

let servidor: TestServer;
let rede: RedeNode;
let n = 0;
const SENHA = 'senha-bem-longa';
const TELA = readFileSync('app/conta/tela-conta.html', 'utf8');

usarServidorDeTeste((s, r) => {
  servidor = s;
  rede = r;
});
beforeEach(() => {
  paginaNova();
  rede.offline = false;
  document.body.innerHTML = TELA + '<div id="app"><button id="btn-conta" type="button"></button></div>';
});

/**
 * `pronto` stays pending while the workspace is held back, so it cannot simply be awaited. The
 * race turns 50 ms without an answer into false.
 */
const liberado = () => Promise.race([pronto().then(() => true), new Promise((ok) => setTimeout(() => ok(false), 50))]);
const telaVisivel = () => !document.getElementById('conta-tela')!.hidden;

/** A record as a previous run of this device left it: signed up here, then whatever `depois` does. */
async function aparelhoUsado(depois: (email: string) => Promise<void> | void): Promise<string> {
  const email = `inicio${++n}@exemplo.com`;
  areaDeTrabalho();
  await abrirSessaoComSenha('cadastro', email, SENHA);
  await depois(email);
  // The new page reads what this one stored, so the write has to finish first.
  await registroGravado();
  paginaNova(true);
  document.body.innerHTML = TELA + '<div id="app"><button id="btn-conta" type="button"></button></div>';
  areaDeTrabalho();
  modulo.appPronto = false;
  return email;
}

describe('start-up decides between the workspace and the screen', () => {
  // The columns after the name are the setup, whether the network is off, the expected screen mode
  // and whether the workspace is released. A null mode means that the account screen must stay
  // hidden.
  it.each([
    ['no record: the sign-up side', async () => {}, false, 'cadastro', false],
    ['legacy no-account record: opens at once, offline too', async () => localStorage.setItem('tramio-conta-v1', '{"semConta":true}'), true, null, true],
    ['valid token, not locked: resumes', () => aparelhoUsado(() => {}), false, null, true],
    ['valid token, offline: asks for the password', () => aparelhoUsado(() => {}), true, 'destravar', false],
    ['locked, valid token: asks for the password', () => aparelhoUsado(async () => travar()), false, 'destravar', false],
  ] as const)('%s', async (_nome, preparar, semRede, modo, solto) => {
    await preparar();
    // Switched only after the setup, which may need the server to sign up.
    rede.offline = semRede;
    await iniciar();
    expect(await liberado()).toBe(solto);
    if (modo) {
      expect(telaVisivel()).toBe(true);
      expect(modoAtual).toBe(modo);
      expect(document.body.classList.contains('conta-travada')).toBe(true);
      // A visible screen alone would leave the workspace behind it reachable by keyboard; `inert`
      // takes it out of focus and clicks.
      expect(document.getElementById('app')!.hasAttribute('inert')).toBe(true);
    } else expect(telaVisivel()).toBe(false);
  });

  it('a kept key opens the works without any network', async () => {
    const email = `mantida${++n}@exemplo.com`;
    areaDeTrabalho();
    mesclarRegistro({ manterDestravado: true });
    await abrirSessaoComSenha('cadastro', email, SENHA);
    await registroGravado();
    // The key is kept on this device, yet the record in localStorage must not contain it.
    expect(localStorage.getItem('tramio-conta-v1')).not.toContain('"mestra"');
    paginaNova(true);
    areaDeTrabalho();
    rede.offline = true;
    await iniciar();
    expect(await liberado()).toBe(true);
    expect(sessao.ativa).toBe(true);
    expect(telaVisivel()).toBe(false);
  });

  it('without the crypto facility the screen stays with its message and nothing is released', async () => {
    vi.stubGlobal('crypto', { subtle: undefined, getRandomValues: undefined });
    try {
      await iniciar();
    } finally {
      vi.unstubAllGlobals();
      // Unstubbing removes every stubbed global, the test network's `fetch` included, so that one
      // is put back for the tests that follow.
      vi.stubGlobal('fetch', rede.fetch);
    }
    expect(await liberado()).toBe(false);
    expect(document.getElementById('conta-erro')!.textContent).toContain('não é um contexto seguro');
    expect((document.getElementById('conta-enviar') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('lock', () => {
  it('writes a save still waiting, sealed, before the key is forgotten; the device stays locked', async () => {
    const email = `trava${++n}@exemplo.com`;
    await criarContaNoServidor(servidor.url, email, SENHA);
    const area = areaDeTrabalho(undefined);
    // The waiting save seals with the session's key, so it reveals the order inside `travar`. If
    // the key were forgotten first, `cifrar` would throw `travado` and `bruto` would not receive a
    // sealed text.
    modulo.ws!.salvarPendente = async () => {
      area.bruto = (await cifrar('{"currentStoryId":"w","stories":{}}')) ?? undefined;
    };
    await abrirSessaoComSenha('entrar', email, SENHA);
    await travar();
    expect(area.bruto!.startsWith(PREFIXO)).toBe(true);
    expect(sessao.chaveMestra).toBeNull();
    await expect(cifrar('x')).rejects.toThrow('travado');
    // Locking also cancels the wish to stay unlocked and removes the kept key, so the next start
    // has to ask for the password. The token survives, since locking is not signing out.
    expect(lerRegistro()).toMatchObject({ travado: true, manterDestravado: false });
    expect(lerRegistro()?.mestra).toBeUndefined();
    expect(lerRegistro()?.token).toBeTruthy();
  });

  it('an iteration count below the floor from the record is refused offline', async () => {
    const email = `fraco${++n}@exemplo.com`;
    areaDeTrabalho();
    await abrirSessaoComSenha('cadastro', email, SENHA);
    // Offline, the iteration count can come only from the device's record. With 1,000 there the
    // sign-in must fail with `kdf-fraco` instead of deriving a key from so few rounds.
    mesclarRegistro({ iteracoes: 1000 });
    rede.offline = true;
    await expect(abrirSessaoComSenha('entrar', email, SENHA)).rejects.toThrow('kdf-fraco');
  });
});

describe('an account whose key lived only on one device', () => {
  it('is unwrapped with the password, migrated to the server once, and then signs in with the key from the server', async () => {
    const email = `antiga${++n}@exemplo.com`;
    const sal = randomBytes(16).toString('base64');
    const raiz = pbkdf2Sync(Buffer.from(SENHA), Buffer.from(sal, 'base64'), 310000, 32, 'sha256');
    // One slow PBKDF2 result feeds two HKDF branches told apart by their label: one wraps the
    // master key, the other is the verifier the server compares. Knowing the verifier therefore
    // does not give the wrapping key.
    const ramo = (r: string) => Buffer.from(hkdfSync('sha256', raiz, Buffer.alloc(0), Buffer.from(r), 32));
    const mestra = randomBytes(32);
    const iv = randomBytes(12);
    const c = createCipheriv('aes-256-gcm', ramo('tramio-embrulho-v1'), iv);
    // The wrapped key is 12 bytes of IV, 32 of encrypted key and 16 of tag, 60 bytes before
    // base64.
    const envelopada = Buffer.concat([iv, c.update(mestra), c.final(), c.getAuthTag()]).toString('base64');
    await servidor.createLegacyAccount({ email, saltKdf: sal, verificador: ramo('tramio-verificador-v1').toString('base64'), chaveEnvelopada: envelopada, blob: selarNode(mestra, '{"currentStoryId":"w","stories":{}}') });
    areaDeTrabalho();
    await abrirSessaoComSenha('entrar', email, SENHA);
    expect(sessao.ativa).toBe(true);
    expect(rede.pedidos).toContain('POST /api/chave');
    expect(await cifrar('x').then((t) => t!.startsWith(PREFIXO))).toBe(true);

    paginaNova();
    areaDeTrabalho();
    // Emptied so that the check below sees only the second sign-in, which must not repeat the
    // migration.
    rede.pedidos.length = 0;
    await abrirSessaoComSenha('entrar', email, SENHA);
    expect(rede.pedidos).not.toContain('POST /api/chave');
    // The key the server now hands out is the one that was only wrapped before.
    const selado = Buffer.from((await cifrar('oi'))!.slice(PREFIXO.length), 'base64');
    // Opening with the key generated at the top of the test shows that the migration kept that
    // key. A replacement would fail the tag check in `final`, and the library sealed under the old
    // key would be lost to the account.
    const d = createDecipheriv('aes-256-gcm', mestra, selado.subarray(0, 12));
    d.setAuthTag(selado.subarray(selado.length - 16));
    expect(Buffer.concat([d.update(selado.subarray(12, selado.length - 16)), d.final()]).toString()).toBe('oi');
  });

  it('a wrapped key that the password does not open says "Senha incorreta." (never a silent success)', async () => {
    const email = `antiga${++n}@exemplo.com`;
    const sal = randomBytes(16).toString('base64');
    const raiz = pbkdf2Sync(Buffer.from(SENHA), Buffer.from(sal, 'base64'), 310000, 32, 'sha256');
    const verificador = Buffer.from(hkdfSync('sha256', raiz, Buffer.alloc(0), Buffer.from('tramio-verificador-v1'), 32)).toString('base64');
    // The verifier matches the password, so the server lets the sign-in through and only the
    // unwrapping can fail. Sixty random bytes have the length of a real wrapped key but a tag that
    // does not match.
    await servidor.createLegacyAccount({ email, saltKdf: sal, verificador, chaveEnvelopada: randomBytes(60).toString('base64') });
    areaDeTrabalho();
    await expect(abrirSessaoComSenha('entrar', email, SENHA)).rejects.toThrow('senha-errada');
    // A correct verifier is not enough: without the master key the session must stay inactive.
    expect(sessao.ativa).toBe(false);
  });
});
