/*
 * Turns a request for a booking into a row in the bookings table, or into a refusal saying why
 * not. Checks on the slot, the booking window, the number of people and the contact details run
 * first, outside the transaction. The visitor row, the limit per visitor, the places left and the
 * insert then share one write transaction, because their answers depend on rows other requests may
 * be adding. The result is undefined when the booking is stored.
 */
import { BookingStatus } from '../../../app/src/contract';
import { statement } from '../database/statements';
import type { ServiceContext } from '../service-context';
import type { SlotConfiguration } from '../slots/slot-configuration';
import { requiredUserInfo } from '../slots/organisations';
import { dayBounds, findSlotAt } from '../slots/slot-schedule';
import { daysBetween, formatStamp, storeDateOf } from '../time/store-time';
import type { Refusal } from './refusals';
import { Refusals } from './refusals';
import { writeOrRefuse } from './refusing-transaction';
import { countsOfSlot } from './slot-counts';

/** A booking as the add-booking bodies ask for it. */
export interface NewBooking {
  readonly deviceUuid: bigint | undefined;
  readonly slotBaseTime: number;
  readonly timeRangeIndex: bigint;
  /** Sent by the people variant only. */
  readonly requiredUsersCount: bigint | undefined;
  readonly mobileNo: string;
  readonly name: string;
  readonly email: string;
}

const MOBILE_NUMBER = /^[0-9]{10}$/;

interface InsertParams {
  orgId: bigint;
  storeId: bigint;
  configurationId: bigint;
  start: number;
  status: bigint;
  visitorId: bigint;
  name: string;
  email: string;
  seats: bigint;
  people: bigint;
  deviceUuid: string | null;
  stamp: string;
}

/** Adds a booking in one write transaction, so that checks and insert see the same slot. */
export function addBooking(
  context: ServiceContext,
  configuration: SlotConfiguration,
  booking: NewBooking,
): Refusal | undefined {
  const { db, timeZone } = context;
  const nowMs = context.now().getTime();
  const slot = findSlotAt(configuration, booking.slotBaseTime, timeZone);
  // BigInt() is needed because a number never strictly equals a bigint, so without it the
  // comparison would refuse every booking.
  if (slot === undefined || BigInt(slot.timeRangeIndex) !== booking.timeRangeIndex) {
    return Refusals.slotNotFound();
  }
  // Slot times are in seconds, the clock in milliseconds. The end counts, not the start, so a
  // running slot can still be booked.
  if (nowMs >= slot.end * 1000) return Refusals.slotPassed();
  const daysAhead = daysBetween(storeDateOf(nowMs, timeZone), slot.date);
  // With a period of 7, a slot 7 days ahead passes and one 8 days ahead is refused.
  if (daysAhead > configuration.advanceBookingPeriod) {
    return Refusals.notOpenYet(configuration.advanceBookingPeriod);
  }

  // Without people counting a booking takes one place, whatever count was sent.
  let seats = 1n;
  if (configuration.peopleCounted) {
    const people = booking.requiredUsersCount;
    if (people === undefined || people < 1n || people > configuration.maxPeople) {
      return Refusals.peopleCount(configuration.maxPeople);
    }
    seats = people;
  }
  // Trimming comes before the checks, so a name of spaces only counts as empty where a name is
  // required.
  const mobileNo = booking.mobileNo.trim();
  const name = booking.name.trim();
  const email = booking.email.trim();
  if (!MOBILE_NUMBER.test(mobileNo)) return Refusals.mobileNumber();
  const required = new Set(
    requiredUserInfo(db, configuration.store.orgId).map((info) => info.type),
  );
  if (required.has('name') && name === '') return Refusals.nameRequired();
  if (required.has('email') && email === '') return Refusals.emailRequired();

  return writeOrRefuse(db, () => {
    statement<[string]>(
      db,
      'INSERT INTO visitors (mobile_no) VALUES (?) ON CONFLICT (mobile_no) DO NOTHING',
    ).run(mobileNo);
    // Read back separately because the insert does nothing for a known number; this finds the id
    // in both cases.
    const visitor = statement<[string], { id: bigint }>(
      db,
      'SELECT id FROM visitors WHERE mobile_no = ?',
    ).get(mobileNo);
    if (visitor === undefined) throw new Error('visitor row missing after insert');

    const [dayStart, dayEnd] = dayBounds(slot.date, timeZone);
    // Counts the visitor's bookings, not seats, on the slot's own day, which need not be today,
    // over the whole store. Cancelled ones free their share.
    const bookedToday =
      statement<[bigint, bigint, number, number], { count: bigint }>(
        db,
        `SELECT COUNT(*) AS count FROM bookings
            WHERE visitor_id = ? AND store_id = ? AND status <> ${BookingStatus.CANCELLED}
              AND slot_base_time >= ? AND slot_base_time < ?`,
      ).get(visitor.id, configuration.store.id, dayStart, dayEnd)?.count ?? 0n;
    if (bookedToday >= configuration.perUserCapacityPerDay) {
      return Refusals.perUserLimit(configuration.perUserCapacityPerDay);
    }

    const left = configuration.capacity - countsOfSlot(db, configuration.id, slot.start).seatsTaken;
    // Full is tested first, so placesLeft() gets at least 1: with capacity 50 and 48 taken, a
    // party of 3 is told 2.
    if (left <= 0n) return Refusals.slotFull();
    if (seats > left) return Refusals.placesLeft(left);

    statement<[InsertParams]>(
      db,
      `INSERT INTO bookings (org_id, store_id, slot_configuration_id, slot_base_time, token_id,
                               status, visitor_id, name, email, seats, reserved_users_count,
                               device_uuid, purpose_of_visit, created_at, updated_at)
         VALUES (@orgId, @storeId, @configurationId, @start,
                 (SELECT COALESCE(MAX(token_id), 0) + 1 FROM bookings
                   WHERE slot_configuration_id = @configurationId AND slot_base_time = @start),
                 @status, @visitorId, @name, @email, @seats, @people, @deviceUuid, NULL,
                 @stamp, @stamp)`,
    ).run({
      orgId: configuration.store.orgId,
      storeId: configuration.store.id,
      configurationId: configuration.id,
      start: slot.start,
      status: BookingStatus.BOOKED,
      visitorId: visitor.id,
      name,
      email,
      seats,
      people: configuration.peopleCounted ? seats : 0n,
      deviceUuid: booking.deviceUuid === undefined ? null : String(booking.deviceUuid),
      stamp: formatStamp(nowMs, timeZone),
    });
    return undefined;
  });
}
