/*
 * Checks that simultaneous requests neither overbook a slot nor check a booking in twice. The
 * first group sends its requests to one service started for each test; the second runs two service
 * processes on a single database file, where only the database can keep them apart. Both fill a
 * slot of 50 places with more requests than fit, then compare the reply codes with what was
 * stored. Which request wins is left open, so the assertions rest on totals, tokens and the
 * winner's own data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseResponse, parseJson, requireObject, stringifyJson } from '../../../app/src/contract';
import type { DatabaseFile } from '../test-support/database-file';
import { tempDatabaseFile } from '../test-support/database-file';
import type { TestService } from '../test-support/service-fixture';
import {
  at,
  bookingBody,
  fetchBookings,
  jsonOf,
  startService,
  TIME_ZONE,
} from '../test-support/service-fixture';
import type { ServiceProcess } from '../test-support/service-process';
import { startServiceProcess } from '../test-support/service-process';
import { addDays, instantOfStoreTime, storeDateOf } from '../time/store-time';

/**
 * Gives ten digits, as the service demands: 7 becomes 9700000007. A different n means a different
 * visitor, which keeps the daily limit per visitor out of these tests.
 */
const mobile = (n: number) => `97${String(n).padStart(8, '0')}`;

describe('one service', () => {
  let service: TestService;
  // A new service per test lets the tests expect tokens counted from 1.
  beforeEach(async () => {
    service = await startService();
  });
  afterEach(async () => {
    await service.close();
  });

  const add = (start: number, n: number, people: bigint) =>
    service
      .request('POST', 'reserved_slot', bookingBody({ start, people, mobileNo: mobile(n) }))
      .then((reply) => BaseResponse.fromJson(jsonOf(reply)).status_code);
  // Without a count the key is left out of the body altogether, so both forms of check-in can be
  // sent.
  const checkIn = (id: bigint, people?: bigint) =>
    service
      .request(
        'PUT',
        `reserved_slot/${id}`,
        people === undefined ? { status: 4n } : { status: 4n, reserved_users_count: people },
      )
      .then((reply) => BaseResponse.fromJson(jsonOf(reply)));

  it('fills the last places of a slot exactly, with unique tokens, under simultaneous requests', async () => {
    const start = at('16:00');
    // 45 of the slot's 50 places go first, then 30 requests race for the last 5.
    for (let n = 0; n < 9; n += 1) expect(await add(start, n, 5n)).toBe('operation_success');
    // Even n asks for one place, odd n for two. The fifteen single requests alone can fill the 5
    // places, so the slot ends full even when a pair finds only one place left and is refused.
    const racing = await Promise.all(
      Array.from({ length: 30 }, (_, n) => add(start, 100 + n, n % 2 === 0 ? 1n : 2n)),
    );

    expect(racing.every((code) => code === 'operation_success' || code === 'slot_full')).toBe(true);
    const page = await fetchBookings(service, { start });
    const bookings = page.data?.reserveSlotsList ?? [];
    const seats = bookings.reduce((sum, booking) => sum + (booking.reservedUsersCount ?? 0n), 0n);
    expect(seats).toBe(50n);
    // The page is ordered by token, so this shows tokens running from 1 without a gap or a repeat;
    // refused requests use none up.
    expect(bookings.map((booking) => booking.tokenId)).toEqual(
      Array.from({ length: bookings.length }, (_, index) => BigInt(index + 1)),
    );
    // Nine bookings of 5 people made up the first 45 places; the rest must match the successful
    // racers one to one.
    expect(racing.filter((code) => code === 'operation_success')).toHaveLength(bookings.length - 9);
  });

  it('gives 200 simultaneous adds for 50 places exactly 50 bookings, and checks each in once', async () => {
    const start = at('17:00');
    const codes = await Promise.all(Array.from({ length: 200 }, (_, n) => add(start, n, 1n)));
    expect(codes.filter((code) => code === 'operation_success')).toHaveLength(50);
    // The other 150 must all be told the slot is full, so no request fails for a different reason.
    expect(codes.filter((code) => code === 'slot_full')).toHaveLength(150);

    const booked = (await fetchBookings(service, { start })).data?.reserveSlotsList ?? [];
    expect(booked.map((booking) => booking.tokenId)).toEqual(
      Array.from({ length: 50 }, (_, index) => BigInt(index + 1)),
    );
    // Every booking checked in from two places at once, one of them with a count of people.
    const replies = await Promise.all(
      booked.flatMap((booking) => [checkIn(booking.id ?? 0n), checkIn(booking.id ?? 0n, 2n)]),
    );
    expect(replies.filter((reply) => reply.status_code === 'operation_success')).toHaveLength(50);
    // Of the two check-ins per booking one wins, and the loser must get this message rather than a
    // second success.
    expect(
      replies.filter((reply) => reply.failure_message === 'This visitor is already checked in.'),
    ).toHaveLength(50);

    const page = await fetchBookings(service, { start });
    // A checked-in booking still counts as reserved, so both figures are 50.
    expect(page.data?.reservedSummary).toMatchObject({ reserved: 50n, checkedIn: 50n });
    expect(page.data?.reserveSlotsList.every((booking) => booking.status === 4n)).toBe(true);
  });

  it('checks a booking in once when 50 check-ins for it arrive together', async () => {
    const start = at('15:00');
    expect(await add(start, 1, 3n)).toBe('operation_success');
    const [booking] = (await fetchBookings(service, { start })).data?.reserveSlotsList ?? [];
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, n) => checkIn(booking?.id ?? 0n, BigInt((n % 5) + 1))),
    );
    // Promise.all keeps the order of the requests, so the index gives back the count that was
    // sent: reply 7 belongs to a check-in with 3 people.
    const winners = replies.flatMap((reply, n) =>
      reply.status_code === 'operation_success' ? [BigInt((n % 5) + 1)] : [],
    );
    expect(winners).toHaveLength(1);
    const [after] = (await fetchBookings(service, { start })).data?.reserveSlotsList ?? [];
    // The stored count must be the winner's; a losing check-in that still wrote its count would
    // show here.
    expect([after?.status, after?.reservedUsersCount]).toEqual([4n, winners[0]]);
  });
});

