/*
 * Checks how settings from a file object and an environment object merge into one configuration,
 * and how bad values are refused. Most cases call `buildConfig` with plain objects and touch no
 * disk; the last group goes through `loadConfig` with a real temporary file. Results are a tagged
 * union, so tests check `ok` before reading `config` or `message`.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildConfig, loadConfig } from './config.ts';

/**
 * Need not exist: it is only a base for resolving relative paths.
 */
const CWD = '/srv/tramio';

describe('configuration from a file and the environment', () => {
  it('defaults to 127.0.0.1:4180 and SQLite in .tramio-dados, with only the app origin', () => {
    const result = buildConfig({}, {}, CWD);
    // On a refusal the expression is `false`, which fails the match instead of throwing on a
    // missing `config`.
    expect(result.ok && result.config).toMatchObject({
      port: 4180,
      host: '127.0.0.1',
      dataDir: resolve(CWD, '.tramio-dados'),
      databaseUrl: '',
      origins: ['tramio://app'],
      smtp: null,
      google: null,
      publicUrl: 'http://127.0.0.1:4180',
    });
  });

  it.each([
    ['the environment over the file', { port: 5000 }, { TRAMIO_SERVER_PORT: '6000' }, { port: 6000 }],
    ['a data folder relative to the working directory', {}, { TRAMIO_SERVER_DATA: 'dados' }, { dataDir: resolve(CWD, 'dados') }],
    ['PostgreSQL by URL', {}, { TRAMIO_SERVER_DATABASE_URL: 'postgres://u@db/tramio' }, { databaseUrl: 'postgres://u@db/tramio' }],
    [
      'origins from both, deduplicated, without trailing slash',
      { origins: ['https://web.exemplo/'] },
      { TRAMIO_SERVER_ORIGINS: 'http://localhost:5173, https://web.exemplo' },
      { origins: ['tramio://app', 'https://web.exemplo', 'http://localhost:5173'] },
    ],
    ['SMTP from the environment', {}, { TRAMIO_SERVER_SMTP_URL: 'smtps://u:p@mail.exemplo' }, { smtp: { url: 'smtps://u:p@mail.exemplo', from: 'Tramio <nao-responda@localhost>' } }],
    [
      'Google from the file',
      { google: { issuer: 'https://accounts.google.com/', clientId: 'id', clientSecret: 's' } },
      {},
      { google: { issuer: 'https://accounts.google.com', clientId: 'id', clientSecret: 's' } },
    ],
    ['limits from the file', { limits: { blobBytes: 2048 } }, {}, { limits: expect.objectContaining({ blobBytes: 2048 }) }],
    ['a public address for a bind on every interface', {}, { TRAMIO_SERVER_HOST: '0.0.0.0' }, { publicUrl: 'http://127.0.0.1:4180' }],
  ])('reads %s', (_name, file, env, expected) => {
    const result = buildConfig(file, env, CWD);
    expect(result.ok).toBe(true);
    // A partial match: each row states just the settings it is about.
    if (result.ok) expect(result.config).toMatchObject(expected);
  });

  // Messages use the environment name even when the bad value came from the file, as with port
  // 70000. The key `AAAA` is valid base64 but decodes to 3 bytes, not 32.
  it.each([
    ['a port that is not a number', {}, { TRAMIO_SERVER_PORT: 'oitenta' }, /TRAMIO_SERVER_PORT/],
    ['a port out of range', { port: 70000 }, {}, /TRAMIO_SERVER_PORT/],
    ['a database URL of another kind', {}, { TRAMIO_SERVER_DATABASE_URL: 'mysql://x' }, /postgres/],
    ['a server key of the wrong size', {}, { TRAMIO_SERVER_KEY: 'AAAA' }, /32 bytes/],
    ['a Google client without its secret', {}, { TRAMIO_SERVER_GOOGLE_ISSUER: 'https://g', TRAMIO_SERVER_GOOGLE_CLIENT_ID: 'id' }, /SECRET/],
    ['a host that is not text', { host: 7 }, {}, /TRAMIO_SERVER_HOST/],
  ])('refuses %s with a message naming the setting', (_name, file, env, message) => {
    // The cast is needed because the rows' file objects have different shapes.
    const result = buildConfig(file as Record<string, unknown>, env, CWD);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.message).toMatch(message);
  });
});

describe('the configuration file', () => {
  // The broken JSON is cut off after a secret value, because a parser's own error text may quote
  // its input.
  it.each([
    ['a missing file', null, /cannot be read \(ENOENT\)/],
    ['a file that is not JSON, without quoting it', '{"serverKey": "segredo-que-nao-pode-vazar", ', /is not valid JSON$/],
    ['a file that is not an object', '[1, 2]', /must be a JSON object/],
  ])('%s is refused with a clear message', (_name, content, message) => {
    const dir = mkdtempSync(join(tmpdir(), 'tramio-config-'));
    try {
      if (content !== null) writeFileSync(join(dir, 'servidor.json'), content);
      const result = loadConfig({ TRAMIO_SERVER_CONFIG: 'servidor.json' }, dir);
      expect(result.ok).toBe(false);
      if (!result.ok) {
        expect(result.message).toMatch(message);
        // Runs for all three rows, though only the broken JSON contains the word.
        expect(result.message).not.toContain('segredo');
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('is read, and the environment still wins', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tramio-config-'));
    try {
      // Port and limit differ from the defaults 4180 and 10, so they can only come from the file;
      // the host is set in both places to show which wins.
      writeFileSync(join(dir, 'servidor.json'), JSON.stringify({ port: 5000, host: '0.0.0.0', limits: { failuresPerAccount: 3 } }));
      const result = loadConfig({ TRAMIO_SERVER_CONFIG: 'servidor.json', TRAMIO_SERVER_HOST: '127.0.0.2' }, dir);
      expect(result.ok && [result.config.port, result.config.host, result.config.limits.failuresPerAccount]).toEqual([5000, '127.0.0.2', 3]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
