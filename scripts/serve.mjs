// A small static host for the built app folder: the web counterpart of the desktop shell's
// scheme handler. Loopback only, reads only, never leaves the folder.
import { createServer } from 'node:http';
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

/**
 * Keyed by `extname`, so the empty key serves extensionless pages such as `atelie-escritor` as
 * HTML.
 */
const TYPES = {
  '': 'text/html; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

export const START_PAGE = 'atelie-escritor';

/**
 * Port 0 lets the system pick a free port; the returned `url` carries the one really bound.
 */
export async function serveApp({ dir, port = 0, host = '127.0.0.1' } = {}) {
  // Resolved through symlinks like each requested file below, or the prefix check would refuse
  // everything under a linked folder.
  const root = await realpath(resolve(dir));
  const server = createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    let path;
    try {
      // Throws on a malformed escape such as `/%`, which becomes a 400.
      path = decodeURIComponent(new URL(req.url || '/', 'http://x').pathname);
    } catch {
      res.writeHead(400, { 'content-type': 'text/plain' }).end('Bad request');
      return;
    }
    // With its leading slash, `resolve` would take the path as absolute and ignore `root`.
    path = path.replace(/^\/+/, '') || START_PAGE;
    try {
      const file = await realpath(resolve(root, path));
      // The separator matters: without it, `/x/app2/a` would pass as inside `/x/app`.
      if (file !== root && !file.startsWith(root + sep)) throw Object.assign(new Error('outside'), { code: 'EOUTSIDE' });
      const info = await stat(file);
      const target = info.isDirectory() ? join(file, START_PAGE) : file;
      const body = await readFile(target);
      res.writeHead(200, {
        'content-type': TYPES[extname(target)] || 'application/octet-stream',
        'cache-control': 'no-store',
        'x-content-type-options': 'nosniff',
      });
      // HEAD gets the same status and headers as GET, without the body.
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch (err) {
      const code = err && err.code === 'EOUTSIDE' ? 403 : 404;
      res.writeHead(code, { 'content-type': 'text/plain' }).end(code === 403 ? 'Forbidden' : 'Not found');
    }
  });
  await new Promise((ok, fail) => {
    // A port already in use arrives as an `error` event, which rejects instead of leaving the
    // caller waiting.
    server.once('error', fail);
    server.listen(port, host, ok);
  });
  const address = server.address();
  return {
    url: `http://${host}:${address.port}`,
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}
