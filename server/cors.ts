/*
 * Registers a hook that runs ahead of the route handlers, echoes the Origin header when it is in
 * the given list, and answers OPTIONS itself: 204 for a listed origin, 403 otherwise.
 */
import type { FastifyInstance } from 'fastify';

export const CORS_METHODS = 'GET, POST, PUT, DELETE';
export const CORS_HEADERS = 'Authorization, Content-Type';
const PREFLIGHT_MAX_AGE_S = 600;

// ---- CORS: only the listed page origins may read answers; no credentials mode, bearer tokens only ----
export function installCors(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    // Set on refusals too: the answer depends on Origin, so a cache must not reuse it across
    // origins.
    reply.header('vary', 'Origin');
    const known = typeof origin === 'string' && allowed.has(origin);
    if (known) reply.header('access-control-allow-origin', origin);
    if (req.method === 'OPTIONS') {
      if (!known) return reply.code(403).send({ erro: 'origem-recusada' });
      return reply
        .code(204)
        .header('access-control-allow-methods', CORS_METHODS)
        .header('access-control-allow-headers', CORS_HEADERS)
        .header('access-control-max-age', String(PREFLIGHT_MAX_AGE_S))
        .send();
    }
  });
}
