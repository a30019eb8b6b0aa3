/*
 * Opens raw connections to a running service from several loopback addresses and checks who is
 * refused once connections run short, and that the refusal arrives. A service with small limits
 * starts before each test, and sockets opened through `hold` collect in `held` until they are
 * destroyed. The tests fill a share or the total and then open one more, so the order of the
 * `hold` calls decides who is refused. The last block checks only the arithmetic of the default
 * limits.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RawConnection } from '../test-support/raw-connection';
import { openConnection, replyHead } from '../test-support/raw-connection';
import type { TestService } from '../test-support/service-fixture';
import { DAY, startService } from '../test-support/service-fixture';
import { startSlowClients, timedGet } from '../test-support/slow-clients';
import { connectionLimitsWithin } from './connection-limits';

// Small limits, so that a few dozen clients reach them; the defaults are the same rules for
// the open-file limit of the process.
const limits = { perAddress: 8, total: 12 };
const timeLimits = { headersMs: 2000, requestMs: 4000, keepAliveMs: 500, idleMs: 5000 };
let service: TestService;
const held: RawConnection[] = [];
beforeEach(async () => {
  service = await startService({ connectionLimits: limits, timeLimits });
});
afterEach(async () => {
  // `splice(0)` empties the shared array as it hands the sockets over, so the next test starts
  // with none held.
  for (const { socket } of held.splice(0)) socket.destroy();
  await service.close();
});

const LISTING = `GET /api/store/77677/slots?requested_date=${DAY} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;

/** `count` connections from `address` that send nothing, held until the test ends. */
async function hold(address: string, count: number): Promise<RawConnection[]> {
  const opened: RawConnection[] = [];
  for (let i = 0; i < count; i += 1) opened.push(await openConnection(service.base, address));
  held.push(...opened);
  return opened;
}

/** The status line and reason text of a connection's reply, once it ends. */
async function replyTo(connection: RawConnection, sent: string): Promise<[string, string]> {
  connection.socket.write(sent);
  const { received } = await connection.ended;
  return [replyHead(received).status, received.split('\r\n\r\n')[1] ?? ''];
}

describe('a client address holds at most its share of the connections', () => {
  it('serves another address while slow clients of one hold theirs and ask for more', async () => {
    const slow = startSlowClients(service.base, 30, {
      byteEveryMs: 1000,
      localAddress: '127.0.0.1',
    });
    try {
      const answers = [];
      for (let i = 0; i < 20; i += 1) {
        answers.push(await timedGet(`${service.base}org/14`, '127.0.0.2', timeLimits.headersMs));
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      // Each answered before any slow client's headers limit could have freed a connection.
      expect(
        answers.filter(({ status, ms }) => status === 200 && ms < timeLimits.headersMs),
      ).toHaveLength(20);
    } finally {
      // These clients are not in `held`, so they are stopped here even when an expectation above
      // fails.
      await slow.stop();
    }
    // 30 clients less the share of 8 leaves 22; a lower bound, as a refused client may ask again.
    expect(slow.tally.get('503')).toBeGreaterThanOrEqual(22);
  });

  it('refuses a connection past its address share with a 503 and the reason', async () => {
    await hold('127.0.0.1', limits.perAddress);
    // The ninth from this address while the total stands at 8 of 12, so only the address rule can
    // refuse it.
    const [extra] = await hold('127.0.0.1', 1);
    const [status, text] = await replyTo(extra!, LISTING);
    expect([status, text]).toEqual([
      'HTTP/1.1 503 Service Unavailable',
      'Too many connections from this address; close one and try again.',
    ]);
  });

  it('refuses past the total, and serves again once a connection closes', async () => {
    const [first] = await hold('127.0.0.1', limits.perAddress);
    // 12 - 8 = 4, within this address's own share of 8, so the next refusal can only come from the
    // total.
    await hold('127.0.0.2', limits.total - limits.perAddress);
    const [third] = await hold('127.0.0.3', 1);
    expect(await replyTo(third!, LISTING)).toEqual([
      'HTTP/1.1 503 Service Unavailable',
      'The service has too many connections; try again in a moment.',
    ]);
    first!.socket.destroy();
    await first!.ended;
    const [next] = await hold('127.0.0.3', 1);
    next!.socket.write(LISTING);
    next!.socket.end();
    expect(replyHead((await next!.ended).received).status).toBe('HTTP/1.1 200 OK');
  });

  it('gets its refusal to a client that sends its whole request first', async () => {
    await hold('127.0.0.1', limits.perAddress);
    const [extra] = await hold('127.0.0.1', 1);
    extra!.socket.pause();
    // Cutting the last line break reopens the headers for 4 MiB of padding. The refusal comes
    // before any parsing, so the status is 503 and not the 431 of oversized headers.
    extra!.socket.end(`${LISTING.slice(0, -2)}X-Pad: ${'a'.repeat(4 << 20)}\r\n\r\n`);
    // `close` also ends the wait, in case the connection breaks before everything is sent.
    await new Promise((resolve) => extra!.socket.once('finish', resolve).once('close', resolve));
    extra!.socket.resume();
    const { received, error } = await extra!.ended;
    expect([replyHead(received).status, error]).toEqual([
      'HTTP/1.1 503 Service Unavailable',
      undefined,
    ]);
  });
});

it.each([100, 256, 1024, 20_000])(
  'keeps connections and refusals below an open-file limit of %i',
  (files) => {
    // For 100 files: total floor(36 * 3 / 4) = 27, refusals 9, and 27 + 9 + 64 = 100, with nothing
    // to spare.
    const { perAddress, total } = connectionLimitsWithin({}, files);
    // The served, the refusals on their way out (a third as many), the service's own files.
    expect(total + Math.floor(total / 3) + 64).toBeLessThanOrEqual(files);
    // Below a total of 4 the minimum of one connection per address is more than a quarter, hence
    // the exception.
    expect([perAddress >= 1, perAddress <= total / 4 || total < 4]).toEqual([true, true]);
  },
);
