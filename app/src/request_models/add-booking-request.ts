import type { JsonWritable } from '../json/json-write';
import type { UserInfo } from '../models/user-info';

export interface AddBookingRequestFields {
  readonly device_uuid: bigint;
  readonly status: bigint;
  /** The slot's `start_base_time` exactly as read; written as a floating number. */
  readonly slot_base_time: number;
  readonly slot_id: bigint;
  readonly store_id: bigint;
  readonly time_range_index: bigint;
  readonly user_info: UserInfo;
}

/** Adds a booking to a slot without a number of people. */
export class AddBookingRequest {
  readonly device_uuid: bigint;
  readonly status: bigint;
  readonly slot_base_time: number;
  readonly slot_id: bigint;
  readonly store_id: bigint;
  readonly time_range_index: bigint;
  readonly user_info: UserInfo;

  constructor(fields: AddBookingRequestFields) {
    this.device_uuid = fields.device_uuid;
    this.status = fields.status;
    this.slot_base_time = fields.slot_base_time;
    this.slot_id = fields.slot_id;
    this.store_id = fields.store_id;
    this.time_range_index = fields.time_range_index;
    this.user_info = fields.user_info;
  }

  toJson(): JsonWritable {
    return { ...bookingSlotJson(this), user_info: this.user_info.toJson() };
  }
}

/** The keys every booking body starts with, in the order the service reads them. */
export function bookingSlotJson(fields: AddBookingRequestFields): Record<string, JsonWritable> {
  return {
    device_uuid: fields.device_uuid,
    status: fields.status,
    slot_base_time: fields.slot_base_time,
    slot_id: fields.slot_id,
    store_id: fields.store_id,
    time_range_index: fields.time_range_index,
  };
}
