/*
 * Serves files from a folder over HTTP. A request's path is first resolved to a place inside the
 * root, then read whole into memory, and the outcome decides between a file, a 400 and a 404.
 * Refusals and missing files travel as plain string values, so callers check for those before
 * using the result.
 */
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

export function contentTypeOf(path: string): string {
  // The case of the extension does not matter: "A.PNG" is image/png. Unlisted extensions fall back
  // to plain bytes.
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file a URL path names inside root, or undefined when the path is malformed or would
 * leave root (dot segments, encoded separators, NUL bytes).
 */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    // Decoding comes before the checks, so "%2e%2e%2f" is judged as "../". It is done once:
    // "%252e" stays the literal text "%2e". Malformed escapes throw.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (!decoded.startsWith('/') || decoded.includes('\0') || decoded.includes('\\'))
    return undefined;
  // Whole segments are compared, so a name such as "a..b" is still allowed.
  if (decoded.split('/').some((segment) => segment === '..')) return undefined;
  const base = resolve(root);
  // The leading dot makes the path relative; resolve would otherwise drop the base for a path
  // starting with "/".
  const target = resolve(base, `.${decoded}`);
  // The separator matters: without it "/srv/site-old" would pass as being inside "/srv/site".
  return target === base || target.startsWith(base + sep) ? target : undefined;
}

export function sendText(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  response.end(text);
}

export function sendBody(
  request: IncomingMessage,
  response: ServerResponse,
  contentType: string,
  body: Buffer | string,
): void {
  // The length is counted in bytes, not characters: "é" in a string counts as 2.
  response.writeHead(200, {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  // HEAD gets the same headers as GET, including the length, but no body.
  response.end(request.method === 'HEAD' ? undefined : body);
}

/** Reads the file a URL path names under root, a folder standing for its index.html. */
export async function readStaticFile(
  root: string,
  urlPath: string,
): Promise<{ path: string; body: Buffer } | 'forbidden' | 'missing'> {
  const target = resolveInside(root, urlPath);
  if (target === undefined) return 'forbidden';
  try {
    const path = (await stat(target)).isDirectory() ? resolve(target, 'index.html') : target;
    return { path, body: await readFile(path) };
  } catch {
    // Any failure of stat or read ends here, so an unreadable file is reported like an absent one.
    return 'missing';
  }
}

/** Answers GET and HEAD with the file under root that the request's path names. */
export async function serveStatic(
  root: string,
  request: IncomingMessage,
  response: ServerResponse,
  urlPath = new URL(request.url ?? '/', 'http://localhost').pathname,
): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    // Set before sendText, whose writeHead sends it along with its own headers.
    response.setHeader('Allow', 'GET, HEAD');
    sendText(response, 405, 'Method not allowed');
    return;
  }
  const file = await readStaticFile(root, urlPath);
  if (file === 'forbidden') sendText(response, 400, 'Bad path');
  else if (file === 'missing') sendText(response, 404, 'Not found');
  else sendBody(request, response, contentTypeOf(file.path), file.body);
}
