/*
 * Runs the Google sign-in routes end to end over HTTP, with a local OpenID provider in Google's
 * place. A test starts an attempt, lets browseSignIn play the browser on the returned address,
 * then polls with the estado to learn the outcome. Server, provider and clock are shared by all
 * tests of one adapter, so the provider's decision and signature switch are reset before each
 * test, while its user is set by the tests that need one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testAdapters } from '../testing/adapters.ts';
import { call, signUp, uniqueEmail } from '../testing/http.ts';
import { browseSignIn, startTestOidcProvider, type TestOidcProvider } from '../testing/oidc-provider.ts';
import { startTestServer, type TestServer } from '../testing/start-test-server.ts';

describe('Google without configuration', () => {
  it('POST /api/google/inicio answers google-nao-configurado', async () => {
    const server = await startTestServer();
    try {
      const answer = await call(server.url, 'POST', '/api/google/inicio', {});
      expect(answer.body.erro).toBe('google-nao-configurado');
    } finally {
      await server.close();
    }
  });
});

describe.each(testAdapters())('Google sign-in on $name', (adapter) => {
  let provider: TestOidcProvider;
  let server: TestServer;
  // The server reads its time from here, so a test can let an attempt expire without waiting. It
  // is moved forward and not put back, so later tests run at the moved time.
  let clock = Date.now();
  let sub = 0;
  beforeAll(async () => {
    provider = await startTestOidcProvider();
    server = await startTestServer({ databaseUrl: await adapter.databaseUrl(), google: provider, now: () => clock, logRequests: true });
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll failed halfway: a missing server must not hide the
    // first error.
    await server?.close();
    await provider?.close();
  });
  beforeEach(() => {
    provider.setDecision('allow');
    provider.setForgeSignature(false);
  });

  const start = async () => {
    const answer = await call(server.url, 'POST', '/api/google/inicio', {});
    expect(answer.status).toBe(200);
    return answer.body as { url: string; estado: string };
  };
  const poll = (estado: string) => call(server.url, 'POST', '/api/google/resultado', { estado });
  // The counter gives a new sub on each call, even for a repeated e-mail, so a second call means
  // another Google identity.
  const googleUser = (email = uniqueEmail('google'), verified = true) => {
    const user = { sub: `sub-${++sub}-${email}`, email, email_verified: verified };
    provider.setUser(user);
    return user;
  };

  it('starts a PKCE code flow whose state is not the estado, and answers esperando until the browser is done', async () => {
    const { url, estado } = await start();
    const params = new URL(url).searchParams;
    expect(url.startsWith(`${provider.issuer}/authorize?`)).toBe(true);
    expect(Buffer.from(estado, 'base64url').length).toBeGreaterThanOrEqual(16);
    expect(params.get('state')).toBeTruthy();
    // The state passes through the browser and the provider, while the estado is what collects the
    // session. If they were equal, whoever saw the address could poll for the token.
    expect(params.get('state')).not.toBe(estado);
    expect(url).not.toContain(estado);
    expect(params.get('code_challenge_method')).toBe('S256');
    expect(params.get('redirect_uri')).toBe(`${server.url}/api/google/retorno`);
    expect((await poll(estado)).body).toEqual({ esperando: true });
  });

  it('a new Google user gets an account with a master key; the estado then answers once only', async () => {
    const user = googleUser();
    const { url, estado } = await start();
    const page = await browseSignIn(url);
    expect(page.status).toBe(200);
    expect(page.html).toContain('Pronto!');
    const answer = await poll(estado);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ email: user.email, obra: { versao: 0 } });
    expect(Buffer.from(answer.body.chaveMestra as string, 'base64')).toHaveLength(32);
    expect((await call(server.url, 'GET', '/api/sessao', undefined, answer.body.token as string)).status).toBe(200);
    // The successful poll used the attempt up, so the same estado is now as good as unknown.
    expect((await poll(estado)).body.erro).toBe('google-falhou');
    const logged = server.logs.join('\n');
    // The path is logged without its query, which is where the state and the code travel.
    expect(logged).toContain('GET /api/google/retorno 200');
    for (const secret of [estado, new URL(url).searchParams.get('state')!, answer.body.token as string, answer.body.chaveMestra as string]) {
      expect(logged).not.toContain(secret);
    }

    // The provider still has the same user, so this second attempt finds the account by its sub
    // and must hand back the same key.
    const again = await start();
    await browseSignIn(again.url);
    expect((await poll(again.estado)).body.chaveMestra).toBe(answer.body.chaveMestra);
  });

  it('a Google user with the verified e-mail of a password account enters that account', async () => {
    const account = await signUp(server.url);
    // The sub is new but the e-mail belongs to the password account, so the match can come only
    // through the verified address.
    googleUser(account.email);
    const { url, estado } = await start();
    await browseSignIn(url);
    expect((await poll(estado)).body).toMatchObject({ email: account.email, chaveMestra: account.chaveMestra });
  });

  it.each([
    ['the user refuses', () => provider.setDecision('deny'), 'google-cancelado'],
    ['the e-mail is not verified', () => googleUser(uniqueEmail('naoverificado'), false), 'google-falhou'],
    ['the ID token is signed by an unknown key', () => (googleUser(), provider.setForgeSignature(true)), 'google-falhou'],
  ] as const)('when %s the poll answers %s', async (_name, arrange, erro) => {
    // Sets a good user first, so that in the refusal row nothing but the decision is wrong. The
    // other rows replace it in arrange.
    googleUser();
    arrange();
    const { url, estado } = await start();
    await browseSignIn(url);
    const answer = await poll(estado);
    expect(answer.body.erro).toBe(erro);
    expect(answer.body.token).toBeUndefined();
  });

  it('an attempt is over after five minutes', async () => {
    googleUser();
    const { url, estado } = await start();
    // Comes to 300,001 ms, one past the lifetime given to the attempt at its start.
    clock += 5 * 60_000 + 1;
    const page = await browseSignIn(url);
    expect(page.status).toBe(400);
    expect((await poll(estado)).body.erro).toBe('google-falhou');
  });

  it.each([
    ['an unknown estado', { estado: 'x'.repeat(43) }, 'google-falhou'],
    ['no estado', {}, 'pedido-invalido'],
  ])('POST /api/google/resultado with %s answers %s', async (_name, body, erro) => {
    expect((await call(server.url, 'POST', '/api/google/resultado', body)).body.erro).toBe(erro);
  });

  it('a callback with a state of no attempt changes nothing', async () => {
    const res = await fetch(`${server.url}/api/google/retorno?state=inventado&code=qualquer`);
    expect(res.status).toBe(400);
    // The page must not echo the state it was given.
    expect(await res.text()).not.toContain('inventado');
  });
});
