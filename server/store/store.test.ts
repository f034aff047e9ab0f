/*
 * Runs real servers over each available storage adapter and checks through HTTP what survives in
 * the database. One test stops a server and starts another on the same storage; the other starts
 * three together on an empty database and uses one session on all of them. The nested finally
 * blocks close servers before the data folder is removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { testAdapters } from '../testing/adapters.ts';
import { b64, call, fakeBlob, signUp } from '../testing/http.ts';
import { startTestServer } from '../testing/start-test-server.ts';

describe.each(testAdapters())('storage on $name across restarts', (adapter) => {
  it('keeps accounts, sessions, keys and the library when the server starts again', async () => {
    const databaseUrl = await adapter.databaseUrl();
    const dataDir = mkdtempSync(join(tmpdir(), 'tramio-reinicio-'));
    // Built once and passed to both servers, so the second opens the first one's storage. The
    // SQLite adapter gives no URL, and the key is then left out.
    const options = { dataDir, ...(databaseUrl ? { databaseUrl } : {}) };
    try {
      const first = await startTestServer(options);
      const account = await signUp(first.url);
      const blob = fakeBlob(5000);
      await call(first.url, 'PUT', '/api/obra', { versaoBase: 0, blob }, account.token);
      await first.close();

      const second = await startTestServer(options);
      try {
        const resumed = await call(second.url, 'GET', '/api/sessao', undefined, account.token);
        // The library starts at version 0, so the single upload with base 0 leaves it at 1.
        expect(resumed.body).toMatchObject({ chaveMestra: account.chaveMestra, obra: { versao: 1 } });
        expect((await call(second.url, 'GET', '/api/obra', undefined, account.token)).body).toEqual({ versao: 1, blob });
        expect((await call(second.url, 'POST', '/api/desafio', { email: account.email })).body.saltKdf).toBe(account.saltKdf);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('several servers starting at once on one fresh database run the schema steps once', async () => {
    const databaseUrl = await adapter.databaseUrl();
    const dataDir = mkdtempSync(join(tmpdir(), 'tramio-paralelo-'));
    // Generated once outside the map so the three servers share one key.
    const serverKey = b64(32);
    try {
      const servers = await Promise.all([0, 1, 2].map(() => startTestServer({ dataDir, serverKey, ...(databaseUrl ? { databaseUrl } : {}) })));
      try {
        const account = await signUp(servers[0]!.url);
        // The account was created through the first server only, so a 200 from the others shows
        // they read the same database.
        for (const server of servers) expect((await call(server.url, 'GET', '/api/sessao', undefined, account.token)).status).toBe(200);
      } finally {
        await Promise.all(servers.map((s) => s.close()));
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
