import type { FastifyInstance } from 'fastify';
import { failure, type Ctx } from '../context.ts';
import { checkAccountLimit, countAccountFailure, limitAddress } from '../rate-limit.ts';
import { fakeSalt, hashVerifier, newMasterKey, sameHash, sealMasterKey } from '../secrets.ts';
import { newAccountId, openSession, requireSession, signInAnswer } from '../sign-in.ts';
import { base64Of, bodyOf, emailOf, iterationsOf } from '../validate.ts';
import { ITERACOES, TAMANHO_SAL, TAMANHO_VERIFICADOR } from '../../app/conta/core/kdf.ts';

// What every new client asks for; an account without a password gets it too, so nothing tells them apart.
export const DEFAULT_ITERATIONS = ITERACOES;
// Exactly what the studio derives: any other length is an account no device could open.
export const SALT_BYTES = { min: TAMANHO_SAL, max: TAMANHO_SAL };
export const VERIFIER_BYTES = { min: TAMANHO_VERIFICADOR, max: TAMANHO_VERIFICADOR };
export const MASTER_KEY_SIZES = [16, 24, 32];

/** Sign-up, the salt challenge, sign-in, resume, sign-out and the end of migration. */
export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/api/conta', async (req) => {
    await limitAddress(ctx, req.ip);
    const body = bodyOf(req.body);
    const email = emailOf(body.email);
    const saltKdf = base64Of(body.saltKdf, SALT_BYTES.min, SALT_BYTES.max);
    const iteracoes = iterationsOf(body.iteracoes);
    const verificador = base64Of(body.verificador, VERIFIER_BYTES.min, VERIFIER_BYTES.max);
    const id = newAccountId();
    const account = {
      id,
      email,
      saltKdf,
      iteracoes,
      verifierHash: hashVerifier(ctx.keys, verificador),
      masterKeySealed: sealMasterKey(ctx.keys, id, newMasterKey()),
      chaveEnvelopada: null,
      googleSub: null,
    };
    if (!(await ctx.store.createAccount({ ...account, createdAt: ctx.now() }))) throw failure(409, 'email-em-uso');
    return openSession(ctx, account);
  });

  app.post('/api/desafio', async (req) => {
    await limitAddress(ctx, req.ip);
    const email = emailOf(bodyOf(req.body).email);
    const account = await ctx.store.accountByEmail(email);
    if (account?.saltKdf) return { saltKdf: account.saltKdf, iteracoes: account.iteracoes };
    return { saltKdf: fakeSalt(ctx.keys, email), iteracoes: DEFAULT_ITERATIONS };
  });

  app.post('/api/sessao', async (req) => {
    await limitAddress(ctx, req.ip);
    const body = bodyOf(req.body);
    const email = emailOf(body.email);
    if (typeof body.verificador !== 'string' || body.verificador.length > 200) throw failure(400, 'pedido-invalido');
    await checkAccountLimit(ctx, email);
    const account = await ctx.store.accountByEmail(email);
    // Hash even for an unknown e-mail so both paths cost the same.
    const given = hashVerifier(ctx.keys, body.verificador);
    if (!account?.verifierHash || !sameHash(given, account.verifierHash)) {
      await countAccountFailure(ctx, email);
      throw failure(401, 'credenciais-invalidas');
    }
    return openSession(ctx, account);
  });

  app.get('/api/sessao', async (req) => {
    const session = await requireSession(ctx, req.headers.authorization);
    return signInAnswer(ctx, session.account, session.token, session.expiresAt);
  });

  app.delete('/api/sessao', async (req) => {
    const session = await requireSession(ctx, req.headers.authorization);
    await ctx.store.deleteSession(session.tokenHash);
    return { ok: true };
  });

  app.post('/api/chave', async (req) => {
    const { account } = await requireSession(ctx, req.headers.authorization);
    const raw = Buffer.from(base64Of(bodyOf(req.body).chaveMestra, 16, 32), 'base64');
    if (!MASTER_KEY_SIZES.includes(raw.length)) throw failure(400, 'pedido-invalido');
    // A key the server already holds is never replaced: that would strand the stored library.
    if (account.masterKeySealed) return { ok: true };
    await ctx.store.setMasterKey(account.id, sealMasterKey(ctx.keys, account.id, raw));
    return { ok: true };
  });
}

