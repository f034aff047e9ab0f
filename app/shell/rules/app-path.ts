// Turns a tramio address into a path inside the app folder, or the refusal the handler answers.

/** The workspace page, served for an empty path. */
export const START_PAGE = 'atelie-escritor';

export type AppPath =
  | { kind: 'file'; segments: string[] }
  | { kind: 'bad-request' }
  | { kind: 'forbidden' };

/**
 * Decodes the address's path and folds `.` and `..`; any climb above the app folder is refused.
 * The host plays no role; query and fragment are not part of the path. Both slash kinds separate
 * segments so that a path means the same on every system. An empty list is the folder itself.
 */
export function resolveAppPath(address: string): AppPath {
  let pathname: string;
  try {
    pathname = new URL(address).pathname;
  } catch {
    return { kind: 'bad-request' };
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return { kind: 'bad-request' };
  }
  // A NUL byte cannot name a file on any system and would reach the file layer as an error.
  if (decoded.includes('\0')) return { kind: 'bad-request' };
  const rest = decoded.replace(/^[/\\]+/, '');
  if (rest === '') return { kind: 'file', segments: [START_PAGE] };
  const segments: string[] = [];
  for (const part of rest.split(/[/\\]/)) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (segments.length === 0) return { kind: 'forbidden' };
      segments.pop();
      continue;
    }
    segments.push(part);
  }
  return { kind: 'file', segments };
}

const CONTENT_TYPES: Record<string, string> = {
  '': 'text/html; charset=utf-8',
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  webmanifest: 'application/manifest+json; charset=utf-8',
  map: 'application/json; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  ico: 'image/x-icon',
  woff2: 'font/woff2',
  woff: 'font/woff',
  ttf: 'font/ttf',
  otf: 'font/otf',
  wasm: 'application/wasm',
};

/** Content type by the last segment's extension; a name without one is a page (the workspace page has none). */
export function contentTypeFor(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const ext = dot <= 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return CONTENT_TYPES[ext] ?? 'application/octet-stream';
}
