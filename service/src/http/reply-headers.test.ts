/*
 * Checks that caching, sniffing and cross-origin headers are on replies from routes and the
 * framework, and on the raw answers written when Node gives up on a request. Two services run side
 * by side, one allowing a single page origin and one with no origin setting; the tests share them,
 * so they start once before the tests and close after the last. The first table goes through
 * fetch; the other tests write bytes to an open connection and read the reply once it has ended.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openConnection, replyHead } from '../test-support/raw-connection';
import type { TestService } from '../test-support/service-fixture';
import { startService } from '../test-support/service-fixture';

// Every reply, whoever writes it, carries the headers a browser and a cache need: without the
// cross-origin ones the module would see a network failure in place of a 404 or a 413.
const PAGE = 'http://127.0.0.1:8788';
/**
 * The 408 cases have to wait for a limit to run out, so short limits keep the run quick.
 */
const limits = { headersMs: 300, requestMs: 600, keepAliveMs: 300, idleMs: 2000 };
let listed: TestService;
let open: TestService;
beforeAll(async () => {
  [listed, open] = await Promise.all([
    startService({ corsOrigin: [PAGE], timeLimits: limits }),
    startService({ timeLimits: limits }),
  ]);
});
afterAll(() => Promise.all([listed.close(), open.close()]));

const LIVE = { 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' };

describe('replies to a page of an allowed origin', () => {
  it.each([
    ['data', 'GET', '/api/org/14', undefined, 'application/json', 200],
    ['a preflight', 'OPTIONS', '/api/reserved_slot/1', undefined, undefined, 204],
    ['invalid JSON', 'PUT', '/api/reserved_slot/1', '{"status":', 'application/json', 400],
    ['a bad query', 'GET', '/api/store/77677/slots', undefined, undefined, 400],
    ['a bad address', 'GET', '/api/org/%zz', undefined, undefined, 400],
    ['an unknown organisation', 'GET', '/api/org/99', undefined, undefined, 404],
    ['an unknown path', 'GET', '/api/stores', undefined, undefined, 404],
    ['a path outside the API', 'GET', '/favicon.ico', undefined, undefined, 404],
    ['a preflight outside the API', 'OPTIONS', '/', undefined, undefined, 404],
    ['a method no route takes', 'DELETE', '/api/reserved_slot/1', undefined, undefined, 404],
    [
      'a body over the limit',
      'PUT',
      '/api/reserved_slot/1',
      'x'.repeat(17_000),
      'application/json',
      413,
    ],
    ['a body not JSON', 'PUT', '/api/reserved_slot/1', 'status=4', 'text/plain', 415],
    [
      'a charset not UTF-8',
      'PUT',
      '/api/reserved_slot/1',
      '{}',
      'application/json; charset=latin1',
      415,
    ],
    [
      'a path part too long',
      'PUT',
      `/api/reserved_slot/${'1'.repeat(101)}`,
      '{}',
      'application/json',
      414,
    ],
  ])('%s', async (_, method, path, body, type, status) => {
    const headers: Record<string, string> = { origin: PAGE };
    if (type !== undefined) headers['content-type'] = type;
    // An OPTIONS request counts as a preflight only when it names the method it asks for, beside
    // its Origin.
    if (method === 'OPTIONS') headers['access-control-request-method'] = 'PUT';
    const init: RequestInit = { method, headers };
    if (body !== undefined) init.body = body;
    const reply = await fetch(new URL(path, listed.base), init);
    await reply.text();
    expect(reply.status).toBe(status);
    expect({
      'cache-control': reply.headers.get('cache-control'),
      'x-content-type-options': reply.headers.get('x-content-type-options'),
      'access-control-allow-origin': reply.headers.get('access-control-allow-origin'),
      vary: reply.headers.get('vary'),
    }).toEqual({ ...LIVE, 'access-control-allow-origin': PAGE, vary: 'Origin' });
  });
});

/**
 * The headers are complete but announce 100 bytes of body where one follows, so the service waits
 * for 99 more. Its Origin has therefore been read, and the 408 can name it.
 */
const stalledBody =
  `PUT /api/reserved_slot/1 HTTP/1.1\r\nHost: 127.0.0.1\r\nOrigin: ${PAGE}\r\n` +
  'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{';

describe('replies Node asks for, written straight to the connection', () => {
  // No blank line ends these headers, so the Origin line in them never becomes part of a request
  // and the expected origin is undefined.
  const endless = `GET /api/org/14 HTTP/1.1\r\nOrigin: ${PAGE}\r\n`;
  const tooLarge = `GET /api/org/14 HTTP/1.1\r\nOrigin: ${PAGE}\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`;
  // The open service answers "*" to everyone and needs no Vary. The listed one sends Vary even
  // where no origin is known, and adds the allowed origin only where one was read: of the four
  // cases, just the stalled body.
  const allowedTo = (service: TestService, origin: string | undefined) =>
    service === open
      ? { ...LIVE, 'access-control-allow-origin': '*' }
      : { ...LIVE, vary: 'Origin', ...(origin ? { 'access-control-allow-origin': origin } : {}) };

  it.each([
    ['headers that never end', endless, '408', undefined],
    ['a body that stops half-way', stalledBody, '408', PAGE],
    ['headers over the limit', tooLarge, '431', undefined],
    ['bytes that are not HTTP', 'HELLO THERE\r\n\r\n', '400', undefined],
  ])('%s', async (_, sent, status, origin) => {
    for (const service of [listed, open]) {
      const { socket, ended } = await openConnection(service.base);
      socket.write(sent);
      const { status: statusLine, headers } = replyHead((await ended).received);
      expect(statusLine.split(' ')[1]).toBe(status);
      // Absent headers are left out rather than set to null, so an unexpected Vary or allowed
      // origin fails the comparison as a missing one does.
      const shown = Object.fromEntries(
        ['cache-control', 'x-content-type-options', 'access-control-allow-origin', 'vary']
          .filter((name) => headers.has(name))
          .map((name) => [name, headers.get(name)]),
      );
      expect(shown).toEqual(allowedTo(service, origin));
    }
  });
});

// Closing a socket while sent bytes are still unread can reset the connection and lose the reply
// on its way. The sizes run from just above Node's default limit of 16 KiB to far more than one
// read takes.
it.each([17, 70, 1024, 8192])(
  'answers headers of %i KiB with a 431 the client reads, not a reset',
  async (kib) => {
    const { socket, ended } = await openConnection(open.base);
    // As curl does: the whole request out first, then the reply read.
    socket.pause();
    socket.end(
      `GET /api/org/14 HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Pad: ${'a'.repeat(kib * 1024)}\r\n\r\n`,
    );
    // Goes on when all is written or when the connection closes first; waiting for "finish" alone
    // could hang if the service cuts the upload short.
    await new Promise((resolve) => socket.once('finish', resolve).once('close', resolve));
    socket.resume();
    const { received, error } = await ended;
    expect([received.split('\r\n')[0], error]).toEqual([
      'HTTP/1.1 431 Request Header Fields Too Large',
      undefined,
    ]);
    expect(received).toMatch(/\r\n\r\nThe headers are too large\.$/);
  },
);
