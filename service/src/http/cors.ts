import type { FastifyInstance } from 'fastify';

/**
 * The module runs on another origin (a WebView page, the simulator), and its JSON writes need
 * a preflight. Written here because the few headers it takes do not warrant a plugin.
 */
export function allowCrossOrigin(app: FastifyInstance, origin: string): void {
  app.addHook('onRequest', (_request, reply, done) => {
    reply.header('access-control-allow-origin', origin);
    if (origin !== '*') reply.header('vary', 'Origin');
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
