import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { sendText, serveStatic } from '../../simulator/src/static-files.ts';

export interface StaticServer {
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * Answers a request itself and resolves true, or resolves false to leave it to the folder. `url`
 * is the request's URL, parsed.
 */
export type OwnAnswer = (
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
) => Promise<boolean>;

/** Listens on 127.0.0.1 and `port` (by default any free one); resolves with the port. */
export function listenOnLoopback(server: Server, port = 0): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

/** Stops the server, its open connections too. */
export function closeServer(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

/**
 * Serves a folder on 127.0.0.1 and an ephemeral port; `own` answers what it picks (a page of a
 * host's, a changed index.html) before the folder does.
 */
export async function startStaticServer(root: string, own?: OwnAnswer): Promise<StaticServer> {
  const server = createServer((request, response) => {
    const answer = async () => {
      const url = new URL(request.url ?? '/', 'http://localhost');
      if (own !== undefined && (await own(request, response, url))) return;
      await serveStatic(root, request, response, url.pathname);
    };
    answer().catch(() => {
      if (!response.headersSent) sendText(response, 500, 'Internal error');
      else response.destroy();
    });
  });
  const port = await listenOnLoopback(server);
  return { origin: `http://127.0.0.1:${port}`, close: () => closeServer(server) };
}
