import { randomBytes } from 'node:crypto';

export interface Answer {
  status: number;
  body: Record<string, unknown>;
  headers: Headers;
}

/** One JSON request as the desktop client makes it: bearer token when given, no cookies. */
export async function call(base: string, method: string, path: string, body?: unknown, token?: string): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(`${base}${path}`, { method, headers, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  const text = await res.text();
  let parsed: unknown = {};
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = {};
  }
  return { status: res.status, body: (parsed ?? {}) as Record<string, unknown>, headers: res.headers };
}

export const b64 = (bytes: number) => randomBytes(bytes).toString('base64');

/** Password material as a client would derive it: a fresh salt and a verifier (random here: the server never sees the password). */
export function material() {
  return { saltKdf: b64(16), iteracoes: 310000, verificador: b64(32) };
}

let counter = 0;
export function uniqueEmail(tag = 'conta'): string {
  return `${tag}.${process.pid}.${++counter}.${randomBytes(3).toString('hex')}@exemplo.com`;
}

/** Signs up a fresh account and gives its e-mail, material and sign-in answer. */
export async function signUp(base: string, email = uniqueEmail()) {
  const m = material();
  const answer = await call(base, 'POST', '/api/conta', { email, ...m });
  if (answer.status !== 200) throw new Error(`sign-up failed: ${answer.status} ${JSON.stringify(answer.body)}`);
  return { email, ...m, token: answer.body.token as string, chaveMestra: answer.body.chaveMestra as string, answer };
}

/** A sealed-looking blob: base64 of random bytes, as large as asked. */
export function fakeBlob(bytes = 64): string {
  return randomBytes(bytes).toString('base64');
}
