import type { FastifyInstance } from 'fastify';
import { failure, type Ctx } from '../context.ts';
import { requireSession } from '../sign-in.ts';
import { decodedLength } from '../store/pieces-sqlite.ts';
import { blobOf, bodyOf, versionOf } from '../validate.ts';

/** Ids asked about, fetched or named by one request; a client sends longer lists in several. */
export const MAX_IDS_PER_REQUEST = 5000;
/** A manifest may name this many pieces (chapters, kept versions, collections and pictures of every work). */
export const MAX_PIECES_PER_MANIFEST = 200_000;
/** Sealed bytes one download answer gathers before it stops; the client asks again for the rest. */
const DOWNLOAD_BYTES_PER_ANSWER = 16 * 1024 * 1024;
const PIECE_ID = /^[0-9a-f]{64}$/;

function idsOf(value: unknown, max: number): string[] {
  if (!Array.isArray(value) || value.length > max) throw failure(400, 'pedido-invalido');
  for (const id of value) if (typeof id !== 'string' || !PIECE_ID.test(id)) throw failure(400, 'pedido-invalido');
  return value as string[];
}

/**
 * The library in sealed pieces, per account: which pieces the server lacks, their upload and download, and the
 * manifest naming a version, with the same compare-and-set on the version as the whole-library upload.
 */
export function pieceRoutes(app: FastifyInstance, ctx: Ctx): void {
  const limits = ctx.config.limits;
  const idListBody = MAX_IDS_PER_REQUEST * 70 + 1024;

  app.post('/api/pecas/faltando', { bodyLimit: idListBody }, async (req) => {
    const { account } = await requireSession(ctx, req.headers.authorization);
    const ids = idsOf(bodyOf(req.body).ids, MAX_IDS_PER_REQUEST);
    return { faltando: await ctx.store.missingPieces(account.id, ids) };
  });

  app.put('/api/pecas', { bodyLimit: limits.blobBytes + 1024 }, async (req) => {
    const { account } = await requireSession(ctx, req.headers.authorization);
    const list = bodyOf(req.body).pecas;
    if (!Array.isArray(list) || list.length === 0 || list.length > MAX_IDS_PER_REQUEST) throw failure(400, 'pedido-invalido');
    const pieces = list.map((item: unknown) => {
      const p = bodyOf(item);
      const [id] = idsOf([p.id], 1);
      const selo = blobOf(p.selo);
      if (decodedLength(selo) > limits.pieceBytes) throw failure(413, 'obra-grande-demais');
      return { id: id!, selo };
    });
    // Idempotent: a piece already there is left as it was, whatever the body says.
    if (!(await ctx.store.putPieces(account.id, pieces, limits.accountBytes, ctx.now()))) throw failure(413, 'obra-grande-demais');
    return { guardadas: pieces.length };
  });

  app.post('/api/pecas/baixar', { bodyLimit: idListBody }, async (req) => {
    const { account } = await requireSession(ctx, req.headers.authorization);
    const ids = idsOf(bodyOf(req.body).ids, MAX_IDS_PER_REQUEST);
    return { pecas: await ctx.store.readPieces(account.id, ids, DOWNLOAD_BYTES_PER_ANSWER) };
  });

  app.get('/api/manifesto', async (req) => {
    const { account } = await requireSession(ctx, req.headers.authorization);
    const { versao, raiz } = await ctx.store.readManifest(account.id);
    return raiz === null ? { versao } : { versao, raiz };
  });

  app.put('/api/manifesto', { bodyLimit: MAX_PIECES_PER_MANIFEST * 70 + 1024 }, async (req, reply) => {
    const { account } = await requireSession(ctx, req.headers.authorization);
    const body = bodyOf(req.body);
    const versaoBase = versionOf(body.versaoBase ?? 0);
    const [raiz] = idsOf([body.raiz], 1);
    const pecas = idsOf(body.pecas, MAX_PIECES_PER_MANIFEST);
    if (!pecas.includes(raiz!)) throw failure(400, 'pedido-invalido');
    const keep = { versions: limits.keepVersions, days: limits.keepDays };
    const result = await ctx.store.writeManifest(account.id, body.forcar === true ? null : versaoBase, raiz!, pecas, ctx.now(), keep);
    if ('missing' in result) return reply.code(422).send({ erro: 'pecas-faltando', faltando: result.missing.slice(0, MAX_IDS_PER_REQUEST) });
    if (!result.ok) return reply.code(409).send({ erro: 'versao-desatualizada', versao: result.versao });
    return { versao: result.versao };
  });

  app.get('/api/historico', async (req) => {
    const { account } = await requireSession(ctx, req.headers.authorization);
    return { versoes: await ctx.store.listVersions(account.id) };
  });
}
