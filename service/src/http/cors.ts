import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** `*`, or the origins whose pages may call the service. */
export type CorsOrigin = string | readonly string[];

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost'];

/**
 * An origin on a loopback name with the same origin on the other name: a browser takes
 * http://localhost:8788 and http://127.0.0.1:8788 for two origins, though both reach one server.
 */
export function withLoopbackNames(origin: string): string[] {
  const url = new URL(origin);
  if (!LOOPBACK_NAMES.includes(url.hostname)) return [origin];
  return LOOPBACK_NAMES.map((name) => {
    url.hostname = name;
    return url.origin;
  });
}

/** The Access-Control-Allow-Origin value for a request, if its origin may call the service. */
function allowedOrigin(allowed: CorsOrigin, request: FastifyRequest): string | undefined {
  if (typeof allowed === 'string') return allowed;
  const origin = request.headers.origin;
  return origin !== undefined && allowed.includes(origin) ? origin : undefined;
}

/** Sets the cross-origin headers of a reply; a list of origins answers the one that asks. */
export function crossOriginHeaders(
  allowed: CorsOrigin,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const origin = allowedOrigin(allowed, request);
  if (origin !== undefined) reply.header('access-control-allow-origin', origin);
  if (allowed !== '*') reply.header('vary', 'Origin');
}

/**
 * The module runs on another origin (a WebView page, the simulator), and its JSON writes need
 * a preflight. Written here because the few headers it takes do not warrant a plugin.
 */
export function allowCrossOrigin(app: FastifyInstance, allowed: CorsOrigin): void {
  app.addHook('onRequest', (request, reply, done) => {
    crossOriginHeaders(allowed, request, reply);
    done();
  });
  app.options('/*', (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, PUT, POST')
      .header('access-control-allow-headers', 'Content-Type')
      .header('access-control-max-age', '600')
      .send(),
  );
}
