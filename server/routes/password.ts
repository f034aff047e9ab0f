/*
 * Serves three POST routes that replace an account's password, two for recovery by code and one
 * for a signed-in device. Recovery stores a hashed code, then later spends an attempt on it,
 * compares it, marks it used and opens a session. The signed-in route checks the current verifier
 * instead and swaps the account's sessions for one new one. The checks run before the password
 * write, so a rejected request leaves the old password in place.
 */
import type { FastifyInstance } from 'fastify';
import { failure, type Ctx } from '../context.ts';
import { checkAccountLimit, countAccountFailure, limitAddress } from '../rate-limit.ts';
import { hashRecoveryCode, hashSecret, hashVerifier, newRecoveryCode, newToken, sameHash } from '../secrets.ts';
import { openSession, requireSession, sessionExpiry } from '../sign-in.ts';
import { base64Of, bodyOf, emailOf, iterationsOf } from '../validate.ts';
import { SALT_BYTES, VERIFIER_BYTES } from './account.ts';

export const CODE_LIFETIME_MS = 15 * 60_000;
/**
 * The stored counter starts at 0 and a try needs it below 5, so five tries pass and the sixth is
 * refused. Requesting a new code resets the counter.
 */
export const CODE_ATTEMPTS = 5;

/** Recovery by an e-mailed six-digit code, and password change by a signed-in device. */
export function passwordRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/api/recuperar/pedir', async (req) => {
    await limitAddress(ctx, req.ip);
    const email = emailOf(bodyOf(req.body).email);
    await checkAccountLimit(ctx, email, 'pedido');
    // Each request counts, so the mailbox of a stranger cannot be flooded.
    await countAccountFailure(ctx, email, 'pedido');
    const account = await ctx.store.accountByEmail(email);
    // Starts from the configuration so that an unknown e-mail gets an answer too; for a known
    // account the real sending result replaces it.
    let emailed = ctx.config.smtp !== null;
    if (account) {
      const code = newRecoveryCode();
      // Only the keyed hash is stored, and before the code is sent, so a code that arrives already
      // has its row.
      await ctx.store.putRecoveryCode(account.id, hashRecoveryCode(ctx.keys, account.id, code), ctx.now() + CODE_LIFETIME_MS);
      emailed = (await ctx.sendCode(email, code)).emailed;
    }
    // The same answer whether or not the account exists.
    return emailed ? { ok: true } : { ok: true, semSmtp: true };
  });

  app.post('/api/recuperar/trocar', async (req) => {
    await limitAddress(ctx, req.ip);
    const body = bodyOf(req.body);
    const email = emailOf(body.email);
    const codigo = typeof body.codigo === 'string' ? body.codigo.trim() : '';
    // The code stays a string because leading zeros count: "000042" is valid, "42" is not. A
    // malformed code stops here without using up one of the five tries.
    if (!/^\d{6}$/.test(codigo)) throw failure(400, 'codigo-errado');
    const saltKdf = base64Of(body.novoSaltKdf, SALT_BYTES.min, SALT_BYTES.max);
    const verificador = base64Of(body.novoVerificador, VERIFIER_BYTES.min, VERIFIER_BYTES.max);
    const iteracoes = iterationsOf(body.iteracoes);
    await checkAccountLimit(ctx, email);
    const account = await ctx.store.accountByEmail(email);
    // The try is spent before the comparison, so a wrong guess has been counted even if the
    // request dies afterwards.
    const stored = account ? await ctx.store.takeRecoveryAttempt(account.id, ctx.now(), CODE_ATTEMPTS) : null;
    // Unknown e-mail, expired, used and exhausted codes share one answer.
    if (!account || stored === null) throw failure(400, 'codigo-expirado');
    const given = hashRecoveryCode(ctx.keys, account.id, codigo);
    if (!sameHash(given, stored)) {
      await countAccountFailure(ctx, email);
      throw failure(400, 'codigo-errado');
    }
    // Without the server's copy of the key the new password could never open the wrapped one.
    if (!account.masterKeySealed) throw failure(409, 'sem-chave');
    // Of two parallel requests with the right code only one gets past this. It also fails if a
    // newer code has replaced the compared one.
    if (!(await ctx.store.consumeRecoveryCode(account.id, given))) throw failure(400, 'codigo-expirado');
    const change = { saltKdf, iteracoes, verifierHash: hashVerifier(ctx.keys, verificador) };
    await ctx.store.changePassword(account.id, change, null);
    await ctx.store.clearHits(`conta:${email}`);
    return openSession(ctx, { ...account, ...change });
  });

  app.post('/api/senha', async (req) => {
    await limitAddress(ctx, req.ip);
    const { account } = await requireSession(ctx, req.headers.authorization);
    const body = bodyOf(req.body);
    if (typeof body.verificador !== 'string' || body.verificador.length > 200) throw failure(400, 'pedido-invalido');
    const saltKdf = base64Of(body.novoSaltKdf, SALT_BYTES.min, SALT_BYTES.max);
    const verificador = base64Of(body.novoVerificador, VERIFIER_BYTES.min, VERIFIER_BYTES.max);
    const iteracoes = iterationsOf(body.iteracoes);
    const chaveEnvelopada = body.chaveEnvelopada === undefined ? undefined : base64Of(body.chaveEnvelopada, 28, 1024);
    await checkAccountLimit(ctx, account.email);
    // An account with no verifier hash gets the same 403 as a wrong password.
    if (!account.verifierHash || !sameHash(hashVerifier(ctx.keys, body.verificador), account.verifierHash)) {
      await countAccountFailure(ctx, account.email);
      throw failure(403, 'credenciais-invalidas');
    }
    // Until migration the wrapped key is the only copy: it must follow the new password.
    if (!account.masterKeySealed && chaveEnvelopada === undefined) throw failure(400, 'pedido-invalido');
    const token = newToken();
    const expiresAt = sessionExpiry(ctx);
    // The new verifier and the session swap are written in one transaction; the raw token appears
    // only in the answer.
    await ctx.store.changePassword(
      account.id,
      { saltKdf, iteracoes, verifierHash: hashVerifier(ctx.keys, verificador), ...(chaveEnvelopada ? { chaveEnvelopada } : {}) },
      { tokenHash: hashSecret(ctx.keys, token), accountId: account.id, expiresAt },
    );
    return { token, expiraEm: expiresAt };
  });
}
