/*
 * Checks the synchronous seal in two ways. Its envelopes are first compared with those Node's own
 * crypto produces and opens; then real account flows run against a test server to see which key
 * bytes the seal holds after each of them. Both parts go through the shared session object,
 * because the held bytes count only while the session has the very key they were remembered with.
 */
import { readFileSync } from 'node:fs';
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestServer } from '../../server/testing/start-test-server.ts';
import { cifrar, decifrar } from './biblioteca.ts';
import { importarChaveAes } from './chaves.ts';
import { sessao } from './estado.ts';
import { mesclarRegistro, registroGravado } from './registro.ts';
import { cifrarJa, esquecerBytesDaMestra, lembrarBytesDaMestra, selarBytesJa } from './selo-saida.ts';
import { abrirSessaoComSenha, definirRecarregarPagina, iniciar, sair, travar } from './sessao.ts';
import { ligarTela } from './ligar-tela.ts';
import { areaDeTrabalho, paginaNova } from './testing/bancada-node.ts';
import { PREFIXO, entrarNoServidor } from './testing/dispositivo-node.ts';
import { type RedeNode } from './testing/rede-node.ts';
import { usarServidorDeTeste } from './testing/servidor-node.ts';

// The page's entry gives the session its screen before starting it; so do these tests.
ligarTela();

const TELA = readFileSync('app/conta/tela-conta.html', 'utf8');
const SENHA = 'senha-bem-longa';

/**
 * The key length picks the cipher: 16 bytes give aes-128-gcm and 32 give aes-256-gcm. The array is
 * evaluated left to right, which matters because the tag exists only after `final` has run.
 */
function sealNode(key: Buffer, iv: Buffer, plain: Buffer): Buffer {
  const c = createCipheriv(`aes-${key.length * 8}-gcm` as 'aes-256-gcm', key, iv);
  return Buffer.concat([iv, c.update(plain), c.final(), c.getAuthTag()]);
}

/**
 * Takes the envelope apart as 12 bytes of IV, the ciphertext and a 16-byte tag, so an empty text
 * is 28 bytes with nothing in between. `final` throws when the tag does not match, so getting a
 * text back at all proves that the key is the right one.
 */
function openNode(key: Buffer, stored: string): string {
  const bytes = Buffer.from(stored.slice(PREFIXO.length), 'base64');
  const d = createDecipheriv(`aes-${key.length * 8}-gcm` as 'aes-256-gcm', key, bytes.subarray(0, 12));
  d.setAuthTag(bytes.subarray(bytes.length - 16));
  return Buffer.concat([d.update(bytes.subarray(12, bytes.length - 16)), d.final()]).toString('utf8');
}

/**
 * The last text repeats 22 characters 60,000 times, about 1.32 million characters. Its two
 * accented letters take two bytes each, which makes about 1.44 million bytes in UTF-8.
 */
const TEXTS: Array<[string, string]> = [
  ['an empty text', ''],
  ['plain ASCII', '{"currentStoryId":"w","stories":{}}'],
  ['accents, symbols and astral characters', '{"title":"Ação — coração ✓ 🐉"}'],
  ['a megabyte and more', JSON.stringify({ content: '<p>Era uma vez ção</p>'.repeat(60_000) })],
];

describe('the synchronous seal gives the platform envelope byte for byte', () => {
  it.each([16, 32])('with a %i-byte key, every text equals what Node seals under the same IV', (size) => {
    const key = randomBytes(size);
    for (const [, text] of TEXTS) {
      // Both sides get the same IV; left to its default, `selarBytesJa` would draw its own and the
      // outputs could not be compared.
      const iv = randomBytes(12);
      const plain = Buffer.from(text, 'utf8');
      expect(Buffer.from(selarBytesJa(new Uint8Array(key), new Uint8Array(plain), new Uint8Array(iv))).equals(sealNode(key, iv, plain))).toBe(true);
    }
  });

  it.each(TEXTS)('%s sealed here opens with Node and with the ordinary opening', async (_name, text) => {
    const key = randomBytes(32);
    const chave = await importarChaveAes(new Uint8Array(key));
    // The session and the remembered bytes must share this one CryptoKey object, since `cifrarJa`
    // compares keys by identity and would otherwise throw `sem-chave`.
    Object.assign(sessao, { ativa: true, semConta: false, chaveMestra: chave });
    lembrarBytesDaMestra(chave, new Uint8Array(key));
    const stored = cifrarJa(text)!;
    expect(stored.startsWith(PREFIXO)).toBe(true);
    expect(openNode(key, stored)).toBe(text);
    expect(await decifrar(stored)).toBe(text);
    // A fresh IV every time: the same text never seals to the same envelope.
    expect(cifrarJa(text)).not.toBe(stored);
  });
});

