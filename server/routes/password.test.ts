/*
 * Tests the two ways to replace a password: recovery with a six-digit code, and a change by a
 * signed-in caller who proves the current verifier. The usual path is to sign up, ask for a code,
 * read it from the test server and swap in new material. Most outcomes are then proved by signing
 * in, with the old verifier after a refusal and with both after a success. Accounts with only a
 * wrapped key get their own cases, since they follow other rules. The last group starts its own
 * servers to try mail delivery that works and mail delivery that fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../testing/postgres.ts';
import { testAdapters } from '../testing/adapters.ts';
import { b64, call, material, signUp, uniqueEmail } from '../testing/http.ts';
import { startTestServer, type TestServer } from '../testing/start-test-server.ts';

describe.each(testAdapters())('recovery and password change on $name', (adapter) => {
  let server: TestServer;
  // One test case moves this past the life of a code and nothing moves it back. Later tests are
  // unaffected because they ask for their codes at the moved time.
  let clock = Date.now();
  beforeAll(async () => {
    server = await startTestServer({ databaseUrl: await adapter.databaseUrl(), now: () => clock });
  });
  afterAll(() => server?.close());

  const ask = (email: string) => call(server.url, 'POST', '/api/recuperar/pedir', { email });
  // Without a third argument the new material is made up and lost, which suits tests that never
  // sign in with it.
  const swap = (email: string, codigo: string, m = material()) =>
    call(server.url, 'POST', '/api/recuperar/trocar', { email, codigo, novoSaltKdf: m.saltKdf, novoVerificador: m.verificador, iteracoes: m.iteracoes });
  const signIn = (email: string, verificador: string) => call(server.url, 'POST', '/api/sessao', { email, verificador });
  // Adds one and wraps at a million, so the result always differs from the right code and keeps
  // six digits: 000041 gives 000042, and 999999 gives 000000.
  const wrongCode = (right: string) => String((Number(right) + 1) % 1_000_000).padStart(6, '0');

  it('POST /api/recuperar/pedir answers the same for a known and an unknown e-mail, printing a code only for the known', async () => {
    const account = await signUp(server.url);
    const stranger = uniqueEmail('ninguem');
    // Both answers must be equal in status and body, or the route would reveal which addresses
    // have an account. The flag semSmtp is true because this server has no mail transport.
    const known = await ask(account.email);
    const unknown = await ask(stranger);
    expect([known.status, known.body]).toEqual([200, { ok: true, semSmtp: true }]);
    expect([unknown.status, unknown.body]).toEqual([200, { ok: true, semSmtp: true }]);
    expect(server.recoveryCodes(account.email)).toEqual([expect.stringMatching(/^\d{6}$/)]);
    expect(server.recoveryCodes(stranger)).toEqual([]);
    // A malformed address may be refused openly, since that says nothing about any account.
    expect((await ask('sem-arroba')).body.erro).toBe('email-invalido');
  });

  it('POST /api/recuperar/trocar with the right code replaces the password, keeps the key and opens a session', async () => {
    const account = await signUp(server.url);
    await ask(account.email);
    // Kept in a variable because the new salt and verifier are compared and used below.
    const fresh = material();
    const answer = await swap(account.email, server.recoveryCodes(account.email).at(-1)!, fresh);
    expect(answer.status).toBe(200);
    // The master key survives the change of password, so the library stays readable after a
    // recovery.
    expect(answer.body).toMatchObject({ email: account.email, chaveMestra: account.chaveMestra, obra: { versao: 0 } });
    expect((await call(server.url, 'GET', '/api/sessao', undefined, answer.body.token as string)).status).toBe(200);
    expect((await call(server.url, 'POST', '/api/desafio', { email: account.email })).body.saltKdf).toBe(fresh.saltKdf);
    expect((await signIn(account.email, account.verificador)).status).toBe(401);
    expect((await signIn(account.email, fresh.verificador)).status).toBe(200);
  });

  // Each row receives the code just issued and spoils the attempt in its own way. A code that is
  // too old, blocked or absent gives codigo-expirado; one that merely does not match gives
  // codigo-errado. That is why the earlier code counts as wrong after a second request: a newer
  // one has taken its place.
  it.each([
    ['a wrong code', async (email: string, code: string) => swap(email, wrongCode(code)), 'codigo-errado'],
    ['a code that is not six digits', async (email: string) => swap(email, '12a45'), 'codigo-errado'],
    ['a code past 15 minutes', async (email: string, code: string) => ((clock += 15 * 60_000 + 1), swap(email, code)), 'codigo-expirado'],
    ['the right code after five wrong ones', async (email: string, code: string) => {
      // Five misses use up the tries, so even the right code is turned down on the sixth.
      for (let i = 0; i < 5; i++) await swap(email, wrongCode(code));
      return swap(email, code);
    }, 'codigo-expirado'],
    ['the code of an earlier request', async (email: string, code: string) => (await ask(email), swap(email, code)), 'codigo-errado'],
    ['an e-mail without any code', async () => swap(uniqueEmail('ninguem'), '123456'), 'codigo-expirado'],
  ] as const)('POST /api/recuperar/trocar refuses %s and keeps the old password', async (_name, attempt, erro) => {
    const account = await signUp(server.url);
    await ask(account.email);
    // The code is read before the attempt runs, so the row that asks again still holds the earlier
    // one.
    const answer = await attempt(account.email, server.recoveryCodes(account.email).at(-1)!);
    expect([answer.status, answer.body.erro]).toEqual([400, erro]);
    expect((await signIn(account.email, account.verificador)).status).toBe(200);
  });

  it('a recovery code works once', async () => {
    const account = await signUp(server.url);
    await ask(account.email);
    const code = server.recoveryCodes(account.email).at(-1)!;
    expect((await swap(account.email, code)).status).toBe(200);
    // Reported as expired and not as wrong, because after the first use no code is left to compare
    // with.
    expect((await swap(account.email, code)).body.erro).toBe('codigo-expirado');
  });

  it('recovery of an account that still needs migration is refused before anything changes', async () => {
    const m = material();
    const email = uniqueEmail('antiga');
    // Made through the test server and not by the sign-up route, so that the account holds a
    // wrapped key and still needs migration.
    await server.createLegacyAccount({ email, ...m, chaveEnvelopada: b64(60) });
    await ask(email);
    const answer = await swap(email, server.recoveryCodes(email).at(-1)!);
    expect([answer.status, answer.body.erro]).toEqual([409, 'sem-chave']);
    // Both the old password and the pending migration must have survived the refusal.
    expect((await signIn(email, m.verificador)).body.precisaMigrar).toBe(true);
  });

  it('POST /api/senha gives the caller a new token and ends every other session of the account', async () => {
    const account = await signUp(server.url);
    // A second sign-in stands for another device with a session of its own.
    const otherDevice = (await signIn(account.email, account.verificador)).body.token as string;
    const fresh = material();
    const answer = await call(
      server.url,
      'POST',
      '/api/senha',
      { verificador: account.verificador, novoSaltKdf: fresh.saltKdf, novoVerificador: fresh.verificador, chaveEnvelopada: b64(60), iteracoes: 310000 },
      account.token,
    );
    expect(answer.status).toBe(200);
    // The answer carries only the new session, so the master key is checked through the resumed
    // session further down.
    expect(Object.keys(answer.body).sort()).toEqual(['expiraEm', 'token']);
    // The caller's own old token ends as well, for reading and for writing.
    for (const old of [account.token, otherDevice]) {
      expect((await call(server.url, 'GET', '/api/sessao', undefined, old)).status).toBe(401);
      expect((await call(server.url, 'PUT', '/api/obra', { versaoBase: 0, blob: b64(64) }, old)).status).toBe(401);
    }
    const resumed = await call(server.url, 'GET', '/api/sessao', undefined, answer.body.token as string);
    expect(resumed.body.chaveMestra).toBe(account.chaveMestra);
    expect((await signIn(account.email, account.verificador)).status).toBe(401);
    expect((await signIn(account.email, fresh.verificador)).status).toBe(200);
  });

  // The rows are functions because the verifier and token exist only after the sign-up. In the
  // last row novoSaltKdf comes after the spread, so the bad salt replaces the good one.
  it.each([
    ['a wrong current verifier', (_v: string, t: string): Args => [{ verificador: b64(32), ...change() }, t], 403, 'credenciais-invalidas'],
    ['no token', (v: string): Args => [{ verificador: v, ...change() }, undefined], 401, 'sessao-invalida'],
    ['a new salt that is not base64', (v: string, t: string): Args => [{ verificador: v, ...change(), novoSaltKdf: '%%%' }, t], 400, 'pedido-invalido'],
  ] as const)('POST /api/senha refuses %s and changes nothing', async (_name, makeArgs, status, erro) => {
    const account = await signUp(server.url);
    const [body, token] = makeArgs(account.verificador, account.token);
    const answer = await call(server.url, 'POST', '/api/senha', body, token);
    expect([answer.status, answer.body.erro]).toEqual([status, erro]);
    // The token used before must still work, since a refused change may not end sessions.
    expect((await call(server.url, 'GET', '/api/sessao', undefined, account.token)).status).toBe(200);
    expect((await signIn(account.email, account.verificador)).status).toBe(200);
  });

  it('a password change on an account that still needs migration carries its wrapped key along', async () => {
    const m = material();
    const email = uniqueEmail('antiga');
    await server.createLegacyAccount({ email, ...m, chaveEnvelopada: b64(60) });
    const token = (await signIn(email, m.verificador)).body.token as string;
    const fresh = material();
    const rewrapped = b64(60);
    const base = { verificador: m.verificador, novoSaltKdf: fresh.saltKdf, novoVerificador: fresh.verificador, iteracoes: 310000 };
    // Such an account must send its rewrapped key along, because the old wrapping belongs to the
    // password being replaced. The refusal changes nothing, so the same token and verifier work on
    // the next line.
    expect((await call(server.url, 'POST', '/api/senha', base, token)).body.erro).toBe('pedido-invalido');
    expect((await call(server.url, 'POST', '/api/senha', { ...base, chaveEnvelopada: rewrapped }, token)).status).toBe(200);
    // The new wrapped key comes back exactly as sent, and the account still waits for migration.
    expect((await signIn(email, fresh.verificador)).body).toMatchObject({ precisaMigrar: true, chaveEnvelopada: rewrapped });
  });
});

/**
 * The request body and the token; undefined sends the request without one.
 */
