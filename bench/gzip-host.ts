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

/** Where a host script is served, when the host has one. */
export const HOST_SCRIPT_PATH = '/bench-host.js';

export interface GzipHostOptions {
  /**
   * A script each HTML page loads first in its <head>, as a WebView's user script runs before
   * the page's own (for a browser the bench cannot give an init script).
   */
  readonly hostScript?: string;
  /** Told the path of each request, as it comes. */
  readonly onRequest?: (path: string) => void;
}

export async function startGzipHost(
  root: string,
  options: GzipHostOptions = {},
): Promise<StaticServer> {
  const zipped = new Map<string, Buffer>();
  const { hostScript, onRequest } = options;
  const read = async (path: string) => {
    if (hostScript !== undefined && path === HOST_SCRIPT_PATH) {
      return { path: 'host.js', body: Buffer.from(hostScript) };
    }
    const file = await readStaticFile(root, path);
    if (hostScript === undefined || typeof file === 'string' || !file.path.endsWith('.html')) {
      return file;
    }
    const html = file.body
      .toString('utf8')
      .replace('<head>', `<head><script src="${HOST_SCRIPT_PATH}"></script>`);
    return { path: file.path, body: Buffer.from(html) };
  };
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    onRequest?.(path);
    read(path)
      .then((file) => {
        if (file === 'forbidden') return sendText(response, 400, 'Bad path');
        if (file === 'missing') return sendText(response, 404, 'Not found');
        const type = contentTypeOf(file.path);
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
        response.end(request.method === 'HEAD' ? undefined : body);
      })
      .catch(() => {
        if (!response.headersSent) sendText(response, 500, 'Internal error');
        else response.destroy();
      });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
