import type { ServerConfig } from './config.ts';
import { failure, isApiFailure, type Ctx } from './context.ts';
import { makeCodeSender } from './mail.ts';
import { DEFAULT_ITERATIONS, SALT_BYTES, VERIFIER_BYTES } from './routes/account.ts';
import { hashVerifier } from './secrets.ts';
import { openCheckedStore } from './server.ts';
import { newAccountId } from './sign-in.ts';
import { base64Of, blobOf, emailOf, iterationsOf } from './validate.ts';

/** An account from before the server held keys: its master key exists only wrapped by the password. */
export interface LegacyAccount {
  email: string;
  saltKdf: string;
  /** Absent or 0 stands for the default count, as on the devices. */
  iteracoes?: number;
  verificador: string;
  /** The master key sealed under the password's wrapping key (the envelope form). */
  chaveEnvelopada: string;
  /** The sealed library it had, stored as version 1. */
  blob?: string;
}

/** Creates a `precisaMigrar` account; gives its id, or fails with `email-em-uso` / `pedido-invalido`. */
export async function createLegacyAccount(ctx: Ctx, input: LegacyAccount): Promise<string> {
  const email = emailOf(input.email);
  const id = newAccountId();
  const made = await ctx.store.createAccount({
    id,
    email,
    saltKdf: base64Of(input.saltKdf, SALT_BYTES.min, SALT_BYTES.max),
    // Old accounts may carry no count (or 0): their devices then derive with the default.
    iteracoes: input.iteracoes ? iterationsOf(input.iteracoes) : DEFAULT_ITERATIONS,
    verifierHash: hashVerifier(ctx.keys, base64Of(input.verificador, VERIFIER_BYTES.min, VERIFIER_BYTES.max)),
    masterKeySealed: null,
    chaveEnvelopada: base64Of(input.chaveEnvelopada, 28, 1024),
    googleSub: null,
    createdAt: ctx.now(),
  });
  if (!made) throw failure(409, 'email-em-uso');
  if (input.blob !== undefined) await ctx.store.writeLibrary(id, 0, blobOf(input.blob));
  return id;
}

/** Imports a list of legacy accounts; every bad entry is reported and skipped, the others go in. */
export async function importLegacyAccounts(ctx: Ctx, data: unknown): Promise<{ imported: number; skipped: string[] }> {
  if (!Array.isArray(data)) return { imported: 0, skipped: ['the file must hold a JSON array'] };
  let imported = 0;
  const skipped: string[] = [];
  for (const [index, entry] of data.entries()) {
    try {
      await createLegacyAccount(ctx, entry as LegacyAccount);
      imported++;
    } catch (err) {
      skipped.push(`entry ${index}: ${isApiFailure(err) ? err.erro : (err as Error).message}`);
    }
  }
  return { imported, skipped };
}

/** The store and keys without the HTTP side, for command-line tasks. */
export async function startStoreOnly(config: ServerConfig): Promise<{ ctx: Ctx; close: () => Promise<void> }> {
  const { keys, store } = await openCheckedStore(config);
  const log = (line: string) => console.log(line);
  const ctx: Ctx = { config, store, keys, log, now: Date.now, sendCode: makeCodeSender(null, log) };
  return { ctx, close: () => store.close() };
}
