import type { FastifyInstance } from 'fastify';
import { failure, type Ctx } from '../context.ts';
import { requireSession } from '../sign-in.ts';
import { blobOf, bodyOf, versionOf } from '../validate.ts';

// Room for the JSON around the blob: field names, the version and the flag.
const ENVELOPE_OVERHEAD_BYTES = 1024;

/** Upload with the version check (or `forcar`) and download of the sealed library. */
export function libraryRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.put('/api/obra', { bodyLimit: ctx.config.limits.blobBytes + ENVELOPE_OVERHEAD_BYTES }, async (req, reply) => {
    const { account } = await requireSession(ctx, req.headers.authorization);
    const body = bodyOf(req.body);
    const versaoBase = versionOf(body.versaoBase ?? 0);
    const blob = blobOf(body.blob);
    if (blob.length > ctx.config.limits.blobBytes) throw failure(413, 'obra-grande-demais');
    const result = await ctx.store.writeLibrary(account.id, body.forcar === true ? null : versaoBase, blob);
    // A library already held in pieces stays as it is: a device still speaking this route is told to update.
    if (!result.ok && result.pieced) return reply.code(426).send({ erro: 'biblioteca-mais-nova', versao: result.versao });
    if (!result.ok) return reply.code(409).send({ erro: 'versao-desatualizada', versao: result.versao });
    return { versao: result.versao };
  });

  app.get('/api/obra', async (req) => {
    const { account } = await requireSession(ctx, req.headers.authorization);
    const { versao, blob } = await ctx.store.readLibrary(account.id);
    return blob === null ? { versao } : { versao, blob };
  });
}
