import { bool, int, text, wireRecord } from '../json/record-codec';

/** The store's slot configuration; `id` is the slot id in the service's paths. */
export class SlotMetaData extends wireRecord('SlotMetaData', {
  id: int(),
  advance_booking_period: int(),
  /** Whether bookings carry a number of people; picks the request variants. */
  is_people_accompanied_enabled: bool(),
  max_no_accompanied_people: int(),
  name: text(),
  org_id: int(),
  per_user_capacity_per_day: int(),
}) {}
