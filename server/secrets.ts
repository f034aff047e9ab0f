import { createCipheriv, createDecipheriv, createHash, createHmac, hkdfSync, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Sub-keys derived from the one server key; each purpose has its own so that no value can stand in for another. */
export interface ServerKeys {
  verifier: Buffer;
  code: Buffer;
  fakeSalt: Buffer;
  lookup: Buffer;
  fingerprint: string;
  masterKeyWrap: Buffer;
}

export const SERVER_KEY_FILE = 'chave-servidor';
export const TOKEN_BYTES = 32;
export const MASTER_KEY_BYTES = 32;

/** The configured key, or the one in the data folder, generated owner-only on first start. */
export function loadServerKey(configured: string, dataDir: string): Buffer {
  if (configured) return Buffer.from(configured, 'base64');
  const path = join(dataDir, SERVER_KEY_FILE);
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  try {
    writeFileSync(path, randomBytes(32).toString('base64') + '\n', { flag: 'wx', mode: 0o600 });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  const key = Buffer.from(readFileSync(path, 'utf8').trim(), 'base64');
  if (key.length !== 32) throw new Error(`${path} does not hold base64 of 32 bytes`);
  return key;
}

export function deriveKeys(serverKey: Buffer): ServerKeys {
  const sub = (label: string) => Buffer.from(hkdfSync('sha256', serverKey, Buffer.alloc(0), `tramio-servidor-${label}-v1`, 32));
  return {
    verifier: sub('verificador'),
    code: sub('codigo'),
    fakeSalt: sub('sal-falso'),
    lookup: sub('consulta'),
    masterKeyWrap: sub('chave-mestra'),
    fingerprint: createHmac('sha256', sub('impressao')).update('tramio').digest('base64'),
  };
}

/** Keyed hash of a verifier: a stolen database alone does not let anyone sign in. */
export function hashVerifier(keys: ServerKeys, verifier: string): string {
  return createHmac('sha256', keys.verifier).update(verifier, 'utf8').digest('base64');
}

export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

export function newToken(): string {
  return randomBytes(TOKEN_BYTES).toString('base64url');
}

/** Hash of a high-entropy bearer secret (token, estado, state) for storage and lookup. */
export function hashSecret(keys: ServerKeys, secret: string): string {
  return createHmac('sha256', keys.lookup).update(secret, 'utf8').digest('base64url');
}

export function newRecoveryCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** Keyed, per account: a million codes cannot be tried offline against a copied table. */
export function hashRecoveryCode(keys: ServerKeys, accountId: string, code: string): string {
  return createHmac('sha256', keys.code).update(`${accountId}:${code}`, 'utf8').digest('base64');
}

/** Stable salt for an e-mail without a password, so the challenge does not reveal who has an account. */
export function fakeSalt(keys: ServerKeys, email: string): string {
  return createHmac('sha256', keys.fakeSalt).update(email, 'utf8').digest().subarray(0, 16).toString('base64');
}

export function newMasterKey(): Buffer {
  return randomBytes(MASTER_KEY_BYTES);
}

/** AES-256-GCM under the server key, bound to the account id so rows cannot be swapped. */
export function sealMasterKey(keys: ServerKeys, accountId: string, raw: Buffer): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', keys.masterKeyWrap, iv);
  cipher.setAAD(Buffer.from(accountId, 'utf8'));
  const body = Buffer.concat([cipher.update(raw), cipher.final()]);
  return Buffer.concat([iv, body, cipher.getAuthTag()]).toString('base64');
}

export function openMasterKey(keys: ServerKeys, accountId: string, sealed: string): Buffer {
  const bytes = Buffer.from(sealed, 'base64');
  const decipher = createDecipheriv('aes-256-gcm', keys.masterKeyWrap, bytes.subarray(0, 12));
  decipher.setAAD(Buffer.from(accountId, 'utf8'));
  decipher.setAuthTag(bytes.subarray(bytes.length - 16));
  return Buffer.concat([decipher.update(bytes.subarray(12, bytes.length - 16)), decipher.final()]);
}

export function pkcePair(): { verifier: string; challenge: string } {
  const verifier = randomBytes(32).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}
