/*
 * Sends real HTTP requests to one running test server to check which page origins may read its
 * answers. Preflights cover allowed and refused origins, and ordinary requests check the headers
 * on actual answers. The server is started once and shared, as no test changes its state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing/start-test-server.ts';

describe('CORS for the page origins', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ origins: ['http://localhost:5173'] });
  });
  // If startup failed, `server` is undefined; `?.` keeps cleanup from adding a second error.
  afterAll(() => server?.close());

  // Sends by hand what a browser would ask before a JSON request with a bearer token.
  const preflight = (origin: string, method = 'PUT') =>
    fetch(`${server.url}/api/obra`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': method, 'access-control-request-headers': 'authorization,content-type' },
    });

  it.each([
    ['the desktop page', 'tramio://app', 'PUT'],
    ['a configured web origin', 'http://localhost:5173', 'DELETE'],
  ])('a preflight from %s gets what JSON with a bearer token needs, without credentials', async (_name, origin, method) => {
    const res = await preflight(origin, method);
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(res.headers.get('access-control-allow-methods')).toContain(method);
    // Lowercased and sorted, so spelling and order are free but an extra or missing header fails.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase().split(/,\s*/).sort()).toEqual(['authorization', 'content-type']);
    expect(res.headers.get('access-control-allow-credentials')).toBeNull();
  });

  it.each([['another site', 'https://intruso.example'], ['the app scheme of another host', 'tramio://outro']])(
    'a preflight from %s is refused without CORS headers',
    async (_name, origin) => {
      const res = await preflight(origin);
      expect(res.status).toBe(403);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it('answers of an allowed origin carry its CORS header and are never cached', async () => {
    const allowed = await fetch(`${server.url}/api/sessao`, { headers: { origin: 'tramio://app' } });
    // The request has no token, so this is an error answer; without the CORS header on it, the
    // page could not read why it failed.
    expect(allowed.status).toBe(401);
    expect(allowed.headers.get('access-control-allow-origin')).toBe('tramio://app');
    expect(allowed.headers.get('cache-control')).toBe('no-store');
    expect(allowed.headers.get('set-cookie')).toBeNull();
    const foreign = await fetch(`${server.url}/api/sessao`, { headers: { origin: 'https://intruso.example' } });
    // A foreign origin's request is still answered, but without this header a browser keeps the
    // answer from the page.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});
