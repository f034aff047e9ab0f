/*
 * Signs a desktop program in through Google while a separate browser visits the provider. The
 * start route stores an attempt and returns the provider's address with an estado. The browser
 * comes back to the callback, which trades the code for an ID token, finds or makes the account
 * and records the outcome, and the poll route turns that outcome into a session. The stored
 * attempt joins the two sides: the callback finds it by the hash of state, the poll by the hash of
 * estado.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { failure, type Ctx } from '../context.ts';
import { authorizationUrl, discover, exchangeCode, verifyIdToken, type IdentityClaims, type Provider } from '../google/oidc.ts';
import { limitAddress } from '../rate-limit.ts';
import { hashSecret, newMasterKey, newToken, pkcePair, sealMasterKey } from '../secrets.ts';
import { newAccountId, openSession } from '../sign-in.ts';
import { bodyOf, textOf } from '../validate.ts';
import { DEFAULT_ITERATIONS } from './account.ts';

/**
 * An attempt started at 12:00:00 gets 12:05:00 as its expiry, by the server's own clock.
 */
export const GOOGLE_ATTEMPT_MS = 5 * 60_000;
/**
 * Used for the route and for the redirect address of both the authorization request and the code
 * exchange, which OAuth requires to be identical.
 */
export const GOOGLE_CALLBACK_PATH = '/api/google/retorno';

/** Google sign-in: the desktop polls with `estado` while the system browser runs the code flow against this server. */
export function googleRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Holds the promise and not its result, so requests that arrive during the first discovery share
  // it instead of starting their own.
  let provider: Promise<Provider> | null = null;
  const providerOf = () => {
    // Callers must have checked that Google is configured; the assertion relies on it.
    const google = ctx.config.google!;
    provider ??= discover(google.issuer).catch((err: unknown) => {
      // A provider that was down must be asked again next time.
      provider = null;
      // Rethrown so that requests already waiting fail too, instead of going on with an undefined
      // provider.
      throw err;
    });
    return provider;
  };

  app.post('/api/google/inicio', async (req) => {
    await limitAddress(ctx, req.ip);
    const google = ctx.config.google;
    if (!google) throw failure(501, 'google-nao-configurado');
    let found: Provider;
    // Discovery comes before the attempt is stored, so a provider that is down leaves no attempt
    // behind.
    try {
      found = await providerOf();
    } catch (err) {
      ctx.log(`google: discovery failed (${(err as Error).message})`);
      throw failure(502, 'google-falhou');
    }
    // Three separate secrets: estado goes to the polling program, state makes the round trip
    // through the browser, and nonce is checked against the ID token.
    const estado = newToken();
    const state = newToken();
    const nonce = newToken();
    const pkce = pkcePair();
    // The estado and state are only looked up, so their hashes are enough. The verifier and nonce
    // are kept readable because the callback must use their values. The attempt has to exist
    // before the address is handed out.
    await ctx.store.createGoogleAttempt({
      estadoHash: hashSecret(ctx.keys, estado),
      stateHash: hashSecret(ctx.keys, state),
      pkceVerifier: pkce.verifier,
      nonce,
      expiresAt: ctx.now() + GOOGLE_ATTEMPT_MS,
    });
    const redirectUri = `${ctx.config.publicUrl}${GOOGLE_CALLBACK_PATH}`;
    const url = authorizationUrl(found, { clientId: google.clientId, redirectUri, state, nonce, codeChallenge: pkce.challenge });
    return { url, estado };
  });

  app.post('/api/google/resultado', async (req) => {
    const estado = textOf(bodyOf(req.body).estado, 200);
    const outcome = await ctx.store.pollGoogleAttempt(hashSecret(ctx.keys, estado), ctx.now());
    if (outcome.kind === 'waiting') return { esperando: true };
    if (outcome.kind === 'unknown') throw failure(400, 'google-falhou');
    // Only a cancellation keeps its own name and gets 403; whatever else was stored is answered as
    // google-falhou with 400.
    if (outcome.kind === 'failed') throw failure(outcome.erro === 'google-cancelado' ? 403 : 400, outcome.erro === 'google-cancelado' ? 'google-cancelado' : 'google-falhou');
    const account = await ctx.store.accountById(outcome.accountId);
    if (!account) throw failure(400, 'google-falhou');
    // The session is opened here and not in the callback, so the token never passes through the
    // browser.
    return openSession(ctx, account);
  });

  app.get(GOOGLE_CALLBACK_PATH, async (req, reply) => {
    const query = req.query as Record<string, unknown>;
    const google = ctx.config.google;
    // A repeated parameter arrives as an array and is treated like a missing one.
    const state = typeof query.state === 'string' ? query.state : '';
    if (!google || !state) return page(reply, 400, PAGES.invalid);
    const stateHash = hashSecret(ctx.keys, state);
    const attempt = await ctx.store.googleAttemptByState(stateHash, ctx.now());
    if (!attempt) return page(reply, 400, PAGES.invalid);
    // The provider sends an error in place of a code. With access_denied the user cancelled;
    // another value, such as server_error, counts as a failure.
    if (typeof query.error === 'string') {
      const cancelled = query.error === 'access_denied';
      await ctx.store.finishGoogleAttempt(stateHash, { erro: cancelled ? 'google-cancelado' : 'google-falhou' });
      return page(reply, 200, cancelled ? PAGES.cancelled : PAGES.failed);
    }
    // Whatever fails from here on is recorded on the attempt, so the poll gets an answer instead
    // of waiting until the expiry.
    try {
      if (typeof query.code !== 'string' || !query.code) throw new Error('callback without code');
      const found = await providerOf();
      const redirectUri = `${ctx.config.publicUrl}${GOOGLE_CALLBACK_PATH}`;
      const idToken = await exchangeCode(found, { code: query.code, codeVerifier: attempt.pkceVerifier, redirectUri, clientId: google.clientId, clientSecret: google.clientSecret });
      const claims = await verifyIdToken(found, idToken, { clientId: google.clientId, nonce: attempt.nonce, nowMs: ctx.now() });
      const accountId = await accountForGoogle(ctx, claims);
      // Recorded only once the account exists, because the poll looks it up by this id.
      await ctx.store.finishGoogleAttempt(stateHash, { accountId });
      return page(reply, 200, PAGES.done);
    } catch (err) {
      ctx.log(`google: sign-in refused (${(err as Error).message})`);
      await ctx.store.finishGoogleAttempt(stateHash, { erro: 'google-falhou' });
      return page(reply, 200, PAGES.failed);
    }
  });
}

