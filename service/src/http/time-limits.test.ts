/*
 * Plays stalled, slow and garbled HTTP clients against a running service over raw sockets, so that
 * a request can stop at any byte. One service with short limits is shared by the whole file. Each
 * test writes its bytes and awaits `ended`, so a connection the service never lets go shows as a
 * test that times out; the text received is matched afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openConnection } from '../test-support/raw-connection';
import type { TestService } from '../test-support/service-fixture';
import { startService } from '../test-support/service-fixture';

// Small limits, so that a stalled client is seen off in a fraction of a second; the defaults
// (seconds) are the same rules at another scale.
const limits = { headersMs: 500, requestMs: 1500, keepAliveMs: 300, idleMs: 2000 };
/** Between two pieces of the slow client: far below every limit. */
const GAP_MS = 50;
let service: TestService;
beforeAll(async () => {
  service = await startService({ timeLimits: limits });
});
afterAll(() => service.close());

const open = () => openConnection(service.base);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const head = (length: number) =>
  `PUT /api/reserved_slot/1 HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
  `Content-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;
const listing = `GET /api/store/77677/slots?requested_date=19/12/2026 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;

// Run side by side, so that the waits for the limits overlap instead of adding up.
describe.concurrent('a stalled client loses its connection', () => {
  // The first case has complete headers but 1 of its 100 promised bytes, so it runs into
  // `requestMs` (1500); the other two never finish their headers and run into `headersMs` (500).
  it.each([
    ['a body that stops half-way', `${head(100)}{`],
    ['headers that never end', 'POST /api/reserved_slot HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
    ['a request line cut short', 'GET /api/org/14 HT'],
  ])('is answered 408 and dropped: %s', async (_, sent) => {
    const { socket, ended } = await open();
    socket.write(sent);
    const reply = (await ended).received;
    expect(reply).toMatch(/^HTTP\/1\.1 408 Request Timeout\r\n/);
    expect(reply).toContain('\r\n\r\nThe request took too long to arrive.');
  });

  it('is answered 408 within the headers limit when its headers never end', async () => {
    const { socket, ended } = await open();
    const sent = Date.now();
    socket.write('GET /api/org/14 HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    expect((await ended).received).toMatch(/^HTTP\/1\.1 408 /);
    // Node looks every quarter of the headers limit: the request's limit is far later.
    expect(Date.now() - sent).toBeLessThan(limits.requestMs);
  });

  it('is answered 408 or dropped when it never sends a byte', async () => {
    const { ended } = await open();
    // The whole group is optional, so an empty reply passes too.
    expect((await ended).received).toMatch(/^(HTTP\/1\.1 408 Request Timeout\r\n[^]*)?$/);
  });

  it('is dropped when it sends nothing more after a reply', async () => {
    const { socket, ended } = await open();
    socket.write(listing);
    expect((await ended).received).toMatch(
      /^HTTP\/1\.1 200 OK\r\n[^]*"status_code":"operation_success"/,
    );
  });
});

it('serves a slow client that keeps sending, for longer than the headers take', async () => {
  const { socket, ended } = await open();
  const body = `{"status":4}`;
  // The head's 106 characters make 3 pieces, the body 12 single ones. `[^]` also matches line
  // breaks, which `.` would lose.
  const pieces = [...head(body.length).match(/[^]{1,40}/g)!, ...body.split('')];
  // Its body goes on arriving after the time the headers may take, and after keep-alive's.
  for (const piece of pieces) {
    socket.write(piece);
    await pause(GAP_MS);
  }
  // 15 pieces at 50 ms make 750 ms: above the 500 for headers, below the 1500 for the request.
  expect(pieces.length * GAP_MS).toBeGreaterThan(limits.headersMs);
  socket.end();
  const reply = (await ended).received;
  expect(reply).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
  expect(reply).toContain('"status_code":"status_change_not_allowed"');
});

it('answers bytes that are not HTTP in plain text, and closes', async () => {
  const { socket, ended } = await open();
  // The parser rejects this before any request exists, so `clientErrorHandler` answers, not a
  // route.
  socket.write('HELLO THERE\r\n\r\n');
  const reply = (await ended).received;
  expect(reply).toMatch(
    /^HTTP\/1\.1 400 Bad Request\r\nContent-Type: text\/plain; charset=utf-8\r\n/,
  );
  expect(reply).toContain('\r\n\r\nThe request is not valid HTTP.');
});
