/*
 * Runs an HTTP server that hosts two built folders: the simulator's own page at the root and the
 * module under a prefix naming a platform. Each request is matched against that prefix, then
 * handed to the module path or straight to the static file helpers. The module's page gets the
 * bridge script written into its HTML on the way out; its other files go out as they are. Nothing
 * is cached between requests, so a rebuilt folder shows on the next load.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_HOST_CHANNEL } from '../../app/build-settings.ts';
import { readStaticFile, sendBody, sendText, serveStatic, contentTypeOf } from './static-files.ts';

export const SIMULATOR_DIST = fileURLToPath(new URL('../dist', import.meta.url));

export interface SimulatorServerOptions {
  /** The built module. */
  readonly moduleDir: string;
  /** The built simulator page and bridge; simulator/dist by default. */
  readonly simulatorDir?: string;
  /** The channel name the module was built with. */
  readonly hostChannel?: string;
  readonly host?: string;
  /** 0 for any free port. */
  readonly port?: number;
}

export interface SimulatorServer {
  /** "http://<host>:<port>" */
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * "/module/ios/a.js" gives "ios" and "/a.js". The slash after the platform is required:
 * "/module/ios" does not match and is looked up in the simulator's folder.
 */
const MODULE_PATH = /^\/module\/(android|ios|other)(\/.*)$/;

function escapeAttribute(value: string): string {
  return value.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Puts the bridge first in <head>, so it runs before any script of the module. */
export function injectBridge(
  html: string,
  bridge: string,
  platform: string,
  channel: string,
): string {
  // An HTML parser ends an inline script at the first "</script", even inside a JavaScript string.
  // In a string "<\/script" means the same to JavaScript but not to the parser.
  const code = bridge.replace(/<\/(script)/gi, '<\\/$1');
  const tag =
    `<script data-platform="${escapeAttribute(platform)}" ` +
    `data-channel="${escapeAttribute(channel)}">${code}</script>`;
  // The name must be followed by whitespace or ">", so "<header>" is not taken for the head.
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head === null) return tag + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + tag + html.slice(at);
}

async function serveModule(
  options: SimulatorServerOptions,
  simulatorDir: string,
  platform: string,
  path: string,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const isPage = path === '/' || path === '/index.html';
  // The platform "other" gets the page without a bridge. Methods other than GET go the static way
  // too, which answers 405 where needed.
  if (!isPage || platform === 'other' || request.method !== 'GET') {
    await serveStatic(options.moduleDir, request, response, path);
    return;
  }
  const page = await readStaticFile(options.moduleDir, '/index.html');
  if (typeof page === 'string') {
    sendText(response, 404, 'The module is not built yet.');
    return;
  }
  const bridge = await readFile(join(simulatorDir, 'bridge.js'), 'utf8');
  const channel = options.hostChannel ?? DEFAULT_HOST_CHANNEL;
  const html = injectBridge(page.body.toString('utf8'), bridge, platform, channel);
  sendBody(request, response, contentTypeOf(page.path), html);
}

/** Serves the simulator page at "/" and the module at "/module/<platform>/". */
export async function startSimulatorServer(
  options: SimulatorServerOptions,
): Promise<SimulatorServer> {
  const simulatorDir = options.simulatorDir ?? SIMULATOR_DIST;
  const server = createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://localhost');
    const module = MODULE_PATH.exec(pathname);
    const handled =
      module !== null
        ? serveModule(options, simulatorDir, module[1] ?? '', module[2] ?? '/', request, response)
        : serveStatic(simulatorDir, request, response, pathname);
    // Once headers are out the status can't change, so cutting the connection is the only way left
    // to signal failure.
    handled.catch(() => {
      if (!response.headersSent) sendText(response, 500, 'The simulator failed to serve this.');
      else response.destroy();
    });
  });
  const host = options.host ?? '127.0.0.1';
  // A failed listen, such as a port in use, arrives as an "error" event and not as an exception,
  // so the promise has to listen for it.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  // An IPv6 host needs brackets in a URL: "::1" becomes "[::1]".
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    origin: `http://${shownHost}:${port}`,
    close: () =>
      new Promise((resolve) => {
        // Open connections would hold back the close callback, so they are ended first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
