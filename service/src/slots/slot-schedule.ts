import type { CalendarDate } from '../time/store-time';
import { addDays, instantOfStoreTime, startOfStoreDay, storeDateOf } from '../time/store-time';
import type { SlotConfiguration, TimeRange } from './slot-configuration';

/** Slot starts the service takes, in epoch seconds: from 1970 to the end of the year 9999. */
export const FIRST_SLOT_START = 0;
export const LAST_SLOT_START = 253_402_300_799;

/** One slot of a day: its start and end in epoch seconds. */
export interface ScheduledSlot {
  readonly timeRangeIndex: number;
  readonly start: number;
  readonly end: number;
  readonly date: CalendarDate;
}

export interface ScheduledRange {
  readonly range: TimeRange;
  readonly slots: readonly ScheduledSlot[];
}

/**
 * The slots of each time range on a store day, in order. A slot that would start outside the
 * times the service takes (the first hours of 1 January 1970 east of UTC, the last of 31 December
 * 9999 west of it) is left out, so that no path is offered a slot that another would refuse.
 */
export function slotsOfDay(
  configuration: SlotConfiguration,
  date: CalendarDate,
  timeZone: string,
): ScheduledRange[] {
  const length = configuration.slotMinutes;
  return configuration.timeRanges.map((range, timeRangeIndex) => {
    const slots: ScheduledSlot[] = [];
    for (let minute = range.startMinute; minute + length <= range.endMinute; minute += length) {
      const start = instantOfStoreTime(date, minute, timeZone);
      // A wall time that the clock skips has no slot that day.
      if (start === undefined || start < FIRST_SLOT_START || start > LAST_SLOT_START) continue;
      slots.push({ timeRangeIndex, start, end: start + length * 60, date });
    }
    return { range, slots };
  });
}

/** The slot that starts exactly at `start` (epoch seconds), if the configuration has one. */
export function findSlotAt(
  configuration: SlotConfiguration,
  start: number,
  timeZone: string,
): ScheduledSlot | undefined {
  if (!Number.isSafeInteger(start)) return undefined;
  const date = storeDateOf(start * 1000, timeZone);
  for (const { slots } of slotsOfDay(configuration, date, timeZone)) {
    const slot = slots.find((candidate) => candidate.start === start);
    if (slot !== undefined) return slot;
  }
  return undefined;
}

/** The store day as [start, end) in epoch seconds. */
export function dayBounds(date: CalendarDate, timeZone: string): readonly [number, number] {
  return [startOfStoreDay(date, timeZone), startOfStoreDay(addDays(date, 1), timeZone)];
}
