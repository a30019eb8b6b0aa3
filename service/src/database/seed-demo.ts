import type Database from 'better-sqlite3';
import { BookingStatus } from '../../../app/src/contract';
import { findConfigurationOfStore, findStore } from '../slots/slot-configuration';
import { dayBounds, slotsOfDay, type ScheduledSlot } from '../slots/slot-schedule';
import { formatCalendarDate, formatStamp, storeDateOf } from '../time/store-time';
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

/** Records that the store's demo day in this zone is laid out; false when it was already. */
function claimDay(db: Database.Database, storeId: bigint, timeZone: string, date: string): boolean {
  const claimed = statement<[bigint, string, string]>(
    db,
    `INSERT INTO demo_seedings (store_id, time_zone, store_date) VALUES (?, ?, ?)
     ON CONFLICT DO NOTHING`,
  ).run(storeId, timeZone, date);
  return claimed.changes > 0;
}

/**
 * Slot starts of the day that hold demo bookings already: another zone's day laid over the same
 * hours (a zone of the same offset, or whole hours away), or a file seeded before days were
 * recorded. A visitor's own booking does not count.
 */
function slotsWithDemoBookings(
  db: Database.Database,
  demo: DemoStore,
  [dayStart, dayEnd]: readonly [number, number],
): Set<number> {
  const rows = statement<[bigint, number, number, string], { start: bigint }>(
    db,
    `SELECT DISTINCT bookings.slot_base_time AS start FROM bookings
     JOIN visitors ON visitors.id = bookings.visitor_id
     WHERE bookings.store_id = ? AND bookings.slot_base_time >= ? AND bookings.slot_base_time < ?
       AND visitors.mobile_no LIKE ?`,
  ).all(demo.storeId, dayStart, dayEnd, `${demo.mobilePrefix}_____`);
  return new Set(rows.map((row) => Number(row.start)));
}

/** Seats taken in the slot (cancelled bookings hold none), and its highest token. */
function slotUse(db: Database.Database, storeId: bigint, start: number) {
  const use = statement<[bigint, bigint, number], { seats: bigint; token: bigint }>(
    db,
    `SELECT COALESCE(SUM(CASE WHEN status = ? THEN 0 ELSE seats END), 0) AS seats,
            COALESCE(MAX(token_id), 0) AS token
     FROM bookings WHERE store_id = ? AND slot_base_time = ?`,
  ).get(BookingStatus.CANCELLED, storeId, start);
  return { seats: Number(use?.seats ?? 0n), token: Number(use?.token ?? 0n) };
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
  if (!claimDay(db, demo.storeId, timeZone, formatCalendarDate(today))) return;

  const slots = slotsOfDay(configuration, today, timeZone).flatMap((range) => range.slots);
  const laidOut = slotsWithDemoBookings(db, demo, dayBounds(today, timeZone));
  const current = slots.findIndex((slot) => slot.end * 1000 > nowMs);
  const nowSeconds = Math.floor(nowMs / 1000);
  /** Adds the booking unless it would overbook the slot. */
  const insert = (slot: ScheduledSlot, booking: Omit<DemoBooking, 'slot'>, index: number) => {
    const use = slotUse(db, demo.storeId, slot.start);
    const seats = demo.peopleCounted ? booking.people : 1;
    if (booking.status !== BookingStatus.CANCELLED && use.seats + seats > demo.capacity) return;
    const name = DEMO_NAMES[index % DEMO_NAMES.length] ?? 'Visitor';
    const created = Math.min(nowSeconds, slot.start) - 7200 - index * 60;
    const updated = Math.max(
      created,
      Math.min(nowSeconds, slot.start + changeDelay(booking.status, index)),
    );
    const mobileNo = `${demo.mobilePrefix}${String(index + 1).padStart(5, '0')}`;
    insertBooking(db, {
      orgId: demo.orgId,
      storeId: demo.storeId,
      configurationId: demo.configurationId,
      start: slot.start,
      token: use.token + 1,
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
    const slot = slots[(current === -1 ? slots.length : current) + booking.slot];
    if (slot !== undefined && !laidOut.has(slot.start)) insert(slot, booking, index);
  });
  const last = slots[slots.length - 1];
  if (!demo.fillsLastSlot || last === undefined) return;
  // Whatever is there already (the plan's busy slot late in the day, another zone's day, a
  // visitor's booking), it ends exactly full.
  for (let index = demo.bookings.length; ; index += 1) {
    const left = demo.capacity - slotUse(db, demo.storeId, last.start).seats;
    if (left <= 0) break;
    const people = demo.peopleCounted ? Math.min(demo.maxPeople, left) : 1;
    insert(last, { status: BookingStatus.BOOKED, people }, index);
  }
}

/**
 * The demo organisations, stores and slot configurations, and bookings for today (store time)
 * in every status. Adds nothing that is already there: each store's day is laid out once per
 * zone, so running it twice on a day changes nothing, and starting in another zone lays out that
 * zone's day beside what the file holds.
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
