import type { JsonWritable } from '../json/json-write';
import { textOf } from '../json/text-form';

export interface ChangeSlotStatusRequestFields {
  readonly status: bigint;
}

/** Moves bookings to a `BookingStatus`: cancel all, or check in/out without people. */
export class ChangeSlotStatusRequest {
  readonly status: bigint;

  constructor(fields: ChangeSlotStatusRequestFields) {
    this.status = fields.status;
  }

  toJson(): JsonWritable {
    return { status: this.status };
  }

  toString(): string {
    return `ChangeSlotStatusRequest{status: ${textOf(this.status)}}`;
  }
}
