import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** Everything the server reads from its configuration file and environment, with defaults filled in. */
export interface ServerConfig {
  port: number;
  host: string;
  /** Folder of the SQLite file and of the generated server key. */
  dataDir: string;
  /** postgres://… selects PostgreSQL; empty means SQLite in `dataDir`. */
  databaseUrl: string;
  /** Base64 of 32 bytes; empty means the key file in `dataDir`. */
  serverKey: string;
  /** Address the browser reaches this server at, for the Google callback. */
  publicUrl: string;
  /** Page origins allowed by CORS; `tramio://app` is always among them. */
  origins: string[];
  smtp: { url: string; from: string } | null;
  google: { issuer: string; clientId: string; clientSecret: string } | null;
  limits: Limits;
  sessionDays: number;
  logRequests: boolean;
  /** Take the client address from X-Forwarded-For sent by a reverse proxy on loopback. */
  trustProxy: boolean;
}

export interface Limits {
  /** Largest accepted PUT /api/obra body, in bytes; also the largest body of one upload of pieces. */
  blobBytes: number;
  /** Largest sealed piece, in bytes. */
  pieceBytes: number;
  /** All of one account's pieces together, every kept version counted once per piece, in bytes. */
  accountBytes: number;
  /** Versions of the pieced library kept whatever their age. */
  keepVersions: number;
  /** Versions kept whatever their number, in days. */
  keepDays: number;
  /** A piece no version names yet is kept this long, so an upload still on its way is never collected under it. */
  pieceGraceSeconds: number;
  /** Largest body of every other route, in bytes. */
  bodyBytes: number;
  /** Failed credential checks per account within one window. */
  failuresPerAccount: number;
  /** Requests to the sign-in, sign-up and recovery routes per client address within one window. */
  requestsPerAddress: number;
  windowSeconds: number;
}

export const APP_ORIGIN = 'tramio://app';
export const DEFAULT_PORT = 4180;
export const DEFAULT_HOST = '127.0.0.1';

const DEFAULT_LIMITS: Limits = {
  blobBytes: 64 * 1024 * 1024,
  pieceBytes: 24 * 1024 * 1024,
  accountBytes: 1024 * 1024 * 1024,
  keepVersions: 100,
  keepDays: 30,
  pieceGraceSeconds: 86_400,
  bodyBytes: 64 * 1024,
  failuresPerAccount: 10,
  requestsPerAddress: 300,
  windowSeconds: 900,
};

export type ConfigResult = { ok: true; config: ServerConfig } | { ok: false; message: string };

type Env = Record<string, string | undefined>;

/** Reads the file named by TRAMIO_SERVER_CONFIG (optional), then lets the environment override it. */
export function loadConfig(env: Env = process.env, cwd = process.cwd()): ConfigResult {
  let file: Record<string, unknown> = {};
  const path = env.TRAMIO_SERVER_CONFIG;
  if (path) {
    try {
      const parsed: unknown = JSON.parse(readFileSync(resolve(cwd, path), 'utf8'));
      if (!isRecord(parsed)) return { ok: false, message: `${path}: the configuration must be a JSON object` };
      file = parsed;
    } catch (err) {
      // Never the parser's message: it quotes the file, which holds the server key and secrets.
      const code = (err as NodeJS.ErrnoException).code;
      return { ok: false, message: `${path}: ${code ? `cannot be read (${code})` : 'is not valid JSON'}` };
    }
  }
  return buildConfig(file, env, cwd);
}

