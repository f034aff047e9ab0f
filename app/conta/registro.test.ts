/*
 * Exercises the account record and then the request helper, with a stubbed `fetch` in place of the
 * network. The record tests write or plant a record in localStorage, wait for the chained write,
 * and load again to see what was stored and what comes back. The request tests run `api` against a
 * canned answer and check either what was sent or how the answer became a result or an error. Both
 * groups share the page's document, storage and session, so they depend on the reset before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, enderecoServidor, explicar } from './api.ts';
import { sessao } from './estado.ts';
import { carregarRegistro, esquecerRegistroEmMemoria, gravarRegistro, lerRegistro, registroGravado } from './registro.ts';
import { esquecerChaveAparelho } from './cofre.ts';
import { paginaNova } from './testing/bancada-node.ts';

/**
 * Must equal the `CHAVE_LOCAL` that registro.ts reads and writes. It is spelled out here, so
 * renaming the stored key makes these tests fail.
 */
const CHAVE = 'tramio-conta-v1';

// Stubs of `fetch` and `tramioCofre` would otherwise reach the next test, and so would the meta
// tag that sets the server address.
beforeEach(() => {
  paginaNova();
  vi.unstubAllGlobals();
  document.head.innerHTML = '';
});

describe('secrets of the account record at rest', () => {
  it('keeps token and kept key only in protected form, and reads them back after a restart', async () => {
    gravarRegistro({ email: 'a@b.co', token: 'TOKEN-SECRETO', mestra: 'TUVTVFJB', manterDestravado: true });
    // `gravarRegistro` only queues the write; reading localStorage before the chain settles could
    // find nothing.
    await registroGravado();
    const cru = localStorage.getItem(CHAVE)!;
    expect(cru).not.toContain('TOKEN-SECRETO');
    expect(cru).not.toContain('TUVTVFJB');
    expect(JSON.parse(cru)).toMatchObject({ email: 'a@b.co', manterDestravado: true, tokenCofre: expect.stringMatching(/^a1:/) });
    // Clears the in-memory record and the map of known protected forms, so the stored text is all
    // registro.ts has left to load from.
    esquecerRegistroEmMemoria();
    esquecerChaveAparelho();
    expect(await carregarRegistro()).toMatchObject({ token: 'TOKEN-SECRETO', mestra: 'TUVTVFJB' });
  });

  it('reads an older plain record as it is and rewrites it protected', async () => {
    localStorage.setItem(CHAVE, JSON.stringify({ email: 'a@b.co', token: 'VELHO', mestra: 'TUVTVFJB', manterDestravado: true }));
    expect(await carregarRegistro()).toMatchObject({ token: 'VELHO', mestra: 'TUVTVFJB' });
    // Loading a record with plain `token` or `mestra` queues a rewrite but does not wait for it.
    await registroGravado();
    const cru = localStorage.getItem(CHAVE)!;
    expect(cru).not.toContain('VELHO');
    expect(JSON.parse(cru).mestraCofre).toMatch(/^a1:/);
  });

  it('uses the desktop key store when the shell offers it', async () => {
    const proteger = vi.fn(async (t: string) => `sistema(${t.length})`);
    // The fixed answer differs from the saved 'T', so getting 'DO-SISTEMA' back proves the token
    // came through `revelar` and not from memory.
    const revelar = vi.fn(async () => 'DO-SISTEMA');
    vi.stubGlobal('tramioCofre', { proteger, revelar });
    gravarRegistro({ token: 'T' });
    await registroGravado();
    // The fake reports the length of its input: 'T' has one character, giving `sistema(1)`, stored
    // behind the `s1:` mark instead of `a1:`.
    expect(JSON.parse(localStorage.getItem(CHAVE)!).tokenCofre).toBe('s1:sistema(1)');
    esquecerRegistroEmMemoria();
    expect((await carregarRegistro())?.token).toBe('DO-SISTEMA');
  });

  it('a protected secret that no longer opens counts as absent, the rest of the record stays', async () => {
    localStorage.setItem(CHAVE, JSON.stringify({ email: 'a@b.co', tokenCofre: 'a1:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', envelopeLocal: 'E' }));
    // `carregarRegistro` copies a secret only when it opened, so the `token` field is left out
    // while the plain fields pass through.
    expect(await carregarRegistro()).toEqual({ email: 'a@b.co', envelopeLocal: 'E' });
    expect(lerRegistro()?.token).toBeUndefined();
  });
});

