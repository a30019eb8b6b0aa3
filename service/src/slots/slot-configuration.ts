/*
 * Loads stores and their slot configurations from the database and turns the rows into read-only
 * objects for the scheduling and listing code. A store is found first and then passed on to find
 * its configuration, which keeps that store object and gathers its time ranges with a second
 * query. A missing row gives undefined rather than an error.
 */
import type Database from 'better-sqlite3';
import { statement } from '../database/statements';

export interface Store {
  readonly id: bigint;
  readonly orgId: bigint;
  readonly name: string;
}

export interface TimeRange {
  readonly title: string;
  readonly subText: string;
  /** Minutes after the store's midnight. */
  readonly startMinute: number;
  /**
   * The last slot must end by this minute. A range from 600 to 690 holds three slots of 30
   * minutes, but only two of 40, leaving its last 10 minutes unused.
   */
  readonly endMinute: number;
}

/** A store's slot configuration: its time ranges are cut into slots of `slotMinutes`. */
export interface SlotConfiguration {
  readonly id: bigint;
  readonly store: Store;
  readonly name: string;
  /** Days after today on which slots can still be booked. */
  readonly advanceBookingPeriod: bigint;
  readonly peopleCounted: boolean;
  readonly maxPeople: bigint;
  readonly perUserCapacityPerDay: bigint;
  /**
   * This is also the step of the loop in `slotsOfDay`, so it must be above zero for that loop to
   * end.
   */
  readonly slotMinutes: number;
  /** Places of one slot: people where people are counted, bookings otherwise. */
  readonly capacity: bigint;
  readonly timeRanges: readonly TimeRange[];
}

interface ConfigurationRow {
  id: bigint;
  name: string;
  advance_booking_period: bigint;
  is_people_accompanied_enabled: bigint;
  max_no_accompanied_people: bigint;
  per_user_capacity_per_day: bigint;
  slot_minutes: bigint;
  slot_capacity: bigint;
}

interface TimeRangeRow {
  title: string;
  sub_text: string;
  start_minute: bigint;
  end_minute: bigint;
}

export function findStore(db: Database.Database, storeId: bigint): Store | undefined {
  const row = statement<[bigint], { id: bigint; org_id: bigint; name: string }>(
    db,
    'SELECT id, org_id, name FROM stores WHERE id = ?',
  ).get(storeId);
  return row === undefined ? undefined : { id: row.id, orgId: row.org_id, name: row.name };
}

/** The configuration of a store, or undefined when the store has none. */
export function findConfigurationOfStore(
  db: Database.Database,
  store: Store,
): SlotConfiguration | undefined {
  const row = statement<[bigint], ConfigurationRow>(
    db,
    `SELECT id, name, advance_booking_period, is_people_accompanied_enabled,
            max_no_accompanied_people, per_user_capacity_per_day, slot_minutes, slot_capacity
       FROM slot_configurations WHERE store_id = ?`,
  ).get(store.id);
  if (row === undefined) return undefined;
  // The order is part of the data: `slotsOfDay` uses the place of a range in this array as its
  // `timeRangeIndex`, so another order would renumber the ranges.
  const timeRanges = statement<[bigint], TimeRangeRow>(
    db,
    `SELECT title, sub_text, start_minute, end_minute FROM time_ranges
      WHERE slot_configuration_id = ? ORDER BY position`,
  )
    .all(row.id)
    .map((range) => ({
      title: range.title,
      subText: range.sub_text,
      startMinute: Number(range.start_minute),
      endMinute: Number(range.end_minute),
    }));
  // Minutes become numbers because they enter clock arithmetic; ids, limits and the capacity stay
  // bigint. The flag is compared with 1n since a bigint is never strictly equal to the number 1.
  return {
    id: row.id,
    store,
    name: row.name,
    advanceBookingPeriod: row.advance_booking_period,
    peopleCounted: row.is_people_accompanied_enabled === 1n,
    maxPeople: row.max_no_accompanied_people,
    perUserCapacityPerDay: row.per_user_capacity_per_day,
    slotMinutes: Number(row.slot_minutes),
    capacity: row.slot_capacity,
    timeRanges,
  };
}
