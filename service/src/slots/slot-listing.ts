/*
 * Builds the JSON listing of one store day by joining the scheduled slots with their booking
 * counts. The schedule comes first, because its slot starts decide how far the counts must reach;
 * each slot then looks up its counts by its start in epoch seconds. From the counts, the capacity
 * and the given current time it derives whether the slot is over, available or almost full.
 */
import type Database from 'better-sqlite3';
import type { JsonWritable } from '../../../app/src/contract';
import { countsBetween, NO_BOOKINGS } from '../bookings/slot-counts';
import type { CalendarDate } from '../time/store-time';
import { formatCalendarDate, formatClock } from '../time/store-time';
import type { SlotConfiguration } from './slot-configuration';
import { dayBounds, slotsOfDay } from './slot-schedule';

/** A slot is almost full once this share of its places is taken (and it is not full). */
const ALMOST_FULL_PERCENT = 80n;

export function slotMetaDataJson(configuration: SlotConfiguration): JsonWritable {
  return {
    id: configuration.id,
    advance_booking_period: configuration.advanceBookingPeriod,
    is_people_accompanied_enabled: configuration.peopleCounted,
    max_no_accompanied_people: configuration.maxPeople,
    name: configuration.name,
    org_id: configuration.store.orgId,
    per_user_capacity_per_day: configuration.perUserCapacityPerDay,
  };
}

/** The listing payload of one store day: its time ranges, each slot with its counts. */
export function slotListing(
  db: Database.Database,
  configuration: SlotConfiguration,
  date: CalendarDate,
  nowMs: number,
  timeZone: string,
): JsonWritable {
  const [dayStart, dayEnd] = dayBounds(date, timeZone);
  const ranges = slotsOfDay(configuration, date, timeZone);
  const starts = ranges.flatMap(({ slots }) => slots.map((slot) => slot.start));
  // A time range that runs past minute 1440 has starts at or after `dayEnd`, so the upper bound is
  // stretched to one second beyond the latest of them. On a day without slots, `dayEnd` alone sets
  // the bound.
  const counts = countsBetween(db, configuration.id, dayStart, Math.max(dayEnd, ...starts) + 1);
  const capacity = configuration.capacity;

  const timeRange = ranges.map(({ range, slots }) => {
    return {
      subText: range.subText,
      title: range.title,
      slots: slots.map((slot): JsonWritable => {
        // A slot start without an entry in the map falls back to `NO_BOOKINGS`.
        const slotCounts = counts.get(slot.start) ?? NO_BOOKINGS;
        // The slot's end is in seconds and the clock in milliseconds. A slot that has begun is not
        // yet crossed; it becomes so at the exact moment of its end.
        const timeCrossed = nowMs >= slot.end * 1000;
        const available = !timeCrossed && slotCounts.seatsTaken < capacity;
        // Multiplying both sides avoids a bigint division, which would drop the fraction. With 7
        // places, 5 taken gives 500 against 560 and is not almost full, 6 gives 600 and is; with 7
        // the slot is no longer available, so the flag is false again.
        return {
          almost_full: available && slotCounts.seatsTaken * 100n >= capacity * ALMOST_FULL_PERCENT,
          available,
          checked_in: slotCounts.checkedIn,
          checked_out: slotCounts.checkedOut,
          reserved: slotCounts.reserved,
          start_time: formatClock(slot.start, timeZone),
          end_time: formatClock(slot.end, timeZone),
          start_base_time: slot.start,
          slot_end_time: slot.end,
          time_crossed: timeCrossed,
          time_range_index: BigInt(slot.timeRangeIndex),
        };
      }),
    };
  });

  return {
    slot_meta_data: slotMetaDataJson(configuration),
    days: [{ day: formatCalendarDate(date), day_base_time: dayStart, time_range: timeRange }],
  };
}
