import { failure, type Ctx } from './context.ts';

/** Failed credential checks (`conta`) and recovery e-mails asked for (`pedido`) are counted apart. */
export type AccountCounter = 'conta' | 'pedido';

/** Counts one request from this address; past the limit the route answers `muitas-tentativas`. */
export async function limitAddress(ctx: Ctx, address: string): Promise<void> {
  const { requestsPerAddress, windowSeconds } = ctx.config.limits;
  const now = ctx.now();
  const hit = await ctx.store.countHit(`ip:${address}`, windowSeconds * 1000, now);
  if (hit.count > requestsPerAddress) throw tooMany(hit.resetAt, now);
}

/** Refuses before checking credentials when the account has failed too often in this window. */
export async function checkAccountLimit(ctx: Ctx, email: string, kind: AccountCounter = 'conta'): Promise<void> {
  const now = ctx.now();
  const hits = await ctx.store.peekHits(`${kind}:${email}`, now);
  if (hits.count >= ctx.config.limits.failuresPerAccount) throw tooMany(hits.resetAt, now);
}

export async function countAccountFailure(ctx: Ctx, email: string, kind: AccountCounter = 'conta'): Promise<void> {
  await ctx.store.countHit(`${kind}:${email}`, ctx.config.limits.windowSeconds * 1000, ctx.now());
}

function tooMany(resetAt: number, now: number) {
  return failure(429, 'muitas-tentativas', { esperar: Math.max(1, Math.ceil((resetAt - now) / 1000)) });
}
