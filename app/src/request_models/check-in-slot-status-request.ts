import type { JsonWritable } from '../json/json-write';
import { int, required, wireRecord } from '../json/record-codec';

/** Check-in or check-out of a booking of a slot with people, with the people count. */
export class CheckInSlotStatusRequest extends wireRecord(
  'CheckInSlotStatusRequest',
  {
    reserved_users_count: required(int()),
    status: required(int()),
  },
  // The service expects "status" first.
  { writes: ['status', 'reserved_users_count'] },
) {
  toJson(): JsonWritable {
    return CheckInSlotStatusRequest.codec.write(this);
  }

  // The product contract's text form; the module itself never prints a body.
  override toString(): string {
    return CheckInSlotStatusRequest.codec.textForm(this);
  }
}
