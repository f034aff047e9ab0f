import { ITERACOES, ITERACOES_MAXIMAS } from '../app/conta/core/kdf.ts';
import { failure } from './context.ts';

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
// Deliberately loose: one @, no spaces, a dot in the domain; the mailbox itself is the real test.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The request body as a record; anything else is a bad request. */
export function bodyOf(body: unknown): Record<string, unknown> {
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) return body as Record<string, unknown>;
  if (body === undefined || body === null) return {};
  throw failure(400, 'pedido-invalido');
}

/** Trimmed and lower-case, as the client stores it. */
export function emailOf(value: unknown): string {
  if (typeof value !== 'string') throw failure(400, 'email-invalido');
  const email = value.trim().toLowerCase();
  if (email.length > 254 || !EMAIL.test(email)) throw failure(400, 'email-invalido');
  return email;
}

/** Base64 text whose decoded length lies in [min, max] bytes. */
export function base64Of(value: unknown, min: number, max: number): string {
  if (typeof value !== 'string' || value.length % 4 !== 0 || !BASE64.test(value)) throw failure(400, 'pedido-invalido');
  const length = Buffer.from(value, 'base64').length;
  if (length < min || length > max) throw failure(400, 'pedido-invalido');
  return value;
}

/** A count the studio will derive with: under the floor it refuses to sign in, far above it the derivation never ends. */
export function iterationsOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < ITERACOES || value > ITERACOES_MAXIMAS) throw failure(400, 'pedido-invalido');
  return value;
}

export function versionOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) throw failure(400, 'pedido-invalido');
  return value;
}

export function textOf(value: unknown, maxLength: number): string {
  if (typeof value !== 'string' || value.length === 0 || value.length > maxLength) throw failure(400, 'pedido-invalido');
  return value;
}

const BASE64_ALPHABET = new Uint8Array(128);
for (const c of 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/') BASE64_ALPHABET[c.charCodeAt(0)] = 1;

/** Envelope text: base64 of at least an IV and a tag; a plain scan, twice as fast as the regex on megabytes. */
export function blobOf(value: unknown): string {
  if (typeof value !== 'string' || value.length < 40 || value.length % 4 !== 0) throw failure(400, 'pedido-invalido');
  let end = value.length;
  if (value.charCodeAt(end - 1) === 61) end -= value.charCodeAt(end - 2) === 61 ? 2 : 1;
  for (let i = 0; i < end; i++) {
    const c = value.charCodeAt(i);
    if (c > 127 || BASE64_ALPHABET[c] === 0) throw failure(400, 'pedido-invalido');
  }
  return value;
}
