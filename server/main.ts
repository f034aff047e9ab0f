/*
 * Turns the command line into either a one-off account import or a running server, once the
 * configuration has loaded. The number main returns is handed to process.exit at the bottom,
 * except a negative one, which leaves the process alive to serve. Errors that main does not catch
 * end there too, with code 1.
 */
import { readFileSync } from 'node:fs';
import { loadConfig } from './config.ts';
import { importLegacyAccounts, startStoreOnly } from './legacy.ts';
import { startServer } from './server.ts';

// Command line: `main.mjs` serves; `main.mjs importar FILE.json` imports accounts from before the server held keys.
async function main(argv: string[]): Promise<number> {
  const loaded = loadConfig();
  if (!loaded.ok) {
    console.error(`tramio-servidor: configuration refused:\n${loaded.message}`);
    return 2;
  }
  const config = loaded.config;

  if (argv[0] === 'importar') {
    if (!argv[1]) {
      console.error('usage: main.mjs importar FILE.json  (a JSON array of { email, saltKdf, iteracoes, verificador, chaveEnvelopada })');
      return 2;
    }
    let entries: unknown;
    try {
      entries = JSON.parse(readFileSync(argv[1], 'utf8'));
    } catch (err) {
      // The parser's message would quote the file, and the file holds verifiers.
      console.error(`tramio-servidor: ${argv[1]} could not be read as JSON${(err as NodeJS.ErrnoException).code ? ` (${(err as NodeJS.ErrnoException).code})` : ''}`);
      return 2;
    }
    const { ctx, close } = await startStoreOnly(config);
    try {
      const report = await importLegacyAccounts(ctx, entries);
      console.log(`tramio-servidor: ${report.imported} imported, ${report.skipped.length} skipped`);
      for (const line of report.skipped) console.log(`  skipped: ${line}`);
      // Skipped entries give 1 although the others are already stored, so a script can notice a
      // partial import.
      return report.skipped.length ? 1 : 0;
    } finally {
      // Runs before the exit code reaches process.exit, which would not wait for the store to
      // close.
      await close();
    }
  }

  const server = await startServer(config);
  console.log(`tramio-servidor: listening on ${server.url} (${server.ctx.store.kind === 'postgres' ? 'PostgreSQL' : `SQLite in ${config.dataDir}`})`);
  if (!config.smtp) console.warn('tramio-servidor: WARNING: no SMTP configured, recovery e-mail is off; recovery codes are printed on this console');
  if (!config.google) console.log('tramio-servidor: Google sign-in not configured');
  // The process ends only after the server has closed. Each handler is registered once, so a
  // second signal of the same kind falls back to the default and kills the process at once.
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return -1;
}

main(process.argv.slice(2)).then(
  (code) => {
    if (code >= 0) process.exit(code);
  },
  (err: unknown) => {
    const e = err as NodeJS.ErrnoException;
    console.error(`tramio-servidor: could not start: ${e.code === 'EADDRINUSE' ? 'the port is already in use' : e.message}`);
    process.exit(1);
  },
);
