/*
 * Checks the demo data through a running service, started at a chosen clock and zone, by reading
 * slots and bookings back through its requests. The first group varies only the time of day; the
 * second restarts on one file to see what a later start adds to it. `service` holds the instance
 * in use, so each restart must close the old one before opening the file again, and the hooks
 * close the last.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseResponse, SlotListingResponse } from '../../../app/src/contract';
import type { DatabaseFile } from '../test-support/database-file';
import { tempDatabaseFile } from '../test-support/database-file';
import type { TestService } from '../test-support/service-fixture';
import {
  at,
  bookingBody,
  fetchBookings,
  jsonOf,
  NOW_MS,
  startService,
  TIME_ZONE,
} from '../test-support/service-fixture';
import { addDays, formatCalendarDate, instantOfStoreTime, storeDateOf } from '../time/store-time';

let service: TestService | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

async function bookingsIn(running: TestService, start: number) {
  return (await fetchBookings(running, { start })).data?.reserveSlotsList ?? [];
}

/** Places the bookings take: cancelled ones take none. */
function seatsOf(bookings: readonly { status?: bigint; reservedUsersCount?: bigint }[]): bigint {
  // Adds up people, which equals places only in a store that counts people; elsewhere the seeding
  // writes 0 people and one seat.
  return bookings
    .filter((booking) => booking.status !== 3n)
    .reduce((sum, booking) => sum + (booking.reservedUsersCount ?? 0n), 0n);
}

// The clock decides which slots the plan's bookings land in, and so how much of the last slot is
// taken before the filling starts. The total must come to 50 from each starting point.
it.each([
  ['10:10', 'only the full slot’s bookings there'],
  ['22:10', 'the plan’s next slot there too'],
  ['23:30', 'the busy slot going on there'],
])(
  'seeded at %s (%s), the last slot of the day is exactly full and refuses a booking',
  async (clock) => {
    service = await startService({ now: () => new Date(at(clock) * 1000) });
    const start = at('23:00');
    expect(seatsOf(await bookingsIn(service, start))).toBe(50n);

    // One person is the smallest party, so a refusal shows that no place is left.
    const reply = await service.request(
      'POST',
      'reserved_slot',
      bookingBody({ start, timeRangeIndex: 3n, people: 1n }),
    );
    expect(BaseResponse.fromJson(jsonOf(reply))).toMatchObject({
      status_code: 'slot_full',
      failure_message: 'This slot is full.',
    });
  },
);

