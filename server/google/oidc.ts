/*
 * Carries out an OpenID Connect sign-in with the authorization code flow and PKCE. The endpoints
 * read by discover feed the rest: the browser goes to the address from authorizationUrl,
 * exchangeCode turns the code it brings back into an ID token, and verifyIdToken checks that token
 * before giving out its claims. Nothing is stored between calls, so the caller keeps the state,
 * nonce and code verifier, and compares the returned state itself.
 */
import { createPublicKey, verify, type JsonWebKey } from 'node:crypto';

/** The parts of an OpenID provider's discovery document this server uses. */
export interface Provider {
  issuer: string;
  authorization_endpoint: string;
  token_endpoint: string;
  jwks_uri: string;
}

export interface IdentityClaims {
  sub: string;
  email: string;
  emailVerified: boolean;
}

const FETCH_TIMEOUT_MS = 10_000;
const CLOCK_SKEW_S = 120;

/** Fetches JSON from the provider; any failure becomes an Error with a short reason, never the body. */
async function fetchJson(url: string, init?: RequestInit): Promise<Record<string, unknown>> {
  // A redirect fails the call instead of carrying the code or client credentials to another
  // address. The timeout and redirect rule come after the spread, so init cannot override them.
  const res = await fetch(url, { ...init, signal: AbortSignal.timeout(FETCH_TIMEOUT_MS), redirect: 'error' });
  // A body that is not JSON becomes null, so even a 200 with an HTML page is refused below.
  const data: unknown = await res.json().catch(() => null);
  if (!res.ok || typeof data !== 'object' || data === null) throw new Error(`provider answered ${res.status}`);
  return data as Record<string, unknown>;
}

export async function discover(issuer: string): Promise<Provider> {
  const doc = await fetchJson(`${issuer}/.well-known/openid-configuration`);
  for (const field of ['issuer', 'authorization_endpoint', 'token_endpoint', 'jwks_uri'] as const) {
    if (typeof doc[field] !== 'string') throw new Error(`discovery document lacks ${field}`);
  }
  return doc as unknown as Provider;
}

export function authorizationUrl(
  provider: Provider,
  p: { clientId: string; redirectUri: string; state: string; nonce: string; codeChallenge: string },
): string {
  const url = new URL(provider.authorization_endpoint);
  url.searchParams.set('response_type', 'code');
  url.searchParams.set('client_id', p.clientId);
  url.searchParams.set('redirect_uri', p.redirectUri);
  url.searchParams.set('scope', 'openid email');
  url.searchParams.set('state', p.state);
  // The provider copies the nonce into the ID token, where verifyIdToken compares it; this ties
  // the token to one sign-in.
  url.searchParams.set('nonce', p.nonce);
  // Must be the base64url SHA-256 of the verifier later given to exchangeCode, or the provider
  // refuses the code.
  url.searchParams.set('code_challenge', p.codeChallenge);
  url.searchParams.set('code_challenge_method', 'S256');
  url.searchParams.set('prompt', 'select_account');
  return url.toString();
}

/** Trades the authorization code for the ID token (client_secret_basic, with the PKCE verifier). */
export async function exchangeCode(
  provider: Provider,
  p: { code: string; codeVerifier: string; redirectUri: string; clientId: string; clientSecret: string },
): Promise<string> {
  // Each part is encoded before joining, since a colon in the client id would otherwise move the
  // split: a:b becomes a%3Ab.
  const basic = Buffer.from(`${encodeURIComponent(p.clientId)}:${encodeURIComponent(p.clientSecret)}`).toString('base64');
  const data = await fetchJson(provider.token_endpoint, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Basic ${basic}`, accept: 'application/json' },
    body: new URLSearchParams({ grant_type: 'authorization_code', code: p.code, redirect_uri: p.redirectUri, code_verifier: p.codeVerifier }).toString(),
  });
  if (typeof data.id_token !== 'string') throw new Error('token answer without id_token');
  return data.id_token;
}

/**
 * A token naming an algorithm such as none or HS256 finds no entry here and is refused before the
 * keys are fetched. ES256 signatures in a JWT are two raw numbers side by side, while Node expects
 * DER unless told ieee-p1363.
 */
const ALGORITHMS: Record<string, { hash: string; dsaEncoding?: 'ieee-p1363' }> = {
  RS256: { hash: 'sha256' },
  ES256: { hash: 'sha256', dsaEncoding: 'ieee-p1363' },
};

/** Checks signature, issuer, audience, lifetime and nonce; gives the identity claims. */
export async function verifyIdToken(
  provider: Provider,
  idToken: string,
  p: { clientId: string; nonce: string; nowMs: number },
): Promise<IdentityClaims> {
  const parts = idToken.split('.');
  if (parts.length !== 3) throw new Error('malformed id_token');
  const header = decodePart(parts[0]!) as { alg?: string; kid?: string };
  const claims = decodePart(parts[1]!);
  const algorithm = ALGORITHMS[header.alg ?? ''];
  if (!algorithm) throw new Error('unsupported id_token algorithm');
  const jwks = await fetchJson(provider.jwks_uri);
  const keys = Array.isArray(jwks.keys) ? (jwks.keys as JsonWebKey[]) : [];
  // Without a kid, the first key not marked for another use is taken.
  const jwk = keys.find((k) => (header.kid ? k.kid === header.kid : true) && (k.use === undefined || k.use === 'sig'));
  if (!jwk) throw new Error('no matching signing key');
  const key = createPublicKey({ key: jwk, format: 'jwk' });
  // The signature covers the encoded text as received; encoding the decoded JSON again could
  // change its bytes.
  const signed = Buffer.from(`${parts[0]}.${parts[1]}`);
  const signature = Buffer.from(parts[2]!, 'base64url');
  const ok = verify(algorithm.hash, signed, algorithm.dsaEncoding ? { key, dsaEncoding: algorithm.dsaEncoding } : key, signature);
  if (!ok) throw new Error('bad id_token signature');

  const now = p.nowMs / 1000;
  const audience = Array.isArray(claims.aud) ? claims.aud : [claims.aud];
  if (!issuersOf(provider).includes(claims.iss as string)) throw new Error('id_token from another issuer');
  if (!audience.includes(p.clientId)) throw new Error('id_token for another client');
  // With exp 1000 the token passes up to second 1120, which tolerates clocks that differ a little.
  if (typeof claims.exp !== 'number' || claims.exp + CLOCK_SKEW_S < now) throw new Error('id_token expired');
  if (claims.nonce !== p.nonce) throw new Error('id_token nonce mismatch');
  if (typeof claims.sub !== 'string' || !claims.sub || typeof claims.email !== 'string') throw new Error('id_token without sub or email');
  // Anything but true or the text 'true', a missing claim included, counts as not verified.
  return { sub: claims.sub, email: claims.email.trim().toLowerCase(), emailVerified: claims.email_verified === true || claims.email_verified === 'true' };
}

// The parse error would quote the token, and its claims hold the e-mail: keep it out of the log.
function decodePart(part: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    if (typeof value === 'object' && value !== null) return value as Record<string, unknown>;
  } catch {
    // fall through
  }
  throw new Error('malformed id_token');
}

// Google signs some ID tokens with its issuer written without the scheme.
function issuersOf(provider: Provider): string[] {
  return provider.issuer === 'https://accounts.google.com' ? [provider.issuer, 'accounts.google.com'] : [provider.issuer];
}
