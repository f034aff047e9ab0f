/*
 * Exercises upload and download of an account's library blob over HTTP. The version ties the tests
 * together: a new account stands at 0, each accepted upload adds one, and an upload must name the
 * version it was based on unless it is forced. Refused uploads are followed by a download that
 * proves nothing changed. The tests share one server for each adapter and stay apart by signing up
 * their own accounts. On Postgres a second server joins in, to show that the rule holds across
 * processes' worth of state and not just inside one server.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testAdapters } from '../testing/adapters.ts';
import { b64, call, fakeBlob, signUp } from '../testing/http.ts';
import { startTestServer, type TestServer } from '../testing/start-test-server.ts';

/**
 * A limit of 65,536, small enough for the oversize cases to stay quick.
 */
const BLOB_LIMIT = 64 * 1024;

describe.each(testAdapters())('the library on $name', (adapter) => {
  let server: TestServer;
  // Kept outside beforeAll so the Postgres tests can start another server on the same database.
  let databaseUrl: string | undefined;
  // Fixed for the whole group, since a server with a different key refuses to start on this
  // database.
  const serverKey = b64(32);
  beforeAll(async () => {
    databaseUrl = await adapter.databaseUrl();
    // The databaseUrl field is left out altogether when the adapter has none.
    server = await startTestServer({ ...(databaseUrl ? { databaseUrl } : {}), serverKey, limits: { blobBytes: BLOB_LIMIT } });
  });
  afterAll(() => server?.close());

  const put = (token: string, body: unknown) => call(server.url, 'PUT', '/api/obra', body, token);

  it('PUT and GET /api/obra keep the blob exactly, with a growing version', async () => {
    const { token } = await signUp(server.url);
    // Before the first upload the answer holds only the version, with no blob field at all.
    expect((await call(server.url, 'GET', '/api/obra', undefined, token)).body).toEqual({ versao: 0 });
    const first = fakeBlob(300);
    expect((await put(token, { versaoBase: 0, blob: first })).body).toEqual({ versao: 1 });
    expect((await call(server.url, 'GET', '/api/obra', undefined, token)).body).toEqual({ versao: 1, blob: first });
    const second = fakeBlob(301);
    expect((await put(token, { versaoBase: 1, blob: second })).body).toEqual({ versao: 2 });
    expect((await call(server.url, 'GET', '/api/obra', undefined, token)).body).toEqual({ versao: 2, blob: second });
    // Resuming a session reports the version alone, so a client can tell whether it needs to
    // download.
    expect((await call(server.url, 'GET', '/api/sessao', undefined, token)).body.obra).toEqual({ versao: 2 });
  });

  // Two uploads come first, so the server stands at version 2. Base 1 is behind and 7 is ahead,
  // and both are refused; base 0 with forcar is written as version 3. The text 'sim' is truthy but
  // does not count, because only the value true forces.
  it.each([
    ['a base behind the server', 1, undefined, 409, 'versao-desatualizada'],
    ['a base ahead of the server', 7, undefined, 409, 'versao-desatualizada'],
    ['a stale base with forcar', 0, true, 200, undefined],
    ['forcar that is not true', 0, 'sim', 409, 'versao-desatualizada'],
  ] as const)('PUT /api/obra with %s', async (_name, versaoBase, forcar, status, erro) => {
    const { token } = await signUp(server.url);
    await put(token, { versaoBase: 0, blob: fakeBlob() });
    await put(token, { versaoBase: 1, blob: fakeBlob() });
    const blob = fakeBlob();
    // An undefined flag is omitted from the body, as an ordinary client would do.
    const answer = await put(token, { versaoBase, blob, ...(forcar === undefined ? {} : { forcar }) });
    expect([answer.status, answer.body.erro]).toEqual([status, erro]);
    const stored = await call(server.url, 'GET', '/api/obra', undefined, token);
    // A refusal also tells the caller the current version, here 2, so it knows what to catch up
    // with.
    if (status === 200) expect(stored.body).toEqual({ versao: 3, blob });
    else expect([stored.body.versao, answer.body.versao]).toEqual([2, 2]);
  });

  // The second column only says whether to send a token. The real one exists only after the
  // sign-up inside the test.
  it.each([
    ['no token', undefined, { versaoBase: 0, blob: fakeBlob() }, 401, 'sessao-invalida'],
    ['a blob that is not base64', 'token', { versaoBase: 0, blob: 'isto não é base64' }, 400, 'pedido-invalido'],
    ['a blob too short to be an envelope', 'token', { versaoBase: 0, blob: 'AAAA' }, 400, 'pedido-invalido'],
    ['no blob', 'token', { versaoBase: 0 }, 400, 'pedido-invalido'],
    ['a negative base', 'token', { versaoBase: -1, blob: fakeBlob() }, 400, 'pedido-invalido'],
    ['a base that is text', 'token', { versaoBase: '0', blob: fakeBlob() }, 400, 'pedido-invalido'],
    ['a blob over the limit', 'token', { versaoBase: 0, blob: fakeBlob(BLOB_LIMIT) }, 413, 'obra-grande-demais'],
  ] as const)('PUT /api/obra refuses %s and keeps what was stored', async (_name, withToken, body, status, erro) => {
    const { token } = await signUp(server.url);
    const kept = fakeBlob();
    await put(token, { versaoBase: 0, blob: kept });
    const answer = await call(server.url, 'PUT', '/api/obra', body, withToken ? token : undefined);
    expect([answer.status, answer.body.erro]).toEqual([status, erro]);
    expect((await call(server.url, 'GET', '/api/obra', undefined, token)).body).toEqual({ versao: 1, blob: kept });
  });

  it('GET /api/obra without a valid token answers 401', async () => {
    // Has the length of 32 bytes in base64url, so it looks like a token but belongs to no session.
    expect((await call(server.url, 'GET', '/api/obra', undefined, 'B'.repeat(43))).status).toBe(401);
  });

  it('one account never sees another one library', async () => {
    const a = await signUp(server.url);
    const b = await signUp(server.url);
    await put(a.token, { versaoBase: 0, blob: fakeBlob() });
    expect((await call(server.url, 'GET', '/api/obra', undefined, b.token)).body).toEqual({ versao: 0 });
  });

  it('answers obra-grande-demais before the whole body has been sent', async () => {
    const { token } = await signUp(server.url);
    const url = new URL(`${server.url}/api/obra`);
    const answer = await new Promise<{ status: number; body: string; sentBytes: number }>((resolve, reject) => {
      let sentBytes = 0;
      // The header announces 6,553,600 bytes, far above the body limit of 65,536 + 1,024, while
      // only one chunk is written and the request is never ended. An answer can therefore come
      // only from the announced length.
      const req = request(
        { host: url.hostname, port: url.port, path: url.pathname, method: 'PUT', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, 'content-length': String(BLOB_LIMIT * 100) } },
        (res) => {
          let body = '';
          res.on('data', (c: Buffer) => (body += c.toString()));
          res.on('end', () => {
            resolve({ status: res.statusCode ?? 0, body, sentBytes });
            // The request was never finished, so its connection is dropped here instead of staying
            // open when the server closes.
            req.destroy();
          });
        },
      );
      req.on('error', reject);
      // The JSON opening is 24 characters, which makes the chunk 1,024 bytes, well under the limit
      // checked below.
      const chunk = '{"versaoBase":0,"blob":"' + 'A'.repeat(1000);
      sentBytes += chunk.length;
      req.write(chunk);
    });
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body)).toEqual({ erro: 'obra-grande-demais' });
    expect(answer.sentBytes).toBeLessThan(BLOB_LIMIT);
  });

  it('of 50 parallel uploads on one base version exactly one wins and 49 get 409', async () => {
    const { token } = await signUp(server.url);
    await put(token, { versaoBase: 0, blob: fakeBlob() });
    const blobs = Array.from({ length: 50 }, () => fakeBlob(2000));
    // All 50 uploads name base 1. The first one written moves the library to version 2, and the
    // remaining 49 are then out of date.
    const answers = await Promise.all(blobs.map((blob) => put(token, { versaoBase: 1, blob })));
    const statuses = answers.map((a) => a.status).sort();
    expect(statuses.filter((s) => s === 200)).toHaveLength(1);
    expect(statuses.filter((s) => s === 409)).toHaveLength(49);
    // Promise.all keeps the order of its input, so the index of the 200 answer is also the index
    // of its blob.
    const winner = blobs[answers.findIndex((a) => a.status === 200)];
    expect((await call(server.url, 'GET', '/api/obra', undefined, token)).body).toEqual({ versao: 2, blob: winner });
  });

  // The two tests below need a database that two servers can open at once.
  if (adapter.name === 'postgres') {
    it('two servers sharing one database still let exactly one of 50 uploads win', async () => {
      // The same key is required here, or the twin would not start.
      const twin = await startTestServer({ databaseUrl: databaseUrl!, serverKey });
      try {
        const { token } = await signUp(server.url);
        // Odd uploads go to the twin and even ones to the first server, 25 each. The version check
        // must therefore hold in the database, as a lock inside one server would let two uploads
        // win. The token from one server is also accepted by the other.
        const answers = await Promise.all(
          Array.from({ length: 50 }, (_, i) => call(i % 2 ? twin.url : server.url, 'PUT', '/api/obra', { versaoBase: 0, blob: fakeBlob(2000) }, token)),
        );
        expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
        expect(answers.filter((a) => a.status === 409)).toHaveLength(49);
      } finally {
        await twin.close();
      }
    });

    it('a second server with another key refuses to start on the same database', async () => {
      // The new random key must stop the start itself, before the server could answer requests
      // with a key that does not fit the stored data.
      await expect(startTestServer({ databaseUrl: databaseUrl!, serverKey: b64(32) })).rejects.toThrow(/server key does not match/);
    });
  }
});
