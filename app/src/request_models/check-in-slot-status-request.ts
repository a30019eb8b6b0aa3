import { int, required, wireRecord } from '../json/record-codec';

/** Check-in or check-out of a booking of a slot with people, with the people count. */
export class CheckInSlotStatusRequest extends wireRecord(
  'CheckInSlotStatusRequest',
  {
    reserved_users_count: required(int()),
    status: required(int()),
  },
  // The service expects "status" first.
  { writes: { move: [['status', 'before', 'reserved_users_count']] }, shows: true },
) {}
