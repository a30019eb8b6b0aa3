import { int, object, required, wireRecord } from '../json/record-codec';
import { UserInfo } from '../models/user-info';
import { bookingSlotFields } from './add-booking-request';

/** Adds a booking to a slot with people, for `required_users_count` people. */
export class AddBookingWithNumberOfPeopleRequest extends wireRecord(
  'AddBookingWithNumberOfPeopleRequest',
  {
    ...bookingSlotFields,
    required_users_count: required(int()),
    user_info: required(object(UserInfo)),
  },
  { writes: true },
) {}
