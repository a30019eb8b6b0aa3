import type { JsonWritable } from '../json/json-write';
import { int, required, wireRecord } from '../json/record-codec';

/** Moves bookings to a `BookingStatus`: cancel all, or check in/out without people. */
export class ChangeSlotStatusRequest extends wireRecord('ChangeSlotStatusRequest', {
  status: required(int()),
}) {
  toJson(): JsonWritable {
    return ChangeSlotStatusRequest.codec.write(this);
  }

  // The product contract's text form; the module itself never prints a body.
  override toString(): string {
    return ChangeSlotStatusRequest.codec.textForm(this);
  }
}