describe('two service processes on one database file', () => {
  let file: DatabaseFile;
  let services: ServiceProcess[] = [];
  beforeEach(() => {
    file = tempDatabaseFile();
  });
  afterEach(async () => {
    // Both processes must have stopped before the database file they use is removed.
    await Promise.all(services.map((service) => service.stop()));
    services = [];
    file.remove();
  });

  /** A change sent to one process; a busy answer (503) is sent again, as a client would. */
  async function send(base: string, method: string, path: string, body: string): Promise<string> {
    // With 20 ms between attempts, a change is given up after about 2 seconds of waiting plus the
    // time of the requests.
    for (let attempt = 0; attempt < 100; attempt += 1) {
      const response = await fetch(base + path, {
        method,
        headers: { 'content-type': 'application/json' },
        body,
      });
      const text = await response.text();
      if (response.status === 200) {
        return BaseResponse.fromJson(requireObject(parseJson(text), 'reply')).status_code ?? '';
      }
      // Refusals arrive with status 200 and their own code, so any status besides 200 and 503 ends
      // the test with the reply's text.
      if (response.status !== 503) throw new Error(`${response.status}: ${text}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error(`${method} ${path} stayed busy`);
  }

  it('never overbooks a slot nor loses a check-in when both take requests at once', async () => {
    // Port 0 lets the system pick a free port for each process; the address is read from the
    // started process.
    const args = ['--port', '0', '--db', file.path, '--tz', TIME_ZONE];
    // Only the first start seeds the demo data; the second process finds it in the shared file.
    services.push(await startServiceProcess([...args, '--seed', 'demo']));
    services.push(await startServiceProcess(args));
    const bases = services.map((service) => service.base);
    // Even n goes to the first process, odd n to the second, so both compete for the same slot.
    const base = (n: number) => bases[n % 2] ?? '';
    // Tomorrow 10:00 at Tesk Chennai: open for bookings whenever the test runs.
    const tomorrow = addDays(storeDateOf(Date.now(), TIME_ZONE), 1);
    const start = instantOfStoreTime(tomorrow, 10 * 60, TIME_ZONE) ?? 0;

    const codes = await Promise.all(
      Array.from({ length: 200 }, (_, n) =>
        send(
          base(n),
          'POST',
          'reserved_slot',
          stringifyJson(
            bookingBody({ start, timeRangeIndex: 1n, people: 1n, mobileNo: mobile(n) }),
          ),
        ),
      ),
    );
    expect(codes.filter((code) => code === 'operation_success')).toHaveLength(50);
    expect(codes.filter((code) => code === 'slot_full')).toHaveLength(150);

    const db = file.connect();
    // Read from the file itself, so the ids cover what both processes stored.
    const ids = db
      .prepare<[number], { id: bigint }>('SELECT id FROM bookings WHERE slot_base_time = ?')
      .all(start)
      .map((row) => row.id);
    // Sends two check-ins per booking, one to each process, making 100 requests of which 50 may
    // succeed.
    const checkIns = await Promise.all(
      ids.flatMap((id) =>
        [0, 1].map((n) => send(base(n), 'PUT', `reserved_slot/${id}`, '{"status":4}')),
      ),
    );
    expect(checkIns.filter((code) => code === 'operation_success')).toHaveLength(50);

    const totals = db
      .prepare<[number], { rows: bigint; seats: bigint; checked_in: bigint; tokens: bigint }>(
        `SELECT COUNT(*) AS rows, SUM(seats) AS seats, COUNT(DISTINCT token_id) AS tokens,
                COUNT(*) FILTER (WHERE status = 4) AS checked_in
           FROM bookings WHERE slot_base_time = ?`,
      )
      .get(start);
    // As many distinct tokens as rows means the two processes never gave out the same token for
    // this slot.
    expect(totals).toEqual({ rows: 50n, seats: 50n, checked_in: 50n, tokens: 50n });
  }, 60_000);
});
