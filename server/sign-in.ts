/*
 * Creates sessions, builds the sign-in answer and resolves bearer tokens back to accounts. The raw
 * token goes to the client while the store sees only its keyed hash, so both directions must hash
 * it with the same key. The answer carries either the unsealed master key or the still wrapped
 * one.
 */
import { randomUUID } from 'node:crypto';
import { failure, type Ctx } from './context.ts';
import { hashSecret, newToken, openMasterKey } from './secrets.ts';
import type { Account } from './store/store.ts';

/** The answer of every route that opens a session. */
export interface SignInAnswer {
  token: string;
  email: string;
  expiraEm: number;
  chaveMestra?: string;
  precisaMigrar?: true;
  chaveEnvelopada?: string;
  obra: { versao: number };
}

/**
 * The id is bound into the sealed master key and the recovery code hash, so changing it later
 * would make both unusable.
 */
export function newAccountId(): string {
  return randomUUID();
}

/**
 * Milliseconds since the epoch: 30 session days add 2,592,000,000 to the current time.
 */
export function sessionExpiry(ctx: Ctx): number {
  return ctx.now() + ctx.config.sessionDays * 86_400_000;
}

/** Opens a new session for the account and builds its sign-in answer. */
export async function openSession(ctx: Ctx, account: Account): Promise<SignInAnswer> {
  const token = newToken();
  const expiresAt = sessionExpiry(ctx);
  await ctx.store.createSession({ tokenHash: hashSecret(ctx.keys, token), accountId: account.id, expiresAt });
  return signInAnswer(ctx, account, token, expiresAt);
}

export async function signInAnswer(ctx: Ctx, account: Account, token: string, expiresAt: number): Promise<SignInAnswer> {
  const versao = await ctx.store.libraryVersion(account.id);
  const base = { token, email: account.email, expiraEm: expiresAt, obra: { versao } };
  // The sealed key takes precedence; the wrapped one is sent, with the migration flag, only when
  // no sealed key exists.
  if (account.masterKeySealed) return { ...base, chaveMestra: masterKeyOf(ctx, account).toString('base64') };
  if (account.chaveEnvelopada) return { ...base, precisaMigrar: true, chaveEnvelopada: account.chaveEnvelopada };
  throw failure(500, 'sem-chave');
}

/** The account's raw master key; a row sealed under another server key is a configuration fault. */
export function masterKeyOf(ctx: Ctx, account: Account): Buffer {
  try {
    // Decryption also fails if the sealed bytes were altered or belong to another account id.
    return openMasterKey(ctx.keys, account.id, account.masterKeySealed ?? '');
  } catch {
    throw failure(500, 'sem-chave');
  }
}

/** The session named by the bearer token, or 401 `sessao-invalida`. */
export async function requireSession(ctx: Ctx, authorization: string | undefined): Promise<{ account: Account; token: string; tokenHash: string; expiresAt: number }> {
  // A token from newToken is 32 bytes, 43 base64url characters, well inside these bounds. Other
  // shapes are refused without a database query.
  const match = /^Bearer ([A-Za-z0-9_-]{20,100})$/.exec(authorization ?? '');
  if (!match) throw failure(401, 'sessao-invalida');
  const token = match[1]!;
  const tokenHash = hashSecret(ctx.keys, token);
  const session = await ctx.store.sessionAccount(tokenHash, ctx.now());
  if (!session) throw failure(401, 'sessao-invalida');
  const account = await ctx.store.accountById(session.accountId);
  if (!account) throw failure(401, 'sessao-invalida');
  return { account, token, tokenHash, expiresAt: session.expiresAt };
}
