import type { FastifyInstance } from 'fastify';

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

/** The Access-Control-Allow-Origin value for a request's origin, if that origin may call. */
function allowedOrigin(allowed: CorsOrigin, origin: string | undefined): string | undefined {
  if (typeof allowed === 'string') return allowed;
  return origin !== undefined && allowed.includes(origin) ? origin : undefined;
}

/** The cross-origin headers of a reply to a request from `origin` (undefined: not known). */
export function crossOriginHeaders(
  allowed: CorsOrigin,
  origin: string | undefined,
): Record<string, string> {
  const headers: Record<string, string> = {};
  const allowedHere = allowedOrigin(allowed, origin);
  if (allowedHere !== undefined) headers['access-control-allow-origin'] = allowedHere;
  if (allowed !== '*') headers['vary'] = 'Origin';
  return headers;
}

/**
 * The module runs on another origin (a WebView page, the simulator), and its JSON writes need
 * a preflight. Written here because the few headers it takes do not warrant a plugin.
 */
export function answerPreflights(app: FastifyInstance): void {
  app.options('/*', (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, PUT, POST')
      .header('access-control-allow-headers', 'Content-Type')
      .header('access-control-max-age', '600')
      .send(),
  );
}
