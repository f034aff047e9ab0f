/*
 * Drives the account and session routes over HTTP against a running test server, once for each
 * database adapter, and checks status, error code and body. Tests in the first group share one
 * server and one clock that only moves forward, so each makes its own accounts with fresh e-mails
 * instead of relying on what another left behind. Legacy accounts are planted directly through the
 * server object. The address limit gets a server of its own, so its low limit does not refuse the
 * other tests' requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testAdapters } from '../testing/adapters.ts';
import { b64, call, material, signUp, uniqueEmail } from '../testing/http.ts';
import { startTestServer, type TestServer } from '../testing/start-test-server.ts';

describe.each(testAdapters())('accounts and sessions on $name', (adapter) => {
  let server: TestServer;
  // The server reads the time through this variable, so tests jump ahead by adding to it; later
  // tests then start from the moved time.
  let clock = Date.now();
  beforeAll(async () => {
    server = await startTestServer({ databaseUrl: await adapter.databaseUrl(), limits: { failuresPerAccount: 3 }, now: () => clock });
  });
  afterAll(() => server?.close());

  it('POST /api/conta opens a session with a master key of the server making', async () => {
    const email = uniqueEmail();
    const m = material();
    // Spaces and capitals are added to show that the address is normalised: the answer must carry
    // the plain form.
    const { status, body } = await call(server.url, 'POST', '/api/conta', { email: `  ${email.toUpperCase()} `, ...m });
    expect(status).toBe(200);
    expect(body).toMatchObject({ email, obra: { versao: 0 } });
    expect(Buffer.from(body.chaveMestra as string, 'base64')).toHaveLength(32);
    // 43 characters are what 32 bytes take in unpadded base64url: 256 bits at 6 per character,
    // rounded up.
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(body.expiraEm).toBeGreaterThan(clock);
    expect(body.precisaMigrar).toBeUndefined();
  });

  // Each row holds a name, a body maker, and the status and error code expected. Only the first
  // row uses the taken address; the others spoil or omit one field of an otherwise good body, so
  // that field alone causes the refusal.
  it.each([
    ['a taken e-mail, in other case', async (taken: string) => ({ email: taken.toUpperCase(), ...material() }), 409, 'email-em-uso'],
    ['an e-mail without domain', async () => ({ email: 'ninguem@', ...material() }), 400, 'email-invalido'],
    ['an e-mail that is not text', async () => ({ email: 42, ...material() }), 400, 'email-invalido'],
    ['no salt', async () => ({ email: uniqueEmail(), iteracoes: 310000, verificador: b64(32) }), 400, 'pedido-invalido'],
    ['a verifier that is not base64', async () => ({ email: uniqueEmail(), ...material(), verificador: 'não é base64!' }), 400, 'pedido-invalido'],
    ['iterations that are not an integer', async () => ({ email: uniqueEmail(), ...material(), iteracoes: 'muitas' }), 400, 'pedido-invalido'],
  ] as const)('POST /api/conta refuses %s', async (_name, makeBody, status, erro) => {
    const taken = (await signUp(server.url)).email;
    const answer = await call(server.url, 'POST', '/api/conta', await makeBody(taken));
    expect([answer.status, answer.body.erro]).toEqual([status, erro]);
  });

  it('POST /api/conta with a body that is not JSON is a clear bad request', async () => {
    // Uses fetch directly because the body has to be broken JSON.
    const res = await fetch(`${server.url}/api/conta`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"email": ' });
    expect([res.status, ((await res.json()) as { erro: string }).erro]).toEqual([400, 'pedido-invalido']);
  });

  it('POST /api/desafio gives the real salt, and a stable fake one for an unknown e-mail', async () => {
    const account = await signUp(server.url);
    expect((await call(server.url, 'POST', '/api/desafio', { email: account.email })).body).toEqual({ saltKdf: account.saltKdf, iteracoes: 310000 });
    const stranger = uniqueEmail('ninguem');
    const first = await call(server.url, 'POST', '/api/desafio', { email: stranger });
    // The same stranger written differently must get the same salt, since the fake one is made
    // from the normalised e-mail and the server keys. A salt that changed between calls would
    // reveal that no account exists.
    const again = await call(server.url, 'POST', '/api/desafio', { email: ` ${stranger.toUpperCase()}` });
    const other = await call(server.url, 'POST', '/api/desafio', { email: uniqueEmail('outro') });
    expect(first.status).toBe(200);
    expect(Object.keys(first.body).sort()).toEqual(['iteracoes', 'saltKdf']);
    expect(Buffer.from(first.body.saltKdf as string, 'base64')).toHaveLength(16);
    expect(again.body).toEqual(first.body);
    expect(other.body.saltKdf).not.toBe(first.body.saltKdf);
    expect((await call(server.url, 'POST', '/api/desafio', { email: 'x' })).body.erro).toBe('email-invalido');
  });

  it('POST /api/sessao signs in with the verifier and hands over the same master key', async () => {
    const account = await signUp(server.url);
    const { status, body } = await call(server.url, 'POST', '/api/sessao', { email: account.email, verificador: account.verificador });
    expect(status).toBe(200);
    // The key sealed at sign-up is opened again, not made anew; a new one could not open a library
    // sealed under the first.
    expect(body.chaveMestra).toBe(account.chaveMestra);
    expect(body.token).not.toBe(account.token);
  });

  // The first two rows must give the same answer, so a caller cannot tell a wrong verifier from an
  // unknown e-mail here.
  it.each([
    ['a wrong verifier', (email: string) => ({ email, verificador: b64(32) }), 401, 'credenciais-invalidas'],
    ['an unknown e-mail', () => ({ email: uniqueEmail('ninguem'), verificador: b64(32) }), 401, 'credenciais-invalidas'],
    ['no verifier', (email: string) => ({ email }), 400, 'pedido-invalido'],
    ['a bad e-mail', () => ({ email: 'sem-arroba', verificador: b64(32) }), 400, 'email-invalido'],
  ] as const)('POST /api/sessao refuses %s', async (_name, makeBody, status, erro) => {
    // A fresh account for each row keeps its failure count at one at most, below the limit of
    // three.
    const account = await signUp(server.url);
    const answer = await call(server.url, 'POST', '/api/sessao', makeBody(account.email));
    expect([answer.status, answer.body.erro]).toEqual([status, erro]);
  });

  it('POST /api/sessao answers muitas-tentativas with esperar after repeated failures, even to the right verifier', async () => {
    const account = await signUp(server.url);
    // Three failures reach failuresPerAccount. The limit is checked before the verifier is
    // compared and refuses as soon as the count equals it, so the fourth request gets 429 although
    // its verifier is right.
    for (let i = 0; i < 3; i++) {
      expect((await call(server.url, 'POST', '/api/sessao', { email: account.email, verificador: b64(32) })).status).toBe(401);
    }
    const blocked = await call(server.url, 'POST', '/api/sessao', { email: account.email, verificador: account.verificador });
    expect(blocked.status).toBe(429);
    expect(blocked.body.erro).toBe('muitas-tentativas');
    expect(blocked.body.esperar).toBeGreaterThan(0);
    expect(blocked.headers.get('retry-after')).toBe(String(blocked.body.esperar));
    // Sixteen minutes on, the window must be over and the account open again, without a real wait.
    clock += 16 * 60_000;
    expect((await call(server.url, 'POST', '/api/sessao', { email: account.email, verificador: account.verificador })).status).toBe(200);
  });

  it('GET and DELETE /api/sessao resume and end exactly the one session', async () => {
    const account = await signUp(server.url);
    const second = await call(server.url, 'POST', '/api/sessao', { email: account.email, verificador: account.verificador });
    const resumed = await call(server.url, 'GET', '/api/sessao', undefined, account.token);
    expect(resumed.status).toBe(200);
    expect(resumed.body).toMatchObject({ token: account.token, email: account.email, chaveMestra: account.chaveMestra, obra: { versao: 0 } });
    expect((await call(server.url, 'DELETE', '/api/sessao', {}, account.token)).status).toBe(200);
    expect((await call(server.url, 'GET', '/api/sessao', undefined, account.token)).status).toBe(401);
    // Sign-out deletes by token hash, so the second session of the same account lives on.
    expect((await call(server.url, 'GET', '/api/sessao', undefined, second.body.token as string)).status).toBe(200);
  });

  it.each([
    ['no token', undefined],
    ['a malformed token', 'abc def'],
    ['an unknown token', 'A'.repeat(43)],
  ])('GET /api/sessao with %s answers 401 sessao-invalida', async (_name, token) => {
    const answer = await call(server.url, 'GET', '/api/sessao', undefined, token);
    expect([answer.status, answer.body.erro]).toEqual([401, 'sessao-invalida']);
  });

  it('a session expires after its lifetime', async () => {
    const account = await signUp(server.url);
    // Moves 31 days ahead in milliseconds; the session above was opened before the jump.
    clock += 31 * 86_400_000;
    expect((await call(server.url, 'GET', '/api/sessao', undefined, account.token)).status).toBe(401);
  });

  it('a legacy account answers precisaMigrar until POST /api/chave, then chaveMestra', async () => {
    const m = material();
    const email = uniqueEmail('antiga');
    const chaveEnvelopada = b64(60);
    // Stored with no sealed master key, only the wrapped form, so sign-in has to hand that back
    // and ask for migration.
    await server.createLegacyAccount({ email, ...m, chaveEnvelopada });
    const signIn = () => call(server.url, 'POST', '/api/sessao', { email, verificador: m.verificador });
    const before = await signIn();
    expect(before.status).toBe(200);
    expect(before.body).toMatchObject({ precisaMigrar: true, chaveEnvelopada });
    expect(before.body.chaveMestra).toBeUndefined();
    const resumed = await call(server.url, 'GET', '/api/sessao', undefined, before.body.token as string);
    expect(resumed.body.precisaMigrar).toBe(true);

    expect((await call(server.url, 'POST', '/api/chave', { chaveMestra: b64(32) })).status).toBe(401);
    // Twenty bytes lie within the 16 to 32 range but are not one of the allowed sizes 16, 24 and
    // 32.
    expect((await call(server.url, 'POST', '/api/chave', { chaveMestra: b64(20) }, before.body.token as string)).body.erro).toBe('pedido-invalido');
    // The refused uploads must leave the account still waiting for migration.
    expect((await signIn()).body.precisaMigrar).toBe(true);

    const key = b64(32);
    expect((await call(server.url, 'POST', '/api/chave', { chaveMestra: key }, before.body.token as string)).status).toBe(200);
    const after = await signIn();
    expect(after.body.chaveMestra).toBe(key);
    expect(after.body.precisaMigrar).toBeUndefined();
    expect(after.body.chaveEnvelopada).toBeUndefined();
    // A second upload of a key never replaces the one the server holds.
    await call(server.url, 'POST', '/api/chave', { chaveMestra: b64(32) }, before.body.token as string);
    expect((await signIn()).body.chaveMestra).toBe(key);
  });

  it('a legacy account without an iteration count is challenged with the default one', async () => {
    const { saltKdf, verificador } = material();
    const email = uniqueEmail('antiga');
    // Zero is falsy, so createLegacyAccount stores the default count instead of passing the value
    // to iterationsOf, and the challenge gives that default back.
    await server.createLegacyAccount({ email, saltKdf, verificador, iteracoes: 0, chaveEnvelopada: b64(60) });
    expect((await call(server.url, 'POST', '/api/desafio', { email })).body).toEqual({ saltKdf, iteracoes: 310000 });
  });

  it('a legacy account cannot be created over a taken e-mail', async () => {
    const account = await signUp(server.url);
    // Called without HTTP, so the refusal arrives as a rejected promise carrying erro, not as a
    // status.
    await expect(server.createLegacyAccount({ email: account.email, ...material(), chaveEnvelopada: b64(60) })).rejects.toMatchObject({ erro: 'email-em-uso' });
  });
});

describe('the per-address limit', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ limits: { requestsPerAddress: 3 } });
  });
  afterAll(() => server?.close());

  it('answers muitas-tentativas with esperar once an address passes it', async () => {
    const codes: number[] = [];
    // An address is refused only when its count exceeds the limit, so with a limit of 3 the fourth
    // request is the first to get 429.
    for (let i = 0; i < 4; i++) codes.push((await call(server.url, 'POST', '/api/desafio', { email: uniqueEmail() })).status);
    expect(codes).toEqual([200, 200, 200, 429]);
    // Another route is refused as well, because the count is kept by address and not by route.
    const answer = await call(server.url, 'POST', '/api/conta', { email: uniqueEmail(), ...material() });
    expect(answer.body).toMatchObject({ erro: 'muitas-tentativas' });
    expect(answer.body.esperar).toBeGreaterThan(0);
  });
});