describe('requests to the account server', () => {
  // Returns the array before any request is made; each call to `fetch` then adds its address and
  // options. The answer carries just `ok`, `status` and `text`, so `api` can use nothing else of a
  // response here.
  function captura(status = 200, corpo = '{"ok":true}') {
    const chamadas: { url: string; init: RequestInit }[] = [];
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      chamadas.push({ url, init });
      return { ok: status < 300, status, text: async () => corpo };
    });
    return chamadas;
  }

  // The session holds 'S' in each case: undefined options fall back to it, 'X' overrides it, and
  // an explicit null suppresses the header even though a session token exists.
  it.each([
    ['the session token when none is named', undefined, 'Bearer S'],
    ['an explicit token', { token: 'X' }, 'Bearer X'],
    ['no header when told none', { token: null }, undefined],
  ])('%s', async (_n, opcoes, esperado) => {
    sessao.token = 'S';
    const chamadas = captura();
    await api('POST', '/api/x', {}, opcoes);
    const cab = chamadas[0].init.headers as Record<string, string>;
    expect(cab.Authorization).toBe(esperado);
    expect(cab['Content-Type']).toBe('application/json');
    expect(chamadas[0].init).toMatchObject({ cache: 'no-store', credentials: 'omit', body: '{}' });
  });

  // Sets no token itself, so it relies on the reset having removed the 'S' left by the cases
  // above.
  it('an empty session token sends no header, and a body-less request sends no body', async () => {
    const chamadas = captura();
    await api('GET', '/api/obra');
    expect((chamadas[0].init.headers as Record<string, string>).Authorization).toBeUndefined();
    expect(chamadas[0].init.body).toBeUndefined();
  });

  it.each([
    ['http://srv:9/', 'http://srv:9/api/x'],
    ['http://srv:9///', 'http://srv:9/api/x'],
    ['', 'http://127.0.0.1:4180/api/x'],
  ])('server address %j gives %s', async (conteudo, url) => {
    // The empty case adds no meta tag at all, so it covers the default address rather than a tag
    // with empty content.
    if (conteudo) document.head.innerHTML = `<meta name="tramio-servidor" content="${conteudo}">`;
    const chamadas = captura();
    await api('GET', '/api/x');
    expect(chamadas[0].url).toBe(url);
  });

  // A body without a readable code yields `http-` plus the status, while an `erro` field becomes
  // the message itself. `explicar` then maps that code to the text shown.
  it.each([
    ['a 500 with an HTML body', 500, '<html>oops</html>', 'http-500', 'Algo deu errado. Tente de novo.'],
    ['the server\'s own code', 401, '{"erro":"sessao-invalida"}', 'sessao-invalida', 'A sessão expirou. Entre de novo.'],
    ['too many attempts with a wait', 429, '{"erro":"muitas-tentativas","esperar":30}', 'muitas-tentativas', 'Tentativas demais. Espere alguns minutos e tente de novo.'],
  ])('%s', async (_n, status, corpo, codigo, mensagem) => {
    captura(status, corpo);
    // Turns the rejection into a value to inspect; if `api` resolved instead, the message check
    // would fail.
    const erro = await api('GET', '/api/x').catch((e) => e);
    expect(erro.message).toBe(codigo);
    expect(erro.status).toBe(status);
    expect(erro.semRede).toBeFalsy();
    expect(explicar(erro)).toBe(mensagem);
  });

  it('no answer at all is sem-rede, told apart from any status, and names the address', async () => {
    document.head.innerHTML = '<meta name="tramio-servidor" content="http://srv:9">';
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    const erro = await api('GET', '/api/x').catch((e) => e);
    expect([erro.message, erro.semRede, erro.status]).toEqual(['sem-rede', true, undefined]);
    expect(explicar(erro)).toBe(`Não consegui falar com o servidor. Confira se ele está no ar em ${enderecoServidor()}`);
  });

  // Only a successful status is this lenient; the 500 with an HTML body above still rejects.
  it('a success whose body is not JSON is an empty answer', async () => {
    captura(200, 'not json');
    expect(await api('GET', '/api/x')).toEqual({});
  });
});
