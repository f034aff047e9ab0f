import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import type { ServerConfig } from './config.ts';
import type { CodeSender, Ctx, Logger } from './context.ts';
import { makeCodeSender } from './mail.ts';
import { deriveKeys, loadServerKey } from './secrets.ts';
import { openStore } from './store/open-store.ts';
import type { Store } from './store/store.ts';

const SWEEP_EVERY_MS = 10 * 60_000;

export interface RunningServer {
  url: string;
  ctx: Ctx;
  app: FastifyInstance;
  close(): Promise<void>;
}

export interface StartOptions {
  log?: Logger;
  /** Replaces the code sender (tests record the codes instead of reading the console). */
  sendCode?: CodeSender;
  /** nodemailer transport options in place of the SMTP URL (tests use jsonTransport). */
  mailTransport?: object;
  now?: () => number;
}

/** Opens the store (running schema steps), checks the server key against it, and listens. */
export async function startServer(config: ServerConfig, options: StartOptions = {}): Promise<RunningServer> {
  const log = options.log ?? ((line: string) => console.log(line));
  const { keys, store } = await openCheckedStore(config);
  const ctx: Ctx = {
    config: { ...config },
    store,
    keys,
    log,
    now: options.now ?? Date.now,
    sendCode: options.sendCode ?? makeCodeSender(config.smtp, log, options.mailTransport),
  };
  const app = buildApp(ctx);
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (err) {
    await store.close();
    throw err;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  // A server on port 0 learns its address only now; the Google callback needs it.
  if (ctx.config.publicUrl.endsWith(':0')) ctx.config.publicUrl = `http://${host}:${port}`;
  const sweeper = setInterval(() => void sweepAll(ctx).catch(() => {}), SWEEP_EVERY_MS);
  sweeper.unref();
  return {
    url: `http://${host}:${port}`,
    ctx,
    app,
    close: async () => {
      clearInterval(sweeper);
      await app.close();
      await store.close();
    },
  };
}

/** Expired rows, then pieces no kept version names: a pass of its own, apart from every write. */
export async function sweepAll(ctx: Ctx): Promise<void> {
  const now = ctx.now();
  await ctx.store.sweep(now);
  await ctx.store.collectPieces(now, ctx.config.limits.pieceGraceSeconds * 1000);
}

/** The server's keys and its store, opened (schema steps run) and checked against each other. */
export async function openCheckedStore(config: ServerConfig): Promise<{ keys: ReturnType<typeof deriveKeys>; store: Store }> {
  const keys = deriveKeys(loadServerKey(config.serverKey, config.dataDir));
  const store = await openStore(config.databaseUrl, config.dataDir);
  try {
    await checkServerKey(store, keys.fingerprint);
  } catch (err) {
    await store.close();
    throw err;
  }
  return { keys, store };
}

export async function checkServerKey(store: Store, fingerprint: string): Promise<void> {
  const stored = await store.initMeta('impressao-chave-servidor', fingerprint);
  if (stored !== fingerprint) {
    throw new Error('the server key does not match the one this database was created with: configure the original key (TRAMIO_SERVER_KEY or the key file)');
  }
}
