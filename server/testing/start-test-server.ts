import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildConfig, type Limits, type ServerConfig } from '../config.ts';
import type { Ctx } from '../context.ts';
import { createLegacyAccount, type LegacyAccount } from '../legacy.ts';
import { CODE_LINE_PREFIX, makeCodeSender } from '../mail.ts';
import { startServer } from '../server.ts';

export interface TestServerOptions {
  /** postgres://… to run on PostgreSQL; by default a temporary SQLite file. */
  databaseUrl?: string;
  /** A data folder to use (and keep on close), to restart a server on the same SQLite file and key. */
  dataDir?: string;
  /** An OpenID provider (for example startTestOidcProvider's); without it Google answers google-nao-configurado. */
  google?: { issuer: string; clientId: string; clientSecret: string };
  limits?: Partial<Limits>;
  /** Extra page origins allowed by CORS. */
  origins?: string[];
  /** A fixed server key (base64 of 32 bytes), to share one database between two test servers. */
  serverKey?: string;
  /** nodemailer transport options (or an SMTP URL): codes then go by e-mail and the answer has no semSmtp. */
  mailTransport?: object | string;
  now?: () => number;
  /** Log one line per request into `logs`, as TRAMIO_SERVER_LOG_REQUESTS=1 does. */
  logRequests?: boolean;
}

export interface TestServer {
  /** http://127.0.0.1:PORT, no trailing slash. */
  url: string;
  /** Every recovery code sent to this e-mail, oldest first (read from the console fallback, or from the mail transport). */
  recoveryCodes(email: string): string[];
  /** Creates an account that answers `precisaMigrar` with this wrapped key until POST /api/chave. */
  createLegacyAccount(account: LegacyAccount): Promise<void>;
  /** Every line the server logged (it prints nothing). */
  logs: string[];
  config: ServerConfig;
  ctx: Ctx;
  /** Stops the server and deletes its temporary folder (not a given `dataDir`). */
  close(): Promise<void>;
}

/**
 * Starts a real account server on a free loopback port with its own temporary data folder.
 * Usage: `const server = await startTestServer(); fetch(server.url + '/api/desafio', …); await server.close();`
 * Codes of POST /api/recuperar/pedir are read with `server.recoveryCodes(email)`.
 */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'tramio-servidor-'));
  const built = buildConfig(
    {
      port: 0,
      host: '127.0.0.1',
      dataDir,
      databaseUrl: options.databaseUrl ?? '',
      serverKey: options.serverKey ?? '',
      origins: options.origins ?? [],
      limits: options.limits ?? {},
      logRequests: options.logRequests === true,
      ...(options.google ? { google: options.google } : {}),
    },
    {},
    dataDir,
  );
  if (!built.ok) throw new Error(built.message);
  const logs: string[] = [];
  const mailed: { email: string; code: string }[] = [];
  let config = built.config;
  if (options.mailTransport !== undefined) config = { ...config, smtp: { url: typeof options.mailTransport === 'string' ? options.mailTransport : 'smtp://127.0.0.1:1', from: 'Tramio <teste@localhost>' } };
  const log = (line: string) => logs.push(line);
  const inner = makeCodeSender(config.smtp, log, typeof options.mailTransport === 'object' ? options.mailTransport : undefined);
  let server: Awaited<ReturnType<typeof startServer>>;
  try {
    server = await startServer(config, {
      log,
      sendCode: async (email, code) => {
        const sent = await inner(email, code);
        if (sent.emailed) mailed.push({ email, code });
        return sent;
      },
      ...(options.now ? { now: options.now } : {}),
    });
  } catch (err) {
    if (ownDir) rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
  return {
    url: server.url,
    logs,
    config: server.ctx.config,
    ctx: server.ctx,
    recoveryCodes: (email) => {
      const fromMail = mailed.filter((m) => m.email === email).map((m) => m.code);
      const fromConsole = logs
        .filter((line) => line.startsWith(CODE_LINE_PREFIX) && line.includes(` email=${email} `))
        .map((line) => /codigo=(\d{6})$/.exec(line)?.[1] ?? '');
      return [...fromMail, ...fromConsole];
    },
    createLegacyAccount: async (account) => {
      await createLegacyAccount(server.ctx, account);
    },
    close: async () => {
      await server.close();
      if (ownDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
