/*
 * Checks that bookings outlive the service that took them, using a real database file for each
 * test. One test closes a service and starts another on the same file, one kills a separate
 * process right after its reply, and one reads the durability settings of an opened connection.
 * Rows are compared both as the service lists them and as they lie in the file.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { SlotListingResponse, stringifyJson } from '../../../app/src/contract';
import type { DatabaseFile } from '../test-support/database-file';
import { tempDatabaseFile } from '../test-support/database-file';
import type { TestService } from '../test-support/service-fixture';
import {
  at,
  bookingBody,
  DAY,
  fetchBookings,
  jsonOf,
  startService,
  TIME_ZONE,
} from '../test-support/service-fixture';
import { startServiceProcess } from '../test-support/service-process';
import { addDays, instantOfStoreTime, storeDateOf } from '../time/store-time';
import { openDatabase } from './open-database';

/**
 * Replaced before each test, so no test sees the rows of another.
 */
let file: DatabaseFile;
beforeEach(() => {
  // The service creates the missing folder.
  file = tempDatabaseFile('nested/slots.db');
});
afterEach(() => {
  file.remove();
});

/**
 * Collects the day's bookings of the store by first listing its slots and then fetching the
 * bookings of each.
 */
async function allBookings(service: TestService) {
  const listing = SlotListingResponse.fromJson(
    jsonOf(await service.request('GET', `store/77677/slots?requested_date=${DAY}`)),
  );
  const slots =
    listing.data?.slotDaysList[0]?.slotTimeRangeList.flatMap((range) => range.slotsList) ?? [];
  // `Promise.all` keeps the order of the slots, so two collections can be compared item by item.
  const pages = await Promise.all(
    slots.map((slot) => fetchBookings(service, { start: slot.start_base_time ?? 0 })),
  );
  return pages
    .flatMap((page) => page.data?.reserveSlotsList ?? [])
    .map((booking) => booking.toJson());
}

it('keeps every row across a restart on the same file, and seeding again adds nothing', async () => {
  const first = await startService({ databasePath: file.path });
  await first.request('POST', 'reserved_slot', bookingBody({ start: at('13:00'), people: 2n }));
  await first.request('PUT', 'reserved_slot/1', '{"status":4,"reserved_users_count":2}');
  // Read while the first service still runs; the file is dumped only after it has closed.
  const before = await allBookings(first);
  await first.close();
  const tables = file.dump();

  const second = await startService({ databasePath: file.path });
  try {
    // 37 planned bookings, ten that fill the last slot and the one posted above. Cancelled ones
    // are listed too, so they count here.
    expect(before.length).toBe(48);
    expect(await allBookings(second)).toEqual(before);
    // The dump also covers what the listing would not show, such as catalogue rows or visitors
    // added twice.
    expect(file.dump()).toEqual(tables);
  } finally {
    // Closes the service even when an expectation fails, before `afterEach` removes the file.
    await second.close();
  }
});

it('keeps an acknowledged booking when the process dies right after', async () => {
  // Port 0 lets the system choose a free port; `base` is used below to reach it.
  const args = ['--port', '0', '--db', file.path, '--tz', TIME_ZONE, '--seed', 'demo'];
  const crashing = await startServiceProcess(args);
  // The separate process runs on the real clock. The demo bookings are for today, so tomorrow's
  // slot holds only the booking made here, and it cannot have passed.
  const tomorrow = addDays(storeDateOf(Date.now(), TIME_ZONE), 1);
  const start = instantOfStoreTime(tomorrow, 10 * 60, TIME_ZONE) ?? 0;
  const booking = bookingBody({ start, timeRangeIndex: 1n, people: 2n, mobileNo: '9123456780' });
  const reply = await fetch(`${crashing.base}reserved_slot`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: stringifyJson(booking),
  });
  // The reply must have arrived before the kill, since only an acknowledged booking is promised to
  // survive.
  expect(await reply.text()).toContain('"operation_success"');
  await crashing.kill();

  // Reads the file directly, without a service in between.
  const db = file.connect();
  const rows = db
    .prepare<[number], { seats: bigint }>('SELECT seats FROM bookings WHERE slot_base_time = ?')
    .all(start);
  expect(rows).toEqual([{ seats: 2n }]);
}, 30_000);

it('opens the file in WAL mode with a sync at every commit', () => {
  // Needs a file: `openDatabase` does not ask for WAL on an in-memory database.
  const db = openDatabase(file.path);
  try {
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // FULL: a commit acknowledged is on disk even after a power loss.
    expect(db.pragma('synchronous', { simple: true })).toBe(2n);
  } finally {
    db.close();
  }
});