/** Merges a parsed configuration object with the environment; the environment wins. */
export function buildConfig(file: Record<string, unknown>, env: Env, cwd: string): ConfigResult {
  const problems: string[] = [];
  const text = (envName: string, value: unknown, fallback: string): string => {
    const fromEnv = env[envName];
    if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'string') {
      problems.push(`${envName}: expected text`);
      return fallback;
    }
    return value;
  };
  const integer = (envName: string, value: unknown, fallback: number, min: number, max: number): number => {
    const raw = env[envName] !== undefined && env[envName] !== '' ? Number(env[envName]) : value === undefined ? fallback : value;
    if (typeof raw !== 'number' || !Number.isInteger(raw) || raw < min || raw > max) {
      problems.push(`${envName}: expected an integer from ${min} to ${max}`);
      return fallback;
    }
    return raw;
  };

  const port = integer('TRAMIO_SERVER_PORT', file.port, DEFAULT_PORT, 0, 65535);
  const host = text('TRAMIO_SERVER_HOST', file.host, DEFAULT_HOST);
  const dataDir = resolve(cwd, text('TRAMIO_SERVER_DATA', file.dataDir, '.tramio-dados'));
  const databaseUrl = text('TRAMIO_SERVER_DATABASE_URL', file.databaseUrl, '');
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) problems.push('TRAMIO_SERVER_DATABASE_URL: only postgres:// addresses are understood');
  const serverKey = text('TRAMIO_SERVER_KEY', file.serverKey, '');
  if (serverKey && Buffer.from(serverKey, 'base64').length !== 32) problems.push('TRAMIO_SERVER_KEY: expected base64 of 32 bytes');
  const hostForUrl = host === '0.0.0.0' || host === '::' ? DEFAULT_HOST : host.includes(':') ? `[${host}]` : host;
  const publicUrl = text('TRAMIO_SERVER_PUBLIC_URL', file.publicUrl, `http://${hostForUrl}:${port}`).replace(/\/+$/, '');

  const originsFromFile = Array.isArray(file.origins) ? file.origins.filter((o): o is string => typeof o === 'string') : [];
  const originsFromEnv = (env.TRAMIO_SERVER_ORIGINS ?? '').split(',').map((o) => o.trim()).filter(Boolean);
  const origins = [...new Set([APP_ORIGIN, ...originsFromFile, ...originsFromEnv].map((o) => o.replace(/\/+$/, '')))];

  const smtpFile = isRecord(file.smtp) ? file.smtp : {};
  const smtpUrl = text('TRAMIO_SERVER_SMTP_URL', smtpFile.url, '');
  const smtpFrom = text('TRAMIO_SERVER_SMTP_FROM', smtpFile.from, 'Tramio <nao-responda@localhost>');
  const googleFile = isRecord(file.google) ? file.google : {};
  const issuer = text('TRAMIO_SERVER_GOOGLE_ISSUER', googleFile.issuer, '');
  const clientId = text('TRAMIO_SERVER_GOOGLE_CLIENT_ID', googleFile.clientId, '');
  const clientSecret = text('TRAMIO_SERVER_GOOGLE_CLIENT_SECRET', googleFile.clientSecret, '');
  if (clientId && !clientSecret) problems.push('TRAMIO_SERVER_GOOGLE_CLIENT_SECRET: needed with a client id');

  const limitsFile = isRecord(file.limits) ? file.limits : {};
  const limits: Limits = {
    blobBytes: integer('TRAMIO_SERVER_BLOB_LIMIT', limitsFile.blobBytes, DEFAULT_LIMITS.blobBytes, 1024, 2 ** 31 - 1),
    pieceBytes: integer('TRAMIO_SERVER_PIECE_LIMIT', limitsFile.pieceBytes, DEFAULT_LIMITS.pieceBytes, 64, 2 ** 31 - 1),
    accountBytes: integer('TRAMIO_SERVER_ACCOUNT_LIMIT', limitsFile.accountBytes, DEFAULT_LIMITS.accountBytes, 1024, Number.MAX_SAFE_INTEGER),
    keepVersions: integer('TRAMIO_SERVER_KEEP_VERSIONS', limitsFile.keepVersions, DEFAULT_LIMITS.keepVersions, 1, 100_000),
    keepDays: integer('TRAMIO_SERVER_KEEP_DAYS', limitsFile.keepDays, DEFAULT_LIMITS.keepDays, 0, 36_500),
    pieceGraceSeconds: integer('TRAMIO_SERVER_PIECE_GRACE', limitsFile.pieceGraceSeconds, DEFAULT_LIMITS.pieceGraceSeconds, 0, 30 * 86_400),
    bodyBytes: integer('TRAMIO_SERVER_BODY_LIMIT', limitsFile.bodyBytes, DEFAULT_LIMITS.bodyBytes, 1024, 16 * 1024 * 1024),
    failuresPerAccount: integer('TRAMIO_SERVER_FAILURES_PER_ACCOUNT', limitsFile.failuresPerAccount, DEFAULT_LIMITS.failuresPerAccount, 1, 1e9),
    requestsPerAddress: integer('TRAMIO_SERVER_REQUESTS_PER_ADDRESS', limitsFile.requestsPerAddress, DEFAULT_LIMITS.requestsPerAddress, 1, 1e9),
    windowSeconds: integer('TRAMIO_SERVER_LIMIT_WINDOW', limitsFile.windowSeconds, DEFAULT_LIMITS.windowSeconds, 1, 86400),
  };
  const sessionDays = integer('TRAMIO_SERVER_SESSION_DAYS', file.sessionDays, 30, 1, 3650);
  const logRequests = text('TRAMIO_SERVER_LOG_REQUESTS', file.logRequests === true ? '1' : undefined, '') === '1';
  const trustProxy = text('TRAMIO_SERVER_TRUST_PROXY', file.trustProxy === true ? '1' : undefined, '') === '1';

  if (problems.length) return { ok: false, message: problems.join('\n') };
  return {
    ok: true,
    config: {
      port,
      host,
      dataDir,
      databaseUrl,
      serverKey,
      publicUrl,
      origins,
      smtp: smtpUrl ? { url: smtpUrl, from: smtpFrom } : null,
      google: issuer && clientId ? { issuer: issuer.replace(/\/+$/, ''), clientId, clientSecret } : null,
      limits,
      sessionDays,
      logRequests,
      trustProxy,
    },
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
