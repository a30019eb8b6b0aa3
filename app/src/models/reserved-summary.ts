import { readInt } from '../json/json-read';
import type { JsonObject } from '../json/json-value';

export interface ReservedSummaryFields {
  readonly checkedIn?: bigint | undefined;
  readonly checkedOut?: bigint | undefined;
  readonly reserved?: bigint | undefined;
  readonly peopleInsideStore?: bigint | undefined;
}

const RECORD = 'ReservedSummary';

/** Booking counts of the whole slot, not of one page. */
export class ReservedSummary {
  readonly checkedIn: bigint | undefined;
  readonly checkedOut: bigint | undefined;
  readonly reserved: bigint | undefined;
  readonly peopleInsideStore: bigint | undefined;

  constructor(fields: ReservedSummaryFields) {
    this.checkedIn = fields.checkedIn;
    this.checkedOut = fields.checkedOut;
    this.reserved = fields.reserved;
    this.peopleInsideStore = fields.peopleInsideStore;
  }

  static fromJson(json: JsonObject): ReservedSummary {
    return new ReservedSummary({
      checkedIn: readInt(json, 'checked_in', RECORD),
      checkedOut: readInt(json, 'checked_out', RECORD),
      reserved: readInt(json, 'reserved', RECORD),
      peopleInsideStore: readInt(json, 'people_inside_store', RECORD),
    });
  }
}
