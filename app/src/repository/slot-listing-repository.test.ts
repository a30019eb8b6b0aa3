/*
 * Checks the conversion of a slot base time by itself, then the repository's requests against a
 * loopback HTTP server that is started once for the whole group. Each test installs its own reply
 * handler before calling, then inspects either the recorded request or the way the call fails. The
 * recorded requests are shared state, emptied before every test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonReadError } from '../json/json-read-error';
import { ApiProvider } from '../networking/api-provider';
import { ChangeSlotStatusRequest } from '../request_models/change-slot-status-request';
import { startLoopbackServer, type LoopbackServer } from '../test-support/loopback-server';
import { SlotListingRepository, wholeSeconds } from './slot-listing-repository';

describe('whole seconds of a slot base time', () => {
  // Truncation goes toward zero, so -2.5 gives -2n where flooring would give -3n. The last row
  // pins the exact value held by the double, which differs from the digits in the source literal.
  it.each([
    [900.9, 900n],
    [900, 900n],
    [-2.5, -2n],
    [-0.5, 0n],
    [1e21, 1000000000000000000000n],
    [-123456789012345680000, -123456789012345683968n],
  ])('%d -> %s', (seconds, whole) => {
    expect(wholeSeconds(seconds)).toBe(whole);
  });

  it.each([NaN, Infinity])('%d is refused', (seconds) => {
    expect(() => wholeSeconds(seconds)).toThrow(RangeError);
  });
});

describe('requests and replies', () => {
  let server: LoopbackServer;
  let repository: SlotListingRepository;

  beforeAll(async () => {
    server = await startLoopbackServer();
    repository = new SlotListingRepository(new ApiProvider(`${server.origin}api/`));
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Cutting the length empties the existing array, so the property on the server object need not
    // be reassigned.
    server.requests.length = 0;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('cancels with the whole seconds written in full', async () => {
    server.handle(() => ({ status: 200, body: '{"status_code":"operation_success"}' }));
    // The slot id is the largest signed 64-bit integer, and 1e21 is the point where a number
    // starts to print with an exponent. Both must reach the URL as plain digits.
    const reply = await repository.changeSlotStatusForStore(
      41n,
      9223372036854775807n,
      1e21 + 0.5,
      new ChangeSlotStatusRequest({ status: 3n }),
    );
    expect(reply.status_code).toBe('operation_success');
    expect(server.requests.map((r) => [r.method, r.url, r.body.toString()])).toEqual([
      [
        'PUT',
        '/api/store/41/slot/9223372036854775807/reserved_slots?slot_base_time=1000000000000000000000',
        '{"status":3}',
      ],
    ]);
  });

  // The calls are wrapped in functions because this table is built before beforeAll has assigned
  // the repository.
  it.each([
    ['the listing', () => repository.fetchSlotListingData(41n, '16/12/2020')],
    ['the organisation details', () => repository.fetchOrgDetails(14n)],
  ])('%s: a reply that is not an object fails to read', async (_, call) => {
    server.handle(() => ({ status: 200, body: '[]' }));
    await expect(call()).rejects.toBeInstanceOf(JsonReadError);
  });
});
