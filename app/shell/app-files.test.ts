/*
 * Runs answerAppRequest against a real folder tree in the system's temporary directory, so path
 * folding, symbolic links and file errors are met as the file system reports them. The tree is
 * built once before the cases and removed after them; the cases only read it, so they can share it
 * in any order. Most requests pass through one helper that reduces the response to status, body
 * text and headers. The two files named alike hold different text, which lets a body show which of
 * them was served.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerAppRequest } from './app-files.ts';

/**
 * The policy's quotes are written as &#39; so that the header test below also covers unescaping:
 * the header must carry plain quotes.
 */
const PAGE = '<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="default-src &#39;none&#39;; script-src &#39;self&#39;"></head><body>obra</body></html>';
/**
 * Passed as the account origin; it shows up only in the default policy's connect-src.
 */
const ORIGIN = 'http://127.0.0.1:4180';

let base: string;
let appRoot: string;

beforeAll(async () => {
  // base/segredo.txt lies outside the app folder; base/app/segredo.txt is the same name inside it.
  base = await mkdtemp(join(tmpdir(), 'tramio-shell-'));
  appRoot = join(base, 'app');
  await mkdir(join(appRoot, 'fontes'), { recursive: true });
  await writeFile(join(base, 'segredo.txt'), 'fora');
  await writeFile(join(appRoot, 'segredo.txt'), 'dentro');
  // Must bear the name resolveAppPath gives for an empty path. Having no extension, it is also
  // typed as HTML.
  await writeFile(join(appRoot, 'atelie-escritor'), PAGE);
  await writeFile(join(appRoot, 'sem-politica.html'), '<p>sem</p>');
  await writeFile(join(appRoot, 'fontes', 'eb.woff2'), 'fonte');
  // app/fora/segredo.txt looks inside by its path alone; only resolving the link shows that it
  // leads to the outer file.
  await symlink(base, join(appRoot, 'fora'));
  await symlink(join(base, 'segredo.txt'), join(appRoot, 'fora-arquivo'));
  // The counterpart that must still work: a link whose real target stays within the app folder.
  await symlink(join(appRoot, 'fontes'), join(appRoot, 'atalho'));
});

afterAll(async () => {
  // Removal deletes the links themselves and does not follow them.
  await rm(base, { recursive: true, force: true });
});

async function get(url: string, method = 'GET') {
  const res = await answerAppRequest(appRoot, ORIGIN, { method, url });
  return { status: res.status, body: await res.text(), headers: res.headers };
}

describe('answering a tramio address', () => {
  // Columns are name, address, status and body. URL parsing does not take %2F for a slash, so
  // `..%2Fsegredo.txt` reaches the decoding step whole, becomes `../segredo.txt` and climbs with
  // no segment to drop: 403. In `fontes/..%2Fsegredo.txt` the climb only drops `fontes`, leaving
  // the inner file: 200.
  it.each([
    ['the root serves the page', 'tramio://app/', 200, PAGE],
    ['no path at all serves the page', 'tramio://app', 200, PAGE],
    ['another host with an empty path serves the page', 'tramio://outro', 200, PAGE],
    ['another host serves the same folder', 'tramio://outro/fontes/eb.woff2', 200, 'fonte'],
    ['a file inside', 'tramio://app/segredo.txt', 200, 'dentro'],
    ['query and fragment are not part of the path', 'tramio://app/segredo.txt?p=..%2F..#x', 200, 'dentro'],
    ['an encoded slash with .. climbing out', 'tramio://app/..%2Fsegredo.txt', 403, 'Forbidden'],
    ['an encoded slash with .. staying inside', 'tramio://app/fontes/..%2Fsegredo.txt', 200, 'dentro'],
    ['%2e%2e with an encoded slash', 'tramio://app/%2e%2e%2Fsegredo.txt', 403, 'Forbidden'],
    ['deeper climbs are refused too', 'tramio://app/fontes/..%2F..%2F..%2Fetc%2Fpasswd', 403, 'Forbidden'],
    ['an encoded backslash climbing out', 'tramio://app/..%5Csegredo.txt', 403, 'Forbidden'],
    ['an encoded backslash separating folders', 'tramio://app/fontes%5Ceb.woff2', 200, 'fonte'],
    ['a NUL byte', 'tramio://app/segredo.txt%00.png', 400, 'Bad request'],
    ['a broken escape', 'tramio://app/%E0%A4%A', 400, 'Bad request'],
    ['an escape that is not hex', 'tramio://app/%zz', 400, 'Bad request'],
    ['a symbolic link to a folder outside', 'tramio://app/fora/segredo.txt', 403, 'Forbidden'],
    ['a symbolic link to a file outside', 'tramio://app/fora-arquivo', 403, 'Forbidden'],
    ['a symbolic link that stays inside', 'tramio://app/atalho/eb.woff2', 200, 'fonte'],
    ['a missing file', 'tramio://app/nada.js', 404, 'Not found'],
    ['a folder', 'tramio://app/fontes/', 404, 'Not found'],
  ])('%s', async (_name, url, status, body) => {
    const res = await get(url);
    // Compared as a pair, so a refusal that still carried file text would fail.
    expect([res.status, res.body]).toEqual([status, body]);
  });

  it('answers only reads', async () => {
    const post = await answerAppRequest(appRoot, ORIGIN, { method: 'POST', url: 'tramio://app/segredo.txt' });
    expect([post.status, post.headers.get('allow')]).toEqual([405, 'GET, HEAD']);
    const head = await get('tramio://app/segredo.txt', 'HEAD');
    // HEAD keeps the status of the matching GET but sends no body.
    expect([head.status, head.body]).toEqual([200, '']);
  });

  it.each([
    ['the page, which has no extension', 'tramio://app/', 'text/html; charset=utf-8'],
    ['a font', 'tramio://app/fontes/eb.woff2', 'font/woff2'],
    ['a text file', 'tramio://app/segredo.txt', 'text/plain; charset=utf-8'],
  ])('types %s', async (_name, url, type) => {
    const res = await get(url);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('sends the page its own declared policy as a header, and a default to a page that declares none', async () => {
    expect((await get('tramio://app/')).headers.get('content-security-policy')).toBe("default-src 'none'; script-src 'self'");
    // This page has no meta tag, so it gets the default policy, the one that names the account
    // origin.
    const bare = (await get('tramio://app/sem-politica.html')).headers.get('content-security-policy');
    expect(bare).toContain(`connect-src 'self' ${ORIGIN}`);
    expect(bare).toContain("default-src 'none'");
    // A policy header goes with HTML only, so plain text has none.
    expect((await get('tramio://app/segredo.txt')).headers.get('content-security-policy')).toBeNull();
  });
});
