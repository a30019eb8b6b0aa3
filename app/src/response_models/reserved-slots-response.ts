import { object, text, wireRecord } from '../json/record-codec';
import { ReserveSlotsData } from '../models/reserve-slots-data';

/** The reply of the bookings-list request. */
export class ReservedSlotsResponse extends wireRecord(
  'ReservedSlotsResponse',
  {
    data: object(ReserveSlotsData),
    status_code: text(),
    failure_message: text(),
  },
  { writes: { move: [['data', 'after', 'status_code']] } },
) {}
