/*
 * Checks that the three routes taking new password material refuse bad settings and leave what is
 * stored as it was. Each route is wrapped in an attempt that sends one bad setting among good ones
 * and reports an Outcome. One shared test judges that outcome, then proves through the challenge
 * and a sign-in that the old material still holds, or that no account was made. With 15 settings
 * and 3 routes that makes 45 cases on each adapter, followed by the two outermost counts that must
 * be accepted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ITERACOES, ITERACOES_MAXIMAS } from '../../app/conta/core/kdf.ts';
import { testAdapters } from '../testing/adapters.ts';
import { b64, call, material, signUp, uniqueEmail } from '../testing/http.ts';
import { startTestServer, type TestServer } from '../testing/start-test-server.ts';

// Key-derivation settings the studio could never derive with, or would refuse at its next sign-in.
type Settings = { saltKdf?: unknown; iteracoes?: unknown; verificador?: unknown };
/**
 * Each row spoils a single field, so a refusal can be blamed on that field. Sixteen bytes make 24
 * base64 characters ending in two padding signs, so the unpadded row sends 22. The 44 percent
 * signs have the length of a 32-byte verifier and are wrong only in their alphabet.
 */
const BAD: Array<[string, Settings]> = [
  ['a count of 1', { iteracoes: 1 }],
  ['a count one under the floor', { iteracoes: ITERACOES - 1 }],
  ['a count over ten million', { iteracoes: ITERACOES_MAXIMAS + 1 }],
  ['a count that is not an integer', { iteracoes: ITERACOES + 0.5 }],
  ['a count given as text', { iteracoes: String(ITERACOES) }],
  ['no count', { iteracoes: undefined }],
  ['a salt of 15 bytes', { saltKdf: b64(15) }],
  ['a salt of 32 bytes', { saltKdf: b64(32) }],
  ['a salt without its padding', { saltKdf: b64(16).replace(/=+$/, '') }],
  ['a salt that is not base64', { saltKdf: 'não é base64, não!!' }],
  ['an empty salt', { saltKdf: '' }],
  ['a verifier of 16 bytes', { verificador: b64(16) }],
  ['a verifier of 33 bytes', { verificador: b64(33) }],
  ['a verifier that is not base64', { verificador: '%'.repeat(44) }],
  ['a verifier that is a number', { verificador: 42 }],
];

/**
 * Without old, the route was meant to create the account, and the test checks that the address is
 * still free.
 */
interface Outcome {
  status: number;
  erro: unknown;
  email: string;
  /** The password material the account had before the refused request. */
  old?: { verificador: string; saltKdf: string };
  /** What else must still hold once the old material is confirmed. */
  after?: () => Promise<void>;
}

/** The route's body with the given settings in place of good ones. */
type Route = {
  name: string;
  /**
   * Prepares whatever the route needs, sends the one request under test and returns without
   * judging the answer.
   */
  attempt(server: TestServer, settings: Settings): Promise<Outcome>;
};

function merged(settings: Settings) {
  // The settings are spread last, so they win. An explicit undefined also replaces the good value,
  // which is how the row with no count loses its field.
  return { ...material(), ...settings };
}

const ROUTES: Route[] = [
  {
    name: 'POST /api/conta',
    async attempt(server, settings) {
      const email = uniqueEmail('fraca');
      const m = merged(settings);
      const answer = await call(server.url, 'POST', '/api/conta', { email, saltKdf: m.saltKdf, iteracoes: m.iteracoes, verificador: m.verificador });
      return { status: answer.status, erro: answer.body.erro, email };
    },
  },
  {
    name: 'POST /api/recuperar/trocar',
    async attempt(server, settings) {
      // A fresh account for each case, so one case cannot disturb the stored material another one
      // compares.
      const account = await signUp(server.url);
      await call(server.url, 'POST', '/api/recuperar/pedir', { email: account.email });
      // The last code is the one from the request just made.
      const codigo = server.recoveryCodes(account.email).at(-1)!;
      const m = merged(settings);
      const answer = await call(server.url, 'POST', '/api/recuperar/trocar', {
        email: account.email,
        codigo,
        novoSaltKdf: m.saltKdf,
        novoVerificador: m.verificador,
        iteracoes: m.iteracoes,
      });
      // The code was not spent on a refused request: it still replaces the password.
      const after = async () => {
        // Sends the same code with good material. It would fail here if the refused request had
        // used the code up.
        const again = await call(server.url, 'POST', '/api/recuperar/trocar', { email: account.email, codigo, ...renamed(material()) });
        expect(again.status).toBe(200);
      };
      return { status: answer.status, erro: answer.body.erro, email: account.email, old: account, after };
    },
  },
  {
    name: 'POST /api/senha',
    async attempt(server, settings) {
      const account = await signUp(server.url);
      const m = merged(settings);
      // The current verifier, the wrapped key and the token are all good, which leaves the new
      // settings as the only reason to refuse.
      const answer = await call(
        server.url,
        'POST',
        '/api/senha',
        { verificador: account.verificador, novoSaltKdf: m.saltKdf, novoVerificador: m.verificador, iteracoes: m.iteracoes, chaveEnvelopada: b64(60) },
        account.token,
      );
      return { status: answer.status, erro: answer.body.erro, email: account.email, old: account };
    },
  },
];

function renamed(m: ReturnType<typeof material>) {
  // The recovery route takes the same material under other field names.
  return { novoSaltKdf: m.saltKdf, novoVerificador: m.verificador, iteracoes: m.iteracoes };
}

describe.each(testAdapters())('key-derivation settings on $name', (adapter) => {
  let server: TestServer;
  beforeAll(async () => {
    // All cases come from one address and send several requests each, so a normal limit would end
    // the run with refusals of another kind.
    server = await startTestServer({ databaseUrl: await adapter.databaseUrl(), limits: { requestsPerAddress: 100_000 } });
  });
  afterAll(() => server?.close());

  describe.each(ROUTES)('$name', (route) => {
    it.each(BAD)('refuses %s with pedido-invalido and stores nothing', async (_name, settings) => {
      const outcome = await route.attempt(server, settings);
      expect([outcome.status, outcome.erro]).toEqual([400, 'pedido-invalido']);
      // The challenge shows the stored salt and count; the sign-in below shows the stored
      // verifier, which the challenge does not reveal.
      const challenge = await call(server.url, 'POST', '/api/desafio', { email: outcome.email });
      if (outcome.old) {
        expect(challenge.body).toEqual({ saltKdf: outcome.old.saltKdf, iteracoes: ITERACOES });
        expect((await call(server.url, 'POST', '/api/sessao', { email: outcome.email, verificador: outcome.old.verificador })).status).toBe(200);
        // Has to come after the sign-in above, because for the recovery route it replaces the
        // password.
        await outcome.after?.();
      } else {
        // No account was made: the address is still free.
        expect((await signUp(server.url, outcome.email)).answer.status).toBe(200);
      }
    });
  });

  // Both ends belong to the allowed range: ITERACOES passes here while ITERACOES - 1 is refused
  // above, and the same holds at the top for ITERACOES_MAXIMAS and one more.
  it.each([
    ['the floor', ITERACOES],
    ['ten million', ITERACOES_MAXIMAS],
  ])('takes a count at %s and hands it back in the challenge', async (_name, iteracoes) => {
    const email = uniqueEmail();
    const m = { ...material(), iteracoes };
    expect((await call(server.url, 'POST', '/api/conta', { email, ...m })).status).toBe(200);
    expect((await call(server.url, 'POST', '/api/desafio', { email })).body).toEqual({ saltKdf: m.saltKdf, iteracoes });
  });
});
