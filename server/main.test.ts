/*
 * Builds the server bundle once and runs it as a real child process, so arguments, exit codes and
 * console output are tested as an operator meets them. The first test imports accounts into the
 * shared data directory, then starts the server there and learns its address and the recovery code
 * by waiting for console lines through watch. The second checks that a bad setting ends the
 * process.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain ES module of the build scripts, without types
import buildServer from '../scripts/build-server.mjs';
import { b64, call, material, uniqueEmail } from './testing/http.ts';

const ROOT = join(import.meta.dirname, '..');

/** Reads a child's output as it comes and waits for a line that matches. */
function watch(child: ChildProcess) {
  let out = '';
  const waiters: { pattern: RegExp; resolve: (m: RegExpMatchArray) => void }[] = [];
  const feed = (chunk: Buffer) => {
    // Matching runs on all output so far, so a line split over two chunks is still found.
    out += chunk.toString('utf8');
    // Loops over a copy because matched waiters are removed from the list on the way.
    for (const w of [...waiters]) {
      const m = out.match(w.pattern);
      if (m) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(m);
      }
    }
  };
  child.stdout!.on('data', feed);
  child.stderr!.on('data', feed);
  return {
    text: () => out,
    waitFor: (pattern: RegExp) =>
      new Promise<RegExpMatchArray>((resolve, reject) => {
        // The line may have been printed before anyone waited, so the text already collected is
        // tried first.
        const m = out.match(pattern);
        if (m) return resolve(m);
        waiters.push({ pattern, resolve });
        // Turns an early crash into an error with the output instead of a test timeout; after a
        // match this reject has no effect.
        child.once('exit', () => reject(new Error(`server exited; it printed:\n${out}`)));
      }),
  };
}

describe('the built server on the command line', () => {
  let buildDir: string;
  let dataDir: string;
  let bundle: string;
  beforeAll(async () => {
    // Placed inside node_modules so that package imports left in the bundle resolve by Node's walk
    // up the directories.
    buildDir = mkdtempSync(join(ROOT, 'node_modules', '.tramio-servidor-teste-'));
    dataDir = mkdtempSync(join(tmpdir(), 'tramio-cli-'));
    bundle = join(buildDir, 'main.mjs');
    await buildServer({ outfile: bundle });
  });
  afterAll(() => {
    rmSync(buildDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Built from scratch so settings in the developer's shell cannot leak in; port 0 lets the system
  // pick a free one.
  const env = () => ({ PATH: process.env.PATH ?? '', TRAMIO_SERVER_PORT: '0', TRAMIO_SERVER_DATA: dataDir });

  it('imports legacy accounts, serves with its defaults, warns that recovery e-mail is off and prints the code', async () => {
    const legacy = { email: uniqueEmail('antiga'), ...material(), chaveEnvelopada: b64(60) };
    const file = join(dataDir, 'contas.json');
    // The second entry fails on its e-mail, which gives the mixed report and exit code 1 below.
    writeFileSync(file, JSON.stringify([legacy, { email: 'ruim' }]));
    const imported = spawnSync(process.execPath, [bundle, 'importar', file], { env: env(), encoding: 'utf8' });
    expect(imported.stdout).toContain('1 imported, 1 skipped');
    expect(imported.status).toBe(1);

    const child = spawn(process.execPath, [bundle], { env: env(), cwd: dataDir });
    const output = watch(child);
    try {
      const url = (await output.waitFor(/listening on (http:\/\/127\.0\.0\.1:\d+)/))[1]!;
      await output.waitFor(/WARNING: no SMTP configured, recovery e-mail is off/);
      expect(statSync(join(dataDir, 'chave-servidor')).mode & 0o777).toBe(0o600);

      const signIn = await call(url, 'POST', '/api/sessao', { email: legacy.email, verificador: legacy.verificador });
      expect(signIn.body.precisaMigrar).toBe(true);

      const email = uniqueEmail();
      const m = material();
      expect((await call(url, 'POST', '/api/conta', { email, ...m })).status).toBe(200);
      expect((await call(url, 'POST', '/api/recuperar/pedir', { email })).body.semSmtp).toBe(true);
      const code = (await output.waitFor(new RegExp(`tramio-servidor: codigo-de-recuperacao email=${email.replace(/\./g, '\\.')} codigo=(\\d{6})`)))[1]!;
      const fresh = material();
      const swapped = await call(url, 'POST', '/api/recuperar/trocar', { email, codigo: code, novoSaltKdf: fresh.saltKdf, novoVerificador: fresh.verificador, iteracoes: 310000 });
      expect(swapped.status).toBe(200);
      // Even after the full flow, neither the verifier nor the session token may show up on the
      // console.
      expect(output.text()).not.toContain(m.verificador);
      expect(output.text()).not.toContain(swapped.body.token as string);
    } finally {
      child.kill('SIGTERM');
      // Waits for the exit so the data directory is not removed under a running server.
      await new Promise((resolve) => (child.exitCode === null ? child.once('exit', resolve) : resolve(null)));
    }
  });

  it('refuses a bad configuration with a message and exit code 2', () => {
    const result = spawnSync(process.execPath, [bundle], { env: { ...env(), TRAMIO_SERVER_PORT: 'oitenta' }, encoding: 'utf8' });
    expect(result.status).toBe(2);
    expect(result.stderr).toMatch(/configuration refused:\nTRAMIO_SERVER_PORT/);
  });
});
