// Serves a built folder as a host serves the module: real HTTP on loopback, text gzipped (each
// file compressed once, as a host's cache or build step would), fonts and images as they are.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { contentTypeOf, readStaticFile, sendText } from '../simulator/src/static-files.ts';
import type { StaticServer } from '../e2e/support/static-server.ts';

/**
 * Matched as a prefix, so "text/html; charset=utf-8" counts too.
 */
const COMPRESSED = /^(text\/|application\/json|image\/svg)/;

export async function startGzipHost(root: string): Promise<StaticServer> {
  // Keyed by file path and kept as long as the server runs, so the folder must not change
  // meanwhile: a rebuilt file would still go out in its old gzip form.
  const zipped = new Map<string, Buffer>();
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    readStaticFile(root, path)
      .then((file) => {
        if (file === 'forbidden') return sendText(response, 400, 'Bad path');
        if (file === 'missing') return sendText(response, 404, 'Not found');
        const type = contentTypeOf(file.path);
        // A request without the header gives the text "undefined", which does not match, and gets
        // the plain bytes.
        const gzip =
          COMPRESSED.test(type) && /\bgzip\b/.test(String(request.headers['accept-encoding']));
        let body = file.body;
        if (gzip) {
          body = zipped.get(file.path) ?? gzipSync(file.body, { level: 9 });
          zipped.set(file.path, body);
        }
        response.writeHead(200, {
          'Content-Type': type,
          'Content-Length': body.length,
          'Cache-Control': 'no-cache',
          Vary: 'Accept-Encoding',
          ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
        });
        // HEAD gets the same headers, Content-Length included, without the body.
        response.end(request.method === 'HEAD' ? undefined : body);
      })
      .catch(() => {
        // Once the headers are out the status cannot change, so the connection is cut and the
        // client sees a failure.
        if (!response.headersSent) sendText(response, 500, 'Internal error');
        else response.destroy();
      });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free port, which is known only after listening starts.
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        // Kept-alive connections could hold up the close callback, so they are dropped first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
