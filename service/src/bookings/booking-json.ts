/*
 * Defines the stored shape of a booking, the columns that fill it and its JSON form, so that a
 * query selecting the columns can pass its rows straight to the mapper.
 */
import type { JsonWritable } from '../../../app/src/contract';

/** A booking as stored, with its visitor's mobile number. */
export interface BookingRow {
  id: bigint;
  org_id: bigint;
  store_id: bigint;
  slot_configuration_id: bigint;
  slot_base_time: bigint;
  token_id: bigint;
  status: bigint;
  visitor_id: bigint;
  mobile_no: string;
  name: string;
  email: string;
  seats: bigint;
  /**
   * Stays 0 for a booking added where people are not counted, while seats is then 1.
   */
  reserved_users_count: bigint;
  device_uuid: string | null;
  purpose_of_visit: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * The query must name bookings b and visitors v. Keep the list in step with BookingRow: the row
 * type is only asserted, so a missing column would surface as undefined at run time.
 */
export const BOOKING_COLUMNS = `
  b.id, b.org_id, b.store_id, b.slot_configuration_id, b.slot_base_time, b.token_id, b.status,
  b.visitor_id, v.mobile_no, b.name, b.email, b.seats, b.reserved_users_count, b.device_uuid,
  b.purpose_of_visit, b.created_at, b.updated_at`;

/** One element of "reserved_slots". "slot_base_time" and "device_uuid" travel as text. */
export function bookingJson(row: BookingRow): JsonWritable {
  return {
    booking_user_id: row.visitor_id,
    created_at: row.created_at,
    device_uuid: row.device_uuid,
    id: row.id,
    org_id: row.org_id,
    slot_base_time: String(row.slot_base_time),
    slot_id: row.slot_configuration_id,
    token_id: row.token_id,
    status: row.status,
    store_id: row.store_id,
    reserved_users_count: row.reserved_users_count,
    updated_at: row.updated_at,
    user_info: { id: row.visitor_id, mobile_no: row.mobile_no, name: row.name, email: row.email },
    purpose_of_visit: row.purpose_of_visit,
  };
}
