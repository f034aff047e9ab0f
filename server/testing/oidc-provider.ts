/*
 * Runs an HTTP server that plays the identity provider in sign-in tests. An authorization request
 * is answered at once with a redirect, using the user and decision set beforehand, and leaves a
 * pending code in memory. The token endpoint trades that code for a signed ID token after checking
 * the client, the redirect address and the PKCE verifier. The setters change variables shared with
 * the request handler, so they affect later requests without a restart. browseSignIn drives the
 * browser's half of the flow.
 */
import { createHash, createSign, generateKeyPairSync, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

export interface TestUser {
  sub: string;
  email: string;
  email_verified: boolean;
}

/** A small OpenID Connect provider on loopback: code flow with PKCE, RS256 ID tokens. */
export interface TestOidcProvider {
  issuer: string;
  clientId: string;
  clientSecret: string;
  /** Who "signs in" at the next authorization, and whether they accept or refuse. */
  setUser(user: TestUser): void;
  setDecision(decision: 'allow' | 'deny'): void;
  /** Makes the next token answers carry a token signed by a key the provider does not publish. */
  setForgeSignature(forge: boolean): void;
  close(): Promise<void>;
}

/**
 * What the authorization request fixed for one code, kept until the token request has to match it.
 */
interface PendingCode {
  clientId: string;
  redirectUri: string;
  challenge: string;
  nonce: string;
  user: TestUser;
}

export async function startTestOidcProvider(options: { clientId?: string; clientSecret?: string } = {}): Promise<TestOidcProvider> {
  const clientId = options.clientId ?? 'tramio-teste';
  const clientSecret = options.clientSecret ?? 'segredo-de-teste';
  const signing = generateKeyPairSync('rsa', { modulusLength: 2048 });
  // A second key pair that is never published at /jwks, used to sign when forging is switched on.
  const forger = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const kid = 'chave-1';
  const codes = new Map<string, PendingCode>();
  let user: TestUser = { sub: 'google-1', email: 'pessoa@exemplo.com', email_verified: true };
  let decision: 'allow' | 'deny' = 'allow';
  let forge = false;
  // Assigned once the server has a port. The handler reads it per request, so discovery, endpoints
  // and the iss claim agree.
  let issuer = '';

  const json = (res: ServerResponse, status: number, body: unknown) => {
    res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
  };
  const readBody = (req: IncomingMessage) =>
    new Promise<string>((resolve) => {
      let text = '';
      req.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      req.on('end', () => resolve(text));
    });
  const idToken = (code: PendingCode) => {
    const now = Math.floor(Date.now() / 1000);
    const header = Buffer.from(JSON.stringify({ alg: 'RS256', typ: 'JWT', kid })).toString('base64url');
    // JWT times are in seconds, hence the division by 1000. A token issued at 1,700,000,000
    // expires at 1,700,000,300, five minutes later. The nonce comes back unchanged so the client
    // can tie the token to its own attempt.
    const claims = { iss: issuer, aud: code.clientId, iat: now, exp: now + 300, nonce: code.nonce, ...code.user };
    const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
    // A forged token keeps the same kid and alg in its header, so a verifier finds the published
    // key and fails on the signature itself, not on the key lookup.
    const signature = createSign('RSA-SHA256').update(`${header}.${body}`).sign(forge ? forger.privateKey : signing.privateKey, 'base64url');
    return `${header}.${body}.${signature}`;
  };

  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', issuer);
    if (url.pathname === '/.well-known/openid-configuration') {
      return json(res, 200, { issuer, authorization_endpoint: `${issuer}/authorize`, token_endpoint: `${issuer}/token`, jwks_uri: `${issuer}/jwks` });
    }
    if (url.pathname === '/jwks') {
      return json(res, 200, { keys: [{ ...signing.publicKey.export({ format: 'jwk' }), kid, use: 'sig', alg: 'RS256' }] });
    }
    if (url.pathname === '/authorize') {
      const p = url.searchParams;
      const redirectUri = p.get('redirect_uri') ?? '';
      if (p.get('client_id') !== clientId || p.get('response_type') !== 'code' || p.get('code_challenge_method') !== 'S256' || !redirectUri) {
        return json(res, 400, { error: 'invalid_request' });
      }
      const back = new URL(redirectUri);
      // The state is returned on refusal as well as on success, so the callback can find its
      // attempt either way.
      back.searchParams.set('state', p.get('state') ?? '');
      if (decision === 'deny') back.searchParams.set('error', 'access_denied');
      else {
        const code = randomBytes(16).toString('base64url');
        // The user is captured now; a setUser call between authorization and token exchange
        // doesn't change who this code signs in. The forge switch, by contrast, is read when the
        // token is made.
        codes.set(code, { clientId, redirectUri, challenge: p.get('code_challenge') ?? '', nonce: p.get('nonce') ?? '', user });
        back.searchParams.set('code', code);
      }
      res.writeHead(302, { location: back.toString() }).end();
      return;
    }
    if (url.pathname === '/token' && req.method === 'POST') {
      const form = new URLSearchParams(await readBody(req));
      // Both parts are percent-encoded before joining, so a colon inside the id or secret can't be
      // mistaken for the separator.
      const basic = Buffer.from(`${encodeURIComponent(clientId)}:${encodeURIComponent(clientSecret)}`).toString('base64');
      if (req.headers.authorization !== `Basic ${basic}`) return json(res, 401, { error: 'invalid_client' });
      const pending = codes.get(form.get('code') ?? '');
      // Removed before the checks below, so a code works once and even a failed exchange uses it
      // up. A request with wrong client credentials returns earlier and leaves it in place.
      codes.delete(form.get('code') ?? '');
      const verifier = form.get('code_verifier') ?? '';
      // The SHA-256 of the verifier, in base64url, must equal the challenge sent at authorization,
      // which shows that both requests came from the same client.
      if (
        !pending ||
        form.get('grant_type') !== 'authorization_code' ||
        form.get('redirect_uri') !== pending.redirectUri ||
        createHash('sha256').update(verifier).digest('base64url') !== pending.challenge
      ) {
        return json(res, 400, { error: 'invalid_grant' });
      }
      return json(res, 200, { access_token: 'opaco', token_type: 'Bearer', expires_in: 300, id_token: idToken(pending) });
    }
    json(res, 404, { error: 'not_found' });
  });
  // Port 0 lets the system pick a free port, so parallel test runs don't collide. The issuer can
  // be built only after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  issuer = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return {
    issuer,
    clientId,
    clientSecret,
    setUser: (next) => (user = next),
    setDecision: (next) => (decision = next),
    setForgeSignature: (next) => (forge = next),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** Plays the system browser: opens the sign-in address, follows the provider's redirect to the callback. */
export async function browseSignIn(url: string): Promise<{ status: number; html: string }> {
  // Redirects are handled by hand so that the Location header can be read and a refusal by the
  // provider returned as it is.
  const atProvider = await fetch(url, { redirect: 'manual' });
  const location = atProvider.headers.get('location');
  if (atProvider.status !== 302 || !location) return { status: atProvider.status, html: await atProvider.text() };
  // A redirect from the callback isn't followed either, so the caller sees the callback's own
  // status.
  const callback = await fetch(location, { redirect: 'manual' });
  return { status: callback.status, html: await callback.text() };
}
