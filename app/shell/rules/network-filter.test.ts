/*
 * Follows the account address from configuration text to request decision. The first table turns
 * file text into a bare origin or null, and the second passes such an origin, or null, to
 * admitRequest with one request address. The last test calls paraOServidorDeContas directly, the
 * check admitRequest falls back to when no admitted scheme matches.
 */
import { describe, expect, it } from 'vitest';
import { paraOServidorDeContas, readAccountOrigin } from './account-origin.ts';
import { admitRequest } from './network-filter.ts';

describe('the account server origin read from servidor.config.json', () => {
  it.each([
    ['an https address keeps only its origin', '{"url":"https://contas.tramio.app/base/"}', 'https://contas.tramio.app'],
    ['the default port is not written', '{"url":"https://contas.tramio.app:443"}', 'https://contas.tramio.app'],
    ['another port is kept', '{"url":"https://contas.tramio.app:8443/"}', 'https://contas.tramio.app:8443'],
    ['plain http on the loopback address', '{"_comentario":"x","url":"http://127.0.0.1:4180"}', 'http://127.0.0.1:4180'],
    ['plain http on localhost', '{"url":"http://localhost:4180/"}', 'http://localhost:4180'],
    ['plain http on the IPv6 loopback', '{"url":"http://[::1]:4180/"}', 'http://[::1]:4180'],
    ['a byte-order mark before the JSON', '\uFEFF{"url":"https://contas.tramio.app"}', 'https://contas.tramio.app'],
    ['plain http elsewhere would send the account in the clear', '{"url":"http://contas.tramio.app"}', null],
    ['a relative address', '{"url":"/api/"}', null],
    ['a file address', '{"url":"file:///etc/passwd"}', null],
    ['another scheme', '{"url":"ftp://contas.tramio.app"}', null],
    ['url is not text', '{"url":42}', null],
    ['no url', '{"_comentario":"só isto"}', null],
    ['not an object', '["https://contas.tramio.app"]', null],
    ['not JSON', '{url: https://contas}', null],
    ['an empty file', '', null],
    ['no file', null, null],
  ])('%s', (_name, text, origin) => {
    // Unusable text must give null and not throw, since startShell calls this during startup
    // without a catch. Null input is what the shell passes when the file cannot be read.
    expect(readAccountOrigin(text)).toBe(origin);
  });
});

describe('the network filter', () => {
  // Written as readAccountOrigin returns it, with no path or trailing slash. Rows that pass null
  // instead stand for a shell without a usable configuration.
  const origin = 'http://127.0.0.1:4180';
  it.each([
    ['the account origin under /api/', 'http://127.0.0.1:4180/api/obra', origin, true],
    ['the account origin under /api/ with a query', 'http://127.0.0.1:4180/api/sessao?x=1', origin, true],
    ['the same origin elsewhere', 'http://127.0.0.1:4180/admin', origin, false],
    ['the same origin at /api without the slash', 'http://127.0.0.1:4180/api', origin, false],
    ['the same origin at a look-alike path', 'http://127.0.0.1:4180/apix/obra', origin, false],
    ['a climb out of /api/', 'http://127.0.0.1:4180/api/../admin', origin, false],
    ['the same host on another port', 'http://127.0.0.1:4181/api/obra', origin, false],
    ['the same host and port in https', 'https://127.0.0.1:4180/api/obra', origin, false],
    ['another name for the same machine', 'http://localhost:4180/api/obra', origin, false],
    ['a websocket to the account server', 'ws://127.0.0.1:4180/api/obra', origin, false],
    ['any web address', 'https://fonts.example.com/a.woff2', origin, false],
    ['no configuration: the account API', 'http://127.0.0.1:4180/api/obra', null, false],
    ['no configuration: any server', 'https://contas.tramio.app/api/obra', null, false],
    ['the app scheme', 'tramio://app/fontes/eb.woff2', origin, true],
    ['blob:', 'blob:tramio://app/6f1c', null, true],
    ['data:', 'data:image/png;base64,iVBORw0KGgo=', null, true],
    ['developer tools', 'devtools://devtools/bundled/inspector.html', null, true],
    ['file: from the page', 'file:///etc/passwd', origin, false],
    ['file: in capitals', 'FILE:///etc/passwd', origin, false],
    ['an address that does not parse', 'http://[nope/api/', origin, false],
  ])('%s', (_name, address, accountOrigin, admitted) => {
    // Schemes are matched before the origin is looked at, which is why blob, data and
    // developer-tools addresses pass even with a null origin. URL parsing resolves the climbing
    // path to /admin, outside /api/. The address that does not parse must yield false, not an
    // exception inside the request handler.
    expect(admitRequest(address, accountOrigin)).toBe(admitted);
  });

  it('admits the API only through paraOServidorDeContas', () => {
    expect(paraOServidorDeContas('https://contas.tramio.app/api/entrar', 'https://contas.tramio.app')).toBe(true);
    // This host begins with the complete text of the account origin, so comparing by prefix alone
    // would admit it; the origin has to match as a whole.
    expect(paraOServidorDeContas('https://contas.tramio.app.evil.example/api/entrar', 'https://contas.tramio.app')).toBe(false);
  });
});
