import { double, int, object, required, wireRecord } from '../json/record-codec';
import { UserInfo } from '../models/user-info';

/** The keys every booking body starts with, in the order the service reads them. */
export const bookingSlotFields = {
  device_uuid: required(int()),
  status: required(int()),
  /** The slot's `start_base_time` exactly as read; written as a floating number. */
  slot_base_time: required(double()),
  slot_id: required(int()),
  store_id: required(int()),
  time_range_index: required(int()),
};

/** Adds a booking to a slot without a number of people. */
export class AddBookingRequest extends wireRecord(
  'AddBookingRequest',
  {
    ...bookingSlotFields,
    user_info: required(object(UserInfo)),
  },
  { writes: true },
) {}

export type AddBookingRequestFields = ConstructorParameters<typeof AddBookingRequest>[0];
