/*
 * Fills a database with the demo stores and a day of bookings around the current time. For each
 * store the catalogue rows go in first, because the bookings refer to them and the slots are
 * computed from the configuration read back. The plan's relative slots are then mapped to today's
 * real ones, and tokens and seats are tallied in memory as rows are inserted. That tally finally
 * tells how many seats are left to fill in the last slot.
 */
import type Database from 'better-sqlite3';
import { BookingStatus } from '../../../app/src/contract';
import { findConfigurationOfStore, findStore } from '../slots/slot-configuration';
import { dayBounds, slotsOfDay, type ScheduledSlot } from '../slots/slot-schedule';
import { formatStamp, storeDateOf } from '../time/store-time';
import type { DemoBooking, DemoStore } from './demo-data';
import { DEMO_NAMES, DEMO_STORES } from './demo-data';
import { insertBooking, insertOrganisation, insertStore } from './seed-rows';
import { statement } from './statements';

/**
 * '06:00' gives 360 and '24:00' gives 1440.
 */
function minuteOfDay(clock: string): number {
  const [hours, minutes] = clock.split(':').map(Number);
  return (hours ?? 0) * 60 + (minutes ?? 0);
}

/**
 * Rows that exist are left as they are, so a changed demo setting does not reach a database that
 * was seeded before.
 */
function insertCatalogue(db: Database.Database, demo: DemoStore): void {
  insertOrganisation(db, {
    ...demo,
    templates: {
      bookingSms: 'Your visit to {store} is booked for {time}. Token {token}.',
      cancelSms: 'Your visit to {store} at {time} was cancelled.',
      bookingEmail: 'Your visit to {store} is booked for {time}.',
      cancelEmail: 'Your visit to {store} at {time} was cancelled.',
    },
  });
  insertStore(db, {
    ...demo,
    ranges: demo.ranges.map((range) => ({
      title: range.title,
      subText: range.subText,
      startMinute: minuteOfDay(range.start),
      endMinute: minuteOfDay(range.end),
    })),
  });
}

/** Seconds after the slot's start at which a demo booking last changed. */
function changeDelay(status: bigint, index: number): number {
  // Index 8 checks in 300 + 480 = 780 seconds, or 13 minutes, after the start.
  if (status === BookingStatus.CHECKED_IN) return 300 + index * 60;
  if (status === BookingStatus.CHECKED_OUT) return 2400 + index * 60;
  // Booked and cancelled bookings last changed before the visit, hence the negative offset of
  // about two hours.
  return -7200 + index * 60;
}

function insertBookings(
  db: Database.Database,
  demo: DemoStore,
  nowMs: number,
  timeZone: string,
): void {
  const store = findStore(db, demo.storeId);
  const configuration = store && findConfigurationOfStore(db, store);
  if (configuration === undefined) return;
  const today = storeDateOf(nowMs, timeZone);
  const [dayStart, dayEnd] = dayBounds(today, timeZone);
  const existing = statement<[bigint, number, number], { count: bigint }>(
    db,
    'SELECT COUNT(*) AS count FROM bookings WHERE store_id = ? AND slot_base_time >= ? AND slot_base_time < ?',
  ).get(demo.storeId, dayStart, dayEnd);
  // Any booking today stops the plan, a cancelled one or one made by a real visitor included.
  if ((existing?.count ?? 0n) > 0n) return;

  const slots = slotsOfDay(configuration, today, timeZone).flatMap((range) => range.slots);
  // The first slot that has not ended: the running one, or the next one when the store is between
  // ranges. It is -1 once the day's last slot is over.
  const current = slots.findIndex((slot) => slot.end * 1000 > nowMs);
  const tokens = new Map<number, number>();
  const seatsTaken = new Map<number, number>();
  const nowSeconds = Math.floor(nowMs / 1000);
  const insert = (slot: ScheduledSlot, booking: Omit<DemoBooking, 'slot'>, index: number) => {
    // Tokens count from 1 within each slot, cancelled bookings included, as the unique key on slot
    // and token requires.
    const token = (tokens.get(slot.start) ?? 0) + 1;
    tokens.set(slot.start, token);
    const seats = demo.peopleCounted ? booking.people : 1;
    if (booking.status !== BookingStatus.CANCELLED) {
      seatsTaken.set(slot.start, (seatsTaken.get(slot.start) ?? 0) + seats);
    }
    const name = DEMO_NAMES[index % DEMO_NAMES.length] ?? 'Visitor';
    // At least two hours before both now and the slot's start, so no booking is created in the
    // future.
    const created = Math.min(nowSeconds, slot.start) - 7200 - index * 60;
    // Keeps the change between creation and now. For a 10:00 slot seeded at 10:10, index 8 would
    // check in at 10:13 and is stamped 10:10 instead.
    const updated = Math.max(
      created,
      Math.min(nowSeconds, slot.start + changeDelay(booking.status, index)),
    );
    // Index 0 with prefix 98400 gives 9840000001. A number for each booking makes each one a
    // visitor of its own, so the daily limit per user is not touched.
    const mobileNo = `${demo.mobilePrefix}${String(index + 1).padStart(5, '0')}`;
    insertBooking(db, {
      orgId: demo.orgId,
      storeId: demo.storeId,
      configurationId: demo.configurationId,
      start: slot.start,
      token,
      status: booking.status,
      mobileNo,
      name: demo.requiredUserInfo.some(([, type]) => type === 'name') ? name : '',
      email: demo.requiredUserInfo.some(([, type]) => type === 'email')
        ? `${name.toLowerCase().replace(' ', '.')}@example.com`
        : '',
      seats,
      people: demo.peopleCounted ? booking.people : 0,
      purpose: booking.purpose ?? null,
      createdAt: formatStamp(created * 1000, timeZone),
      updatedAt: formatStamp(updated * 1000, timeZone),
    });
  };

  demo.bookings.forEach((booking, index) => {
    // After the last slot has ended, counting starts one past the end: -1 is then the last slot,
    // while 0 and later offsets find nothing and are skipped.
    const slot = slots[(current === -1 ? slots.length : current) + booking.slot];
    if (slot !== undefined) insert(slot, booking, index);
  });
  const last = slots[slots.length - 1];
  if (!demo.fillsLastSlot || last === undefined) return;
  // Whatever the plan put there already (the busy slot, late in the day), it ends exactly full.
  for (let index = demo.bookings.length; ; index += 1) {
    const left = demo.capacity - (seatsTaken.get(last.start) ?? 0);
    if (left <= 0) break;
    // The last party shrinks to what is left: 22 seats with a maximum of 5 become 5, 5, 5, 5 and
    // 2. Each round takes at least one seat, so the loop ends.
    const people = demo.peopleCounted ? Math.min(demo.maxPeople, left) : 1;
    insert(last, { status: BookingStatus.BOOKED, people }, index);
  }
}

/**
 * The demo organisations, stores and slot configurations, and bookings for today (store time)
 * in every status. Adds nothing that is already there: a store that has bookings today gets no
 * more, so running it twice on a day changes nothing.
 */
export function seedDemo(db: Database.Database, nowMs: number, timeZone: string): void {
  // One transaction covers all the stores, so a failure in one leaves none of them half seeded.
  // Being immediate, it takes the write lock before it checks for existing bookings.
  db.transaction(() => {
    for (const demo of DEMO_STORES) {
      insertCatalogue(db, demo);
      insertBookings(db, demo, nowMs, timeZone);
    }
  }).immediate();
}
