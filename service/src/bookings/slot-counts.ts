import type Database from 'better-sqlite3';
import { BookingStatus } from '../../../app/src/contract';
import { statement } from '../database/statements';

/** The counts of one slot. Cancelled bookings count nowhere. */
export interface SlotCounts {
  /** Bookings not cancelled. */
  readonly reserved: bigint;
  /** Bookings whose visitor came: checked in, or checked in and out since. */
  readonly checkedIn: bigint;
  readonly checkedOut: bigint;
  /** Places taken: people where people are counted, one per booking otherwise. */
  readonly seatsTaken: bigint;
}

export const NO_BOOKINGS: SlotCounts = {
  reserved: 0n,
  checkedIn: 0n,
  checkedOut: 0n,
  seatsTaken: 0n,
};

interface CountsRow {
  slot_base_time: bigint;
  reserved: bigint;
  checked_in: bigint;
  checked_out: bigint;
  seats_taken: bigint;
}

const COUNTS_SQL = `
  SELECT slot_base_time,
         COUNT(*) FILTER (WHERE status <> ${BookingStatus.CANCELLED}) AS reserved,
         COUNT(*) FILTER (WHERE status IN (${BookingStatus.CHECKED_IN}, ${BookingStatus.CHECKED_OUT})) AS checked_in,
         COUNT(*) FILTER (WHERE status = ${BookingStatus.CHECKED_OUT}) AS checked_out,
         COALESCE(SUM(seats) FILTER (WHERE status <> ${BookingStatus.CANCELLED}), 0) AS seats_taken
    FROM bookings
   WHERE slot_configuration_id = ? AND slot_base_time >= ? AND slot_base_time < ?
   GROUP BY slot_base_time`;

function toCounts(row: CountsRow): SlotCounts {
  return {
    reserved: row.reserved,
    checkedIn: row.checked_in,
    checkedOut: row.checked_out,
    seatsTaken: row.seats_taken,
  };
}

/** Counts of every slot that starts in [from, to), keyed by slot start (epoch seconds). */
export function countsBetween(
  db: Database.Database,
  configurationId: bigint,
  from: number,
  to: number,
): Map<number, SlotCounts> {
  const rows = statement<[bigint, number, number], CountsRow>(db, COUNTS_SQL).all(
    configurationId,
    from,
    to,
  );
  return new Map(rows.map((row) => [Number(row.slot_base_time), toCounts(row)]));
}

export function countsOfSlot(
  db: Database.Database,
  configurationId: bigint,
  start: number,
): SlotCounts {
  return countsBetween(db, configurationId, start, start + 1).get(start) ?? NO_BOOKINGS;
}
