// Answers a tramio request from the app folder; the shell reads the files itself, so `file:` never has to be admitted.
import { lstat, readFile, realpath } from 'node:fs/promises';
import { join, sep } from 'node:path';
import { contentTypeFor, resolveAppPath } from './rules/app-path.ts';
import { policyHeader } from './rules/content-policy.ts';

function plain(status: number, text: string, extra: Record<string, string> = {}): Response {
  return new Response(text, { status, headers: { 'content-type': 'text/plain; charset=utf-8', ...extra } });
}

function isInside(root: string, path: string): boolean {
  return path === root || path.startsWith(root.endsWith(sep) ? root : root + sep);
}

function errorCode(err: unknown): string {
  return typeof err === 'object' && err !== null && 'code' in err ? String((err as { code: unknown }).code) : '';
}

const MISSING = new Set(['ENOENT', 'ENOTDIR', 'EISDIR']);

type Walk = 'inside' | 'outside' | 'missing';

// A symbolic link is followed only when its real target is still inside the app folder.
async function walkInside(appRoot: string, segments: string[]): Promise<Walk> {
  let realRoot: string | null = null;
  let current = appRoot;
  for (const segment of segments) {
    current = join(current, segment);
    let info;
    try {
      info = await lstat(current);
    } catch (err) {
      return MISSING.has(errorCode(err)) ? 'missing' : 'outside';
    }
    if (!info.isSymbolicLink()) continue;
    try {
      realRoot ??= await realpath(appRoot);
      if (!isInside(realRoot, await realpath(current))) return 'outside';
    } catch (err) {
      return MISSING.has(errorCode(err)) ? 'missing' : 'outside';
    }
  }
  return 'inside';
}

/**
 * The answer to one request of the app scheme: reads only (GET and HEAD), 400 for a malformed
 * escape, 403 for a path that leaves the app folder (by `..` or through a symbolic link), 404 for
 * a missing file. Pages carry the content policy as a header too.
 */
export async function answerAppRequest(
  appRoot: string,
  accountOrigin: string | null,
  request: { method: string; url: string },
): Promise<Response> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    return plain(405, 'Method not allowed', { allow: 'GET, HEAD' });
  }
  const resolved = resolveAppPath(request.url);
  if (resolved.kind === 'bad-request') return plain(400, 'Bad request');
  if (resolved.kind === 'forbidden') return plain(403, 'Forbidden');
  const file = join(appRoot, ...resolved.segments);
  if (!isInside(appRoot, file)) return plain(403, 'Forbidden');
  const walk = await walkInside(appRoot, resolved.segments);
  if (walk === 'outside') return plain(403, 'Forbidden');
  if (walk === 'missing' || resolved.segments.length === 0) return plain(404, 'Not found');
  let body: Buffer;
  try {
    body = await readFile(file);
  } catch (err) {
    return MISSING.has(errorCode(err)) ? plain(404, 'Not found') : plain(500, 'Internal error');
  }
  const type = contentTypeFor(resolved.segments[resolved.segments.length - 1]!);
  const headers: Record<string, string> = { 'content-type': type, 'x-content-type-options': 'nosniff' };
  if (type.startsWith('text/html')) headers['content-security-policy'] = policyHeader(body.toString('utf8'), accountOrigin);
  return new Response(request.method === 'HEAD' ? null : new Uint8Array(body), { status: 200, headers });
}
