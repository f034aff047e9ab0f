import { join } from 'node:path';
import { openPostgresStore } from './postgres.ts';
import { openSqliteStore } from './sqlite.ts';
import type { Store } from './store.ts';

export const SQLITE_FILE = 'tramio.sqlite';

/** PostgreSQL when a postgres:// URL is given, otherwise SQLite in the data folder. */
export async function openStore(databaseUrl: string, dataDir: string): Promise<Store> {
  if (databaseUrl) return openPostgresStore(databaseUrl);
  return openSqliteStore(join(dataDir, SQLITE_FILE));
}