describe('the key bytes behind the synchronous seal', () => {
  let servidor: TestServer;
  let rede: RedeNode;
  let n = 0;
  usarServidorDeTeste((s, r) => {
    servidor = s;
    rede = r;
  });
  beforeAll(() => {
    definirRecarregarPagina(() => {});
  });
  beforeEach(() => {
    paginaNova();
    // An opening may have left the network off, and the next test needs it to sign up.
    rede.offline = false;
    document.body.innerHTML = TELA + '<div id="app"><button id="btn-conta" type="button"></button></div>';
  });

  /** Signs up on this device, then opens it again the way the case says. */
  const OPENINGS: Array<[string, (email: string) => Promise<void>]> = [
    ['signing up', async () => {}],
    ['signing in with the password', async (email) => {
      paginaNova(true);
      areaDeTrabalho();
      await abrirSessaoComSenha('entrar', email, SENHA);
    }],
    ['unlocking offline', async (email) => {
      // The record must be fully written before the page is replaced, because the offline opening
      // has only that record to work from.
      await registroGravado();
      paginaNova(true);
      areaDeTrabalho();
      rede.offline = true;
      await abrirSessaoComSenha('entrar', email, SENHA);
    }],
    ['starting with the key kept on the device', async () => {
      await registroGravado();
      paginaNova(true);
      areaDeTrabalho();
      rede.offline = true;
      await iniciar();
    }],
  ];

  it.each(OPENINGS)('after %s the seal uses the account master key', async (_name, reopen) => {
    const email = `saida${++n}@exemplo.com`;
    areaDeTrabalho();
    // Set before signing up, so that the key is kept on the device for the opening that starts
    // without a password.
    mesclarRegistro({ manterDestravado: true });
    await abrirSessaoComSenha('cadastro', email, SENHA);
    await reopen(email);
    expect(sessao.ativa).toBe(true);
    rede.offline = false;
    // The expected key comes from a separate sign-in to the server, not from the session, so a
    // session holding a wrong key cannot agree with itself. That sign-in needs the network, hence
    // the switch just before it.
    const mestra = (await entrarNoServidor(servidor.url, email, SENHA)).mestra;
    expect(openNode(mestra, cifrarJa('{"fim":"ação"}')!)).toBe('{"fim":"ação"}');
  });

  it.each([
    ['lock', () => travar(), 'travado'],
    ['sign-out', () => sair(true), 'travado'],
  ] as const)('%s drops the bytes: the old key put back by hand still cannot seal', async (_name, leave, code) => {
    areaDeTrabalho();
    await abrirSessaoComSenha('cadastro', `larga${++n}@exemplo.com`, SENHA);
    const chave = sessao.chaveMestra;
    await leave();
    expect(() => cifrarJa('x')).toThrow(code);
    // Restoring the session fields gets past the lock check, and the key object even matches the
    // old one. The bytes were wiped and dropped on leaving, so the outcome moves from `travado` to
    // `sem-chave`.
    Object.assign(sessao, { ativa: true, chaveMestra: chave });
    expect(() => cifrarJa('x')).toThrow('sem-chave');
  });

  // The three cases follow the order of checks in `cifrarJa`: locked first, then no active
  // account, then no key bytes. The same error is thrown by the synchronous seal and arrives as a
  // rejection from `cifrar`.
  it.each([
    ['no account on this device', { ativa: false, semConta: true }, 'unchanged'],
    ['locked', { ativa: false, semConta: false }, 'travado'],
    ['unlocked without any key', { ativa: true, semConta: false, chaveMestra: null }, 'sem-chave'],
  ] as const)('%s: the leaving seal and the ordinary one agree (%s)', async (_name, fields, outcome) => {
    Object.assign(sessao, fields);
    if (outcome === 'unchanged') {
      expect(cifrarJa('texto')).toBe('texto');
      expect(await cifrar('texto')).toBe('texto');
    } else {
      expect(() => cifrarJa('texto')).toThrow(outcome);
      await expect(cifrar('texto')).rejects.toThrow(outcome);
    }
  });

  it('a key installed without its bytes (imported elsewhere) refuses rather than writing in the clear', async () => {
    const key = new Uint8Array(randomBytes(32));
    const chave = await importarChaveAes(key);
    lembrarBytesDaMestra(chave, key);
    // A second import of the same bytes gives a different CryptoKey object, so the remembered
    // bytes do not count for it although their values are equal.
    Object.assign(sessao, { ativa: true, semConta: false, chaveMestra: await importarChaveAes(key) });
    expect(() => cifrarJa('texto')).toThrow('sem-chave');
    esquecerBytesDaMestra();
  });
});
