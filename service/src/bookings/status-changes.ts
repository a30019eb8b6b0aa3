/*
 * Moves bookings through their life after they are made: a single visitor is checked in or out, or
 * the booked bookings of a whole slot are cancelled. Both paths write inside `writeOrRefuse` and
 * return undefined on success or a `Refusal` that undoes the write. A visit only goes forward,
 * from booked to checked in to checked out.
 */
import { BookingStatus } from '../../../app/src/contract';
import { statement } from '../database/statements';
import type { ServiceContext } from '../service-context';
import type { SlotConfiguration } from '../slots/slot-configuration';
import { findSlotAt } from '../slots/slot-schedule';
import { formatStamp } from '../time/store-time';
import type { Refusal } from './refusals';
import { Refusals } from './refusals';
import { writeOrRefuse } from './refusing-transaction';

export type VisitStatus = typeof BookingStatus.CHECKED_IN | typeof BookingStatus.CHECKED_OUT;

/**
 * Joins the booking's own state with the people rules of its slot configuration, so one read is
 * enough to decide the change.
 */
interface BookingStateRow {
  status: bigint;
  reserved_users_count: bigint;
  is_people_accompanied_enabled: bigint;
  max_no_accompanied_people: bigint;
}

/** Why a booking in `current` cannot move to `target`, in a store worker's words. */
function transitionRefusal(current: bigint, target: VisitStatus): Refusal | undefined {
  // Each target has exactly one allowed starting status, so a booked visitor cannot be checked out
  // directly.
  const from =
    target === BookingStatus.CHECKED_IN ? BookingStatus.BOOKED : BookingStatus.CHECKED_IN;
  if (current === from) return undefined;
  if (current === BookingStatus.CANCELLED) {
    return Refusals.statusChange('This booking was cancelled.');
  }
  if (current === BookingStatus.CHECKED_OUT) {
    return Refusals.statusChange('This visitor has already checked out.');
  }
  if (current === BookingStatus.CHECKED_IN) {
    return Refusals.statusChange('This visitor is already checked in.');
  }
  // What remains is a booked booking that was asked to check out.
  return Refusals.statusChange('This visitor has not checked in yet.');
}

/**
 * Checks a visitor in (from booked) or out (from checked in). Where people are counted, a
 * check-in count of 1 to the maximum replaces the stored count; a check-out count of 0 (or
 * none) keeps it.
 */
export function changeBookingStatus(
  context: ServiceContext,
  bookingId: bigint,
  target: VisitStatus,
  peopleCount: bigint | undefined,
): Refusal | undefined {
  const { db } = context;
  return writeOrRefuse(db, () => {
    const row = statement<[bigint], BookingStateRow>(
      db,
      `SELECT b.status, b.reserved_users_count, c.is_people_accompanied_enabled,
                c.max_no_accompanied_people
           FROM bookings b JOIN slot_configurations c ON c.id = b.slot_configuration_id
          WHERE b.id = ?`,
    ).get(bookingId);
    if (row === undefined) return Refusals.bookingNotFound();
    // The status is judged before the people count, so a cancelled booking is refused as cancelled
    // even when the count is wrong too.
    const refusal = transitionRefusal(row.status, target);
    if (refusal !== undefined) return refusal;

    let people = row.reserved_users_count;
    // A check-in with 0 is not covered here: where people are counted it falls through to the
    // range check and is refused.
    const keepsCount =
      peopleCount === undefined || (target === BookingStatus.CHECKED_OUT && peopleCount === 0n);
    // Where people are not counted, a count that was sent is ignored and the stored one is written
    // back.
    if (row.is_people_accompanied_enabled === 1n && !keepsCount) {
      // With a maximum of 5, counts 1 to 5 pass; 0 and 6 are refused.
      if (peopleCount < 1n || peopleCount > row.max_no_accompanied_people) {
        return Refusals.peopleCount(row.max_no_accompanied_people);
      }
      people = peopleCount;
    }
    // `seats` is left alone, so a different count at the door does not change the places taken in
    // the slot.
    statement<[bigint, bigint, string, bigint]>(
      db,
      'UPDATE bookings SET status = ?, reserved_users_count = ?, updated_at = ? WHERE id = ?',
    ).run(target, people, formatStamp(context.now().getTime(), context.timeZone), bookingId);
    return undefined;
  });
}

/** Cancels the slot's booked bookings; visits that happened (checked in or out) stay. */
export function cancelAllBookings(
  context: ServiceContext,
  configuration: SlotConfiguration,
  slotBaseTime: number,
): Refusal | undefined {
  const { db, timeZone } = context;
  const nowMs = context.now().getTime();
  const slot = findSlotAt(configuration, slotBaseTime, timeZone);
  if (slot === undefined) return Refusals.slotNotFound();
  // The end of the slot decides, not its start: a slot that is going on can still be cancelled.
  if (nowMs >= slot.end * 1000) return Refusals.slotPassed();
  return writeOrRefuse(db, () => {
    const { changes } = statement<[bigint, string, bigint, number]>(
      db,
      `UPDATE bookings SET status = ?, updated_at = ?
          WHERE slot_configuration_id = ? AND slot_base_time = ? AND status = ${BookingStatus.BOOKED}`,
    ).run(BookingStatus.CANCELLED, formatStamp(nowMs, timeZone), configuration.id, slot.start);
    // A slot with no bookings, or only cancelled and visited ones, matches no row and is refused.
    return changes === 0 ? Refusals.nothingToCancel() : undefined;
  });
}
