/*
 * Tests the static file helpers in two ways: over HTTP against a real server on a temporary
 * folder, and by calling the path resolver directly. The folder is set up once and shared by the
 * HTTP tests, which only read it. Paths that try to climb out are checked at both levels, because
 * URL parsing removes some dot segments before the resolver sees them.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolveInside, serveStatic } from './static-files';

let base: string;
let root: string;
let server: Server;
let port: number;

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'static-files-'));
  root = join(base, 'site');
  await mkdir(join(root, 'assets'), { recursive: true });
  await writeFile(join(root, 'index.html'), '<!doctype html><title>site</title>');
  await writeFile(join(root, 'assets', 'app-1.js'), 'console.log(1)');
  await writeFile(join(root, 'assets', 'lato.woff2'), Buffer.from([1, 2, 3]));
  // Lies beside the served folder, one level up, so a path that escaped would find a real file and
  // the body check would notice.
  await writeFile(join(base, 'secret.txt'), 'secret');
  // No path is passed, so these requests also cover the default taken from the request's URL.
  server = createServer((req, res) => void serveStatic(root, req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await rm(base, { recursive: true, force: true });
});

/** A raw request: fetch would tidy the dot segments away before sending. */
function get(path: string, method = 'GET') {
  return new Promise<{ status: number; type: string | undefined; body: string }>(
    (resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path, method }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

describe('serveStatic', () => {
  // The query string plays no part in the lookup. "/assets/" is a folder without an index.html,
  // hence 404.
  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/index.html', 200, 'text/html; charset=utf-8'],
    ['/assets/app-1.js', 200, 'text/javascript; charset=utf-8'],
    ['/assets/lato.woff2?v=1', 200, 'font/woff2'],
    ['/assets/', 404, 'text/plain; charset=utf-8'],
    ['/missing.js', 404, 'text/plain; charset=utf-8'],
  ])('answers %s with %i and %s', async (path, status, type) => {
    const reply = await get(path);
    expect(reply.status).toBe(status);
    expect(reply.type).toBe(type);
  });

  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2E%2E%2F..%2Fsecret.txt',
    '/..%5csecret.txt',
    '/index.html%00.js',
    '/%E0%A4%A',
  ])('never serves anything outside the folder for %s', async (path) => {
    const reply = await get(path);
    // Either status is right. "/../secret.txt" is reduced to "/secret.txt" by URL parsing and is
    // then missing (404), while "%2F" stays encoded until the resolver decodes it and refuses the
    // ".." segments (400).
    expect([400, 404]).toContain(reply.status);
    expect(reply.body).not.toContain('secret');
  });

  it('refuses other methods', async () => {
    expect((await get('/', 'POST')).status).toBe(405);
    expect((await get('/', 'HEAD')).body).toBe('');
  });
});

describe('resolveInside', () => {
  // The last case begins with two slashes: it must land under the root and not be read as an
  // absolute path.
  it.each([
    ['/a/./b.js', join('/srv', 'a', 'b.js')],
    ['/a%20b.js', join('/srv', 'a b.js')],
    ['/', '/srv'],
    ['//etc/passwd', join('/srv', 'etc', 'passwd')],
  ])('keeps %s inside the folder', (path, expected) => {
    expect(resolveInside('/srv', path)).toBe(expected);
  });
});

describe('resolveInside refusals', () => {
  // No URL parsing happens here, so plain dot segments reach the resolver too. "/a%2F..%2F..%2Fx"
  // decodes to "/a/../../x"; "x" fails for want of a leading slash.
  it.each([
    '/../x',
    '/a/../../x',
    '/%2e%2e/x',
    '/a%2F..%2F..%2Fx',
    '/a\\..\\x',
    '/x%00',
    'x',
    '/%E0%A4%A',
  ])('refuses %s', (path) => {
    expect(resolveInside('/srv/site', path)).toBeUndefined();
  });
});