type Args = [Record<string, unknown>, string | undefined];

/**
 * A complete, valid set of new settings, which the refusal rows spread before spoiling one part.
 */
function change() {
  const m = material();
  return { novoSaltKdf: m.saltKdf, novoVerificador: m.verificador, chaveEnvelopada: b64(60), iteracoes: 310000 };
}

describe('recovery e-mail through SMTP', () => {
  it('with a working transport the code goes by e-mail and the answer has no semSmtp', async () => {
    // Nodemailer's jsonTransport turns the message into JSON and reports success without opening a
    // connection.
    const server = await startTestServer({ mailTransport: { jsonTransport: true } });
    try {
      const account = await signUp(server.url);
      expect((await call(server.url, 'POST', '/api/recuperar/pedir', { email: account.email })).body).toEqual({ ok: true });
      expect(server.recoveryCodes(account.email)).toHaveLength(1);
      // With mail working the code must not be written to the log, unlike on a server without a
      // transport.
      expect(server.logs.join('\n')).not.toMatch(/codigo/);
    } finally {
      await server.close();
    }
  });

  it('a mail server that cannot be reached is reported, not passed off as sent', async () => {
    // Nothing listens on a port that was just found free, so the connection is refused at once.
    const server = await startTestServer({ mailTransport: `smtp://127.0.0.1:${await freePort()}` });
    try {
      const account = await signUp(server.url);
      const answer = await call(server.url, 'POST', '/api/recuperar/pedir', { email: account.email });
      expect([answer.status, answer.body.erro]).toEqual([503, 'envio-falhou']);
      // The failure is logged without the address of the person who asked.
      expect(server.logs.join('\n')).not.toContain(account.email);
    } finally {
      await server.close();
    }
  });
});