/** The account of this Google identity: linked before, or the one of its verified e-mail, or a new one. */
async function accountForGoogle(ctx: Ctx, claims: IdentityClaims): Promise<string> {
  // The sub is tried first because it stays the same when the person's e-mail changes. An identity
  // already linked enters without the verified check below.
  const linked = await ctx.store.accountByGoogleSub(claims.sub);
  if (linked) return linked.id;
  // Must stay ahead of the e-mail lookup: otherwise an unproven address would open the account
  // that owns it.
  if (!claims.emailVerified) throw new Error('e-mail not verified by the provider');
  // The second round covers a race: if another request takes the e-mail between the lookup and
  // createAccount, nothing is made here, and the next lookup finds that account and links it.
  for (let tries = 0; tries < 2; tries++) {
    const existing = await ctx.store.accountByEmail(claims.email);
    if (existing) {
      // An account linked to one Google identity is never moved to another, even when the e-mail
      // matches.
      if (existing.googleSub && existing.googleSub !== claims.sub) throw new Error('e-mail linked to another Google identity');
      await ctx.store.linkGoogle(existing.id, claims.sub);
      return existing.id;
    }
    // Made before the insert because sealing the master key needs the id as well.
    const id = newAccountId();
    const made = await ctx.store.createAccount({
      id,
      email: claims.email,
      saltKdf: null,
      iteracoes: DEFAULT_ITERATIONS,
      verifierHash: null,
      masterKeySealed: sealMasterKey(ctx.keys, id, newMasterKey()),
      chaveEnvelopada: null,
      googleSub: claims.sub,
      createdAt: ctx.now(),
    });
    if (made) return id;
  }
  throw new Error('account could not be created');
}

const PAGES = {
  done: ['Pronto!', 'Você entrou com o Google. Pode fechar esta janela e voltar ao Tramio.'],
  cancelled: ['Entrada cancelada', 'O login pelo Google foi cancelado. Pode fechar esta janela.'],
  failed: ['Não deu certo', 'O Google não confirmou a entrada. Feche esta janela e tente de novo no Tramio.'],
  invalid: ['Link vencido', 'Este link de entrada não vale mais. Comece de novo pelo Tramio.'],
} as const;

// Fixed texts only: nothing from the request is ever written into the page.
function page(reply: FastifyReply, status: number, [title, text]: readonly [string, string]) {
  // The policy blocks scripts and outside resources but allows the inline style on the body. The
  // referrer header keeps the callback address, with its code and state, from being passed on.
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .header('referrer-policy', 'no-referrer')
    .send(
      `<!doctype html><html lang="pt-BR"><meta charset="utf-8"><title>Tramio — ${title}</title>` +
        `<body style="font-family:sans-serif;background:#22252c;color:#eee;display:grid;place-items:center;height:90vh">` +
        `<main><h1>${title}</h1><p>${text}</p></main></body></html>`,
    );
}