describe('a file started in one zone and then in another', () => {
  let file: DatabaseFile;
  beforeEach(() => {
    file = tempDatabaseFile();
  });
  // Runs before the outer hook and clears `service`, leaving that one nothing to close. The file
  // goes last, once no service has it open.
  afterEach(async () => {
    await service?.close();
    service = undefined;
    file.remove();
  });

  async function startIn(timeZone: string, nowMs = NOW_MS): Promise<TestService> {
    await service?.close();
    service = await startService({ databasePath: file.path, timeZone, now: () => new Date(nowMs) });
    return service;
  }

  /** What the demo promises of the day: the ongoing slot busy in every status, 11 PM full. */
  async function expectDemoDay(running: TestService, timeZone: string) {
    // The date is taken in the zone under test, as one instant can fall on different days in two
    // zones.
    const date = formatCalendarDate(storeDateOf(running.clock.ms, timeZone));
    const listing = SlotListingResponse.fromJson(
      jsonOf(await running.request('GET', `store/77677/slots?requested_date=${date}`)),
    );
    const slots =
      listing.data?.slotDaysList[0]?.slotTimeRangeList.flatMap((range) => range.slotsList) ?? [];
    const now = running.clock.ms / 1000;
    // The end is exclusive, so on a boundary only the slot just starting matches.
    const ongoing = slots.find(
      (slot) => (slot.start_base_time ?? 0) <= now && now < (slot.slot_end_time ?? 0),
    );
    const late = slots.find((slot) => slot.start_time === '11:00 PM');
    const [busy, full] = await Promise.all(
      [ongoing, late].map((slot) => bookingsIn(running, slot?.start_base_time ?? 0)),
    );
    expect([...new Set(busy?.map((booking) => booking.status))].sort()).toEqual([1n, 3n, 4n, 5n]);
    // An exact count also catches a second layout over the same slot, which would leave more than
    // 23.
    expect(busy?.length).toBe(23);
    expect([late?.available, seatsOf(full ?? [])]).toEqual([false, 50n]);
  }

  it.each([
    ['Asia/Kolkata', 'Europe/Berlin', 'half an hour off the hour'],
    ['Europe/London', 'Europe/Berlin', 'an hour apart, the same slots'],
    ['Asia/Kolkata', 'Asia/Colombo', 'the same clock'],
  ])(
    'from %s to %s (%s): each zone has its demo day, and returning adds nothing',
    async (first, second) => {
      let running = await startIn(first);
      const date = storeDateOf(NOW_MS, first);
      const start = instantOfStoreTime(date, 13 * 60, first) ?? 0;
      const walkIn = bookingBody({ start, people: 2n, mobileNo: '9000000001' });
      expect((await running.request('POST', 'reserved_slot', walkIn)).text).toContain(
        '"operation_success"',
      );
      await expectDemoDay(running, first);

      running = await startIn(second);
      await expectDemoDay(running, second);
      // Taken once both zones are laid out, so the later starts in either zone must leave every
      // table as it is here.
      const laidOut = file.dump();

      running = await startIn(first);
      await expectDemoDay(running, first);
      const walkIns = await bookingsIn(running, start);
      expect(walkIns.map((booking) => booking.userInfo?.mobileNo)).toContain('9000000001');
      await startIn(second);
      expect(file.dump()).toEqual(laidOut);
    },
  );

  // Booked the day before, by one visitor, or by five filling all 50 places with two each.
  it.each([
    ['a booking', 1, 1n, 24, 29n],
    ['bookings that fill it', 10, 5n, 12, 50n],
  ])(
    "lays a day's busy slot out beside %s made the day before, never past its places",
    async (_, count, people, bookings, seats) => {
      const tomorrow = addDays(storeDateOf(NOW_MS, TIME_ZONE), 1);
      const start = instantOfStoreTime(tomorrow, 10 * 60, TIME_ZONE) ?? 0;
      let running = await startIn(TIME_ZONE);
      for (let index = 0; index < count; index += 1) {
        // Two bookings share a number: indexes 0 and 1 give 9000000000, 8 and 9 give 9000000004.
        const mobileNo = `900000000${Math.floor(index / 2)}`;
        const ahead = bookingBody({ start, timeRangeIndex: 1n, people, mobileNo });
        expect((await running.request('POST', 'reserved_slot', ahead)).text).toContain(
          '"operation_success"',
        );
      }

      // Ten minutes into the booked slot, so it is the ongoing one when that day is first laid
      // out.
      running = await startIn(TIME_ZONE, (start + 10 * 60) * 1000);
      const list = await bookingsIn(running, start);
      // One earlier booking sits beside the plan's 23, making 24. When ten parties of five hold
      // all 50 places, only the plan's two cancelled bookings still go in, making 12.
      expect([list.length, seatsOf(list)]).toEqual([bookings, seats]);
      const theirs = list.filter((booking) => booking.userInfo?.mobileNo?.startsWith('900000000'));
      expect(theirs).toHaveLength(count);
    },
  );

  it('on a file seeded before days were recorded, adds nothing to the day it holds', async () => {
    await startIn(TIME_ZONE);
    await service?.close();
    service = undefined;
    const old = file.connect();
    // Puts the file back to the state after the first schema step, so the next start creates the
    // table again, empty.
    old.exec('DROP TABLE demo_seedings; PRAGMA user_version = 1');
    old.close();
    const { user_version: oldVersion, ...seeded } = file.dump();
    expect(oldVersion).toEqual([1n]);

    const running = await startIn(TIME_ZONE);
    const { user_version: version, demo_seedings: days, ...tables } = file.dump();
    // The days are claimed afresh, one row for each of three stores, but slots that already hold
    // demo bookings are skipped and the last one is full.
    expect(tables).toEqual(seeded);
    expect([version, days?.length]).toEqual([[2n], 3]);
    await expectDemoDay(running, TIME_ZONE);
  });
});
