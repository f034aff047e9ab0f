import { afterAll } from 'vitest';
import { POSTGRES_MISSING, postgresBinDir, startPostgres, type TestPostgres } from './postgres.ts';

/** One storage back end for a conformance run; `databaseUrl` gives a fresh, empty database each call. */
export interface TestAdapter {
  name: 'sqlite' | 'postgres';
  databaseUrl(): Promise<string | undefined>;
}

/**
 * Both adapters for `describe.each`. PostgreSQL starts once per test file on first use and stops
 * after it. Without its binaries it is left out locally with a note, but in CI its tests fail.
 */
export function testAdapters(): TestAdapter[] {
  const sqlite: TestAdapter = { name: 'sqlite', databaseUrl: async () => undefined };
  if (!postgresBinDir() && !process.env.CI) {
    console.warn(`${POSTGRES_MISSING} (left out of this local run; CI fails instead)`);
    return [sqlite];
  }
  let cluster: Promise<TestPostgres> | null = null;
  afterAll(async () => {
    if (cluster) await (await cluster).stop();
  });
  return [sqlite, { name: 'postgres', databaseUrl: async () => (await (cluster ??= startPostgres())).createDatabase() }];
}
