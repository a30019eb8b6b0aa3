import type { JsonWritable } from '../json/json-write';
import { textOf } from '../json/text-form';

export interface CheckInSlotStatusRequestFields {
  readonly reserved_users_count: bigint;
  readonly status: bigint;
}

/** Check-in or check-out of a booking of a slot with people, with the people count. */
export class CheckInSlotStatusRequest {
  readonly reserved_users_count: bigint;
  readonly status: bigint;

  constructor(fields: CheckInSlotStatusRequestFields) {
    this.reserved_users_count = fields.reserved_users_count;
    this.status = fields.status;
  }

  /** The service expects "status" first. */
  toJson(): JsonWritable {
    return { status: this.status, reserved_users_count: this.reserved_users_count };
  }

  toString(): string {
    return `CheckInSlotStatusRequest{reserved_users_count: ${textOf(this.reserved_users_count)}, status: ${textOf(this.status)}}`;
  }
}
