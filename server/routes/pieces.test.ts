/*
 * Drives the piece and manifest routes over real HTTP, once per store that testAdapters lists, so
 * the stores must give the same answers. The tests of one adapter share a server and stay
 * independent because each signs up accounts of its own. The usual path is upload, then version,
 * then reads through the manifest, missing-piece and download routes to see what was stored. The
 * small limits set at start let quota, pruning and collection be reached with little data, and
 * sweepAll is called directly instead of waiting for the server's timer.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sweepAll } from '../server.ts';
import { testAdapters } from '../testing/adapters.ts';
import { b64, call, fakeBlob, signUp } from '../testing/http.ts';
import { startTestServer, type TestServer } from '../testing/start-test-server.ts';

const PIECE_LIMIT = 4096;
/**
 * Room for 16 pieces at the piece limit (65536 / 4096), so the 20 sent by the quota case come to
 * 81920 bytes and must be refused.
 */
const ACCOUNT_LIMIT = 64 * 1024;
/**
 * Has the shape the routes demand of an id, 64 lowercase hex digits, but is random: the routes
 * check the form and not where the id came from.
 */
const newId = () => randomBytes(32).toString('hex');
const piece = (bytes = 100) => ({ id: newId(), selo: fakeBlob(bytes) });

describe.each(testAdapters())('the pieced library on $name, against a hostile client', (adapter) => {
  let server: TestServer;
  beforeAll(async () => {
    const databaseUrl = await adapter.databaseUrl();
    // keepDays 0 lets a version be pruned by count once the clock has moved past its creation, and
    // pieceGraceSeconds 0 lets a piece be collected straight after its upload. The last test
    // relies on both.
    server = await startTestServer({
      ...(databaseUrl ? { databaseUrl } : {}),
      serverKey: b64(32),
      limits: { pieceBytes: PIECE_LIMIT, accountBytes: ACCOUNT_LIMIT, keepVersions: 3, keepDays: 0, pieceGraceSeconds: 0 },
    });
  });
  // If beforeAll failed before assigning server, the optional call keeps teardown from adding a
  // second error.
  afterAll(() => server?.close());

  const api = (token: string | undefined, method: string, path: string, body?: unknown) => call(server.url, method, path, body, token);
  const upload = (token: string, pieces: { id: string; selo: string }[]) => api(token, 'PUT', '/api/pecas', { pecas: pieces });
  // The first piece serves as the root, so pieces must not be empty. versaoBase is the version
  // this write expects to replace.
  async function version(token: string, versaoBase: number, pieces: { id: string }[]) {
    return api(token, 'PUT', '/api/manifesto', { versaoBase, raiz: pieces[0]!.id, pecas: pieces.map((p) => p.id) });
  }

  it('asks, uploads, names a version and gives the pieces back exactly', async () => {
    const { token } = await signUp(server.url);
    const pieces = [piece(), piece(2000), piece()];
    const ids = pieces.map((p) => p.id);
    expect((await api(token, 'POST', '/api/pecas/faltando', { ids })).body).toEqual({ faltando: ids });
    expect((await upload(token, pieces.slice(0, 2))).status).toBe(200);
    expect((await api(token, 'POST', '/api/pecas/faltando', { ids })).body).toEqual({ faltando: [ids[2]] });
    // Idempotent: sending a piece again, even with other bytes, keeps the first.
    expect((await upload(token, [pieces[2]!, { id: ids[0]!, selo: fakeBlob(50) }])).status).toBe(200);
    expect((await version(token, 0, pieces)).body).toEqual({ versao: 1 });
    expect((await api(token, 'GET', '/api/manifesto')).body).toEqual({ versao: 1, raiz: ids[0] });
    // Asked for in reverse to show that the answer follows the request's order. pieces[0] returns
    // with its first seal, so the 50-byte one sent later under the same id was dropped.
    expect((await api(token, 'POST', '/api/pecas/baixar', { ids: [ids[2], ids[0]] })).body).toEqual({ pecas: [pieces[2], pieces[0]] });
    expect((await api(token, 'GET', '/api/sessao')).body.obra).toEqual({ versao: 1 });
    const history = (await api(token, 'GET', '/api/historico')).body.versoes as { versao: number; raiz: string; pecas: number }[];
    expect(history.map((v) => [v.versao, v.raiz, v.pecas])).toEqual([[1, ids[0], 3]]);
  });

  it('keeps accounts apart: another account\'s id reads nothing, names nothing and overwrites nothing', async () => {
    const a = await signUp(server.url);
    const b = await signUp(server.url);
    const secret = piece();
    await upload(a.token, [secret]);
    await version(a.token, 0, [secret]);
    expect((await api(b.token, 'POST', '/api/pecas/faltando', { ids: [secret.id] })).body).toEqual({ faltando: [secret.id] });
    expect((await api(b.token, 'POST', '/api/pecas/baixar', { ids: [secret.id] })).body).toEqual({ pecas: [] });
    // Has to run before b uploads this id itself; after that upload the same manifest would be
    // accepted.
    expect((await version(b.token, 0, [secret])).status).toBe(422);
    // Accepted because pieces are looked up per account: b gets a row of its own under the same
    // id, and the next check finds a's seal unchanged.
    expect((await upload(b.token, [{ id: secret.id, selo: fakeBlob(100) }])).status).toBe(200);
    expect((await api(a.token, 'POST', '/api/pecas/baixar', { ids: [secret.id] })).body).toEqual({ pecas: [secret] });
    expect((await api(b.token, 'GET', '/api/manifesto')).body).toEqual({ versao: 0 });
  });

  it.each([
    ['no token', undefined, 'POST', '/api/pecas/faltando', { ids: [] }, 401, 'sessao-invalida'],
    ['no token for a download', undefined, 'POST', '/api/pecas/baixar', { ids: [newId()] }, 401, 'sessao-invalida'],
    ['no token for the history', undefined, 'GET', '/api/historico', undefined, 401, 'sessao-invalida'],
    ['an id that is not a keyed hash', 'token', 'POST', '/api/pecas/baixar', { ids: ['../../contas'] }, 400, 'pedido-invalido'],
    ['an id in capitals', 'token', 'POST', '/api/pecas/faltando', { ids: [newId().toUpperCase()] }, 400, 'pedido-invalido'],
    ['too many ids at once', 'token', 'POST', '/api/pecas/faltando', { ids: Array.from({ length: 5001 }, newId) }, 400, 'pedido-invalido'],
    ['a seal that is not base64', 'token', 'PUT', '/api/pecas', { pecas: [{ id: newId(), selo: 'não é base64 de jeito nenhum, olhe só isso aqui' }] }, 400, 'pedido-invalido'],
    ['a seal too short to hold a tag', 'token', 'PUT', '/api/pecas', { pecas: [{ id: newId(), selo: 'AAAA' }] }, 400, 'pedido-invalido'],
    ['a piece over the piece limit', 'token', 'PUT', '/api/pecas', { pecas: [piece(PIECE_LIMIT + 1)] }, 413, 'obra-grande-demais'],
    ['pieces past the account\'s quota', 'token', 'PUT', '/api/pecas', { pecas: Array.from({ length: 20 }, () => piece(PIECE_LIMIT)) }, 413, 'obra-grande-demais'],
    ['a manifest whose root it does not name', 'token', 'PUT', '/api/manifesto', { versaoBase: 0, raiz: newId(), pecas: [newId()] }, 400, 'pedido-invalido'],
  ] as const)('refuses %s and changes nothing', async (_name, withToken, method, path, body, status, erro) => {
    const { token } = await signUp(server.url);
    const kept = piece();
    // Version 1 with one kept piece is the state that must survive the refusal; the last two
    // checks compare against it.
    await upload(token, [kept]);
    await version(token, 0, [kept]);
    // withToken is a flag, not the token sent. The root case sends base 0 against version 1 and
    // still expects 400, since the route checks the root before the store compares versions.
    const answer = await api(withToken ? token : undefined, method, path, body);
    expect([answer.status, answer.body.erro]).toEqual([status, erro]);
    expect((await api(token, 'GET', '/api/manifesto')).body).toEqual({ versao: 1, raiz: kept.id });
    expect((await api(token, 'POST', '/api/pecas/faltando', { ids: [kept.id] })).body).toEqual({ faltando: [] });
  });

  it('refuses a truncated body as a bad request', async () => {
    const { token } = await signUp(server.url);
    // Plain fetch, because the cut text must go out as it stands. 17 characters precede the id's
    // digits, so cutting at 60 leaves 43 of the 64 and the JSON never closes.
    const res = await fetch(`${server.url}/api/pecas`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ pecas: [piece()] }).slice(0, 60),
    });
    expect(res.status).toBe(400);
  });

  it('refuses a manifest naming pieces never uploaded, saying which, and a replayed old one with 409', async () => {
    const { token } = await signUp(server.url);
    const first = [piece(), piece()];
    await upload(token, first);
    expect((await version(token, 0, first)).body).toEqual({ versao: 1 });
    const ghost = piece();
    // Base 1 is current, so the absent piece alone causes the refusal. The later write on base 1
    // still yields 2: a refusal uses up no version number.
    const refused = await version(token, 1, [...first, ghost]);
    expect([refused.status, refused.body]).toEqual([422, { erro: 'pecas-faltando', faltando: [ghost.id] }]);
    const second = [piece(), first[1]!];
    await upload(token, second);
    expect((await version(token, 1, second)).body).toEqual({ versao: 2 });
    // The first manifest sent again on its old base: a hostile replay or a device that missed a version.
    const replay = await version(token, 0, first);
    // The pieces of first are still stored, so the check for missing ones passes and base 0
    // against version 2 decides the answer.
    expect([replay.status, replay.body]).toEqual([409, { erro: 'versao-desatualizada', versao: 2 }]);
    expect((await api(token, 'GET', '/api/manifesto')).body).toEqual({ versao: 2, raiz: second[0]!.id });
  });

  it('a device on the whole-library upload meeting a pieced library changes nothing and is told to update', async () => {
    const { token } = await signUp(server.url);
    expect((await api(token, 'PUT', '/api/obra', { versaoBase: 0, blob: fakeBlob() })).body).toEqual({ versao: 1 });
    const pieces = [piece()];
    await upload(token, pieces);
    // Both kinds of upload advance the same counter: the whole-library write made version 1, so
    // the manifest continues from base 1.
    expect((await version(token, 1, pieces)).body).toEqual({ versao: 2 });
    // One body carries the current base and the other forces its way past the comparison, so
    // neither route around a conflict may replace the pieces.
    for (const body of [{ versaoBase: 2, blob: fakeBlob() }, { versaoBase: 0, blob: fakeBlob(), forcar: true }]) {
      const answer = await api(token, 'PUT', '/api/obra', body);
      expect([answer.status, answer.body.erro]).toEqual([426, 'biblioteca-mais-nova']);
    }
    // No blob comes back, because writing the manifest cleared it.
    expect((await api(token, 'GET', '/api/obra')).body).toEqual({ versao: 2 });
    expect((await api(token, 'GET', '/api/manifesto')).body).toEqual({ versao: 2, raiz: pieces[0]!.id });
  });

  it('keeps the newest versions with every piece they name and collects the rest', async () => {
    const { token } = await signUp(server.url);
    const shared = piece();
    const roots: { id: string; selo: string }[] = [];
    // v doubles as the base: v = 0 writes version 1 and v = 4 writes version 5. Each version has
    // its own root, while shared is named by all five.
    for (let v = 0; v < 5; v++) {
      const root = piece();
      roots.push(root);
      await upload(token, [root, shared]);
      expect((await version(token, v, [root, shared])).body).toEqual({ versao: v + 1 });
    }
    const history = (await api(token, 'GET', '/api/historico')).body.versoes as { versao: number }[];
    // Already down to three before the sweep, since writing a manifest prunes old versions in the
    // same transaction.
    expect(history.map((v) => v.versao)).toEqual([5, 4, 3]);
    const stray = piece();
    await upload(token, [stray]);
    await sweepAll(server.ctx);
    const ids = [...roots.map((r) => r.id), shared.id, stray.id];
    // Versions 1 and 2 are gone, so their roots went too, and stray was never named. shared stays
    // because versions 3 to 5 name it.
    expect((await api(token, 'POST', '/api/pecas/faltando', { ids })).body.faltando).toEqual([roots[0]!.id, roots[1]!.id, stray.id]);
    const third = await api(token, 'POST', '/api/pecas/baixar', { ids: [roots[2]!.id, shared.id] });
    expect(third.body).toEqual({ pecas: [roots[2], shared] });
  });
});
