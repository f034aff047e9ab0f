import Fastify, { type FastifyInstance } from 'fastify';
import { isApiFailure, type Ctx } from './context.ts';
import { installCors } from './cors.ts';
import { accountRoutes } from './routes/account.ts';
import { googleRoutes } from './routes/google.ts';
import { libraryRoutes } from './routes/library.ts';
import { passwordRoutes } from './routes/password.ts';
import { pieceRoutes } from './routes/pieces.ts';

/** The HTTP side: every route, CORS, and one place that turns failures into `{ erro }` answers. */
export function buildApp(ctx: Ctx): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit: ctx.config.limits.bodyBytes,
    // Behind a reverse proxy req.ip must be the client's, or every user shares one rate limit.
    trustProxy: ctx.config.trustProxy ? 'loopback' : false,
    return503OnClosing: true,
  });

  // An empty body counts as `{}`; the parse error's text quotes the body, so it never leaves here.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const source = typeof text === 'string' ? text : text.toString('utf8');
    if (source.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(source));
    } catch {
      done(Object.assign(new Error('invalid JSON'), { statusCode: 400, code: 'TRAMIO_BAD_JSON' }), undefined);
    }
  });

  installCors(app, ctx.config.origins);
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('cache-control', 'no-store');
    reply.header('x-content-type-options', 'nosniff');
    return payload;
  });
  if (ctx.config.logRequests) {
    // The route's pattern, never the URL: the Google callback carries its code in the query.
    app.addHook('onResponse', async (req, reply) => {
      ctx.log(`${req.method} ${req.routeOptions.url ?? '(no route)'} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`);
    });
  }

  app.setErrorHandler((err, req, reply) => {
    if (isApiFailure(err)) {
      if (err.status === 429) reply.header('retry-after', String(err.extra?.esperar ?? 1));
      return reply.code(err.status).send({ erro: err.erro, ...err.extra });
    }
    const code = (err as { code?: string }).code;
    if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      const path = req.url.split('?')[0];
      const isUpload = req.method === 'PUT' && (path === '/api/obra' || path === '/api/pecas');
      return reply.code(413).send({ erro: isUpload ? 'obra-grande-demais' : 'pedido-grande-demais' });
    }
    const status = (err as { statusCode?: number }).statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ erro: 'pedido-invalido' });
    ctx.log(`error: ${req.method} ${req.routeOptions.url ?? '(no route)'}: ${err instanceof Error ? err.name : 'unknown'}${code ? ` ${code}` : ''}`);
    return reply.code(500).send({ erro: 'erro-interno' });
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ erro: 'nao-encontrado' }));

  accountRoutes(app, ctx);
  libraryRoutes(app, ctx);
  pieceRoutes(app, ctx);
  passwordRoutes(app, ctx);
  googleRoutes(app, ctx);
  return app;
}
