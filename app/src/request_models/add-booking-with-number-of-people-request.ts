import type { JsonWritable } from '../json/json-write';
import type { UserInfo } from '../models/user-info';
import { bookingSlotJson, type AddBookingRequestFields } from './add-booking-request';

export interface AddBookingWithNumberOfPeopleRequestFields extends AddBookingRequestFields {
  readonly required_users_count: bigint;
}

/** Adds a booking to a slot with people, for `required_users_count` people. */
export class AddBookingWithNumberOfPeopleRequest {
  readonly device_uuid: bigint;
  readonly status: bigint;
  readonly slot_base_time: number;
  readonly slot_id: bigint;
  readonly store_id: bigint;
  readonly time_range_index: bigint;
  readonly required_users_count: bigint;
  readonly user_info: UserInfo;

  constructor(fields: AddBookingWithNumberOfPeopleRequestFields) {
    this.device_uuid = fields.device_uuid;
    this.status = fields.status;
    this.slot_base_time = fields.slot_base_time;
    this.slot_id = fields.slot_id;
    this.store_id = fields.store_id;
    this.time_range_index = fields.time_range_index;
    this.required_users_count = fields.required_users_count;
    this.user_info = fields.user_info;
  }

  toJson(): JsonWritable {
    return {
      ...bookingSlotJson(this),
      required_users_count: this.required_users_count,
      user_info: this.user_info.toJson(),
    };
  }
}
