import type Database from 'better-sqlite3';
import type { JsonWritable } from '../../../app/src/contract';
import { BookingStatus } from '../../../app/src/contract';
import { statement } from '../database/statements';
import type { SlotConfiguration } from '../slots/slot-configuration';
import type { ScheduledSlot } from '../slots/slot-schedule';
import { dayBounds } from '../slots/slot-schedule';
import type { BookingRow } from './booking-json';
import { BOOKING_COLUMNS, bookingJson } from './booking-json';
import { countsOfSlot } from './slot-counts';

export interface PageRequest {
  /** From 1. */
  readonly page: number;
  readonly pageSize: number;
  /** Already trimmed; empty for no filter. */
  readonly search: string;
}

interface PageParams {
  configurationId: bigint;
  start: number;
  needle: string | null;
  token: bigint | null;
  limit: number;
  offset: number;
}

const PAGE_SQL = `
  SELECT ${BOOKING_COLUMNS}
    FROM bookings b JOIN visitors v ON v.id = b.visitor_id
   WHERE b.slot_configuration_id = @configurationId AND b.slot_base_time = @start
     AND (@needle IS NULL
          OR instr(lower(b.name), @needle) > 0
          OR instr(lower(v.mobile_no), @needle) > 0
          OR instr(lower(b.email), @needle) > 0
          OR b.token_id = @token)
   ORDER BY b.token_id, b.id
   LIMIT @limit OFFSET @offset`;

const PEOPLE_INSIDE_SQL = `
  SELECT COALESCE(SUM(MAX(reserved_users_count, 1)), 0) AS people
    FROM bookings
   WHERE store_id = ? AND status = ${BookingStatus.CHECKED_IN}
     AND slot_base_time >= ? AND slot_base_time < ?`;

/**
 * The search text folded as SQLite's lower() folds the stored values: ASCII letters only.
 * instr() reads the whole text, so NUL, `%`, `_` and `\` are plain characters (LIKE stops at a
 * NUL and reads `%` and `_` as wildcards).
 */
function needleOf(text: string): string {
  return text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}

const TOKEN = /^[0-9]{1,18}$/;

/**
 * One page of a slot's bookings, ordered by token, with the counts of the whole slot.
 * The search finds a part of the name, mobile number or e-mail (ASCII letters in any case),
 * or the token id given exactly.
 */
export function bookingsPage(
  db: Database.Database,
  configuration: SlotConfiguration,
  slot: ScheduledSlot,
  request: PageRequest,
  timeZone: string,
): JsonWritable {
  const filtered = request.search !== '';
  const rows = statement<[PageParams], BookingRow>(db, PAGE_SQL).all({
    configurationId: configuration.id,
    start: slot.start,
    needle: filtered ? needleOf(request.search) : null,
    token: filtered && TOKEN.test(request.search) ? BigInt(request.search) : null,
    limit: request.pageSize,
    offset: (request.page - 1) * request.pageSize,
  });
  const counts = countsOfSlot(db, configuration.id, slot.start);
  const [dayStart, dayEnd] = dayBounds(slot.date, timeZone);
  const inside = statement<[bigint, number, number], { people: bigint }>(db, PEOPLE_INSIDE_SQL).get(
    configuration.store.id,
    dayStart,
    dayEnd,
  );
  return {
    reserved_slots: rows.map(bookingJson),
    reserved_summary: {
      checked_in: counts.checkedIn,
      checked_out: counts.checkedOut,
      reserved: counts.reserved,
      people_inside_store: inside?.people ?? 0n,
    },
  };
}
