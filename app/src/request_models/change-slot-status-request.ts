import { int, required, wireRecord } from '../json/record-codec';

/** Moves bookings to a `BookingStatus`: cancel all, or check in/out without people. */
export class ChangeSlotStatusRequest extends wireRecord(
  'ChangeSlotStatusRequest',
  { status: required(int()) },
  { writes: true, shows: true },
) {}
