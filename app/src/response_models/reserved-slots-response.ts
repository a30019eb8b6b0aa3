import { readOptionalObject, readString } from '../json/json-read';
import type { JsonObject } from '../json/json-value';
import type { JsonWritable } from '../json/json-write';
import { ReserveSlotsData } from '../models/reserve-slots-data';

export interface ReservedSlotsResponseFields {
  readonly data?: ReserveSlotsData | undefined;
  readonly status_code?: string | undefined;
  readonly failure_message?: string | undefined;
}

const RECORD = 'ReservedSlotsResponse';

/** The reply of the bookings-list request. */
export class ReservedSlotsResponse {
  readonly data: ReserveSlotsData | undefined;
  readonly status_code: string | undefined;
  readonly failure_message: string | undefined;

  constructor(fields: ReservedSlotsResponseFields) {
    this.data = fields.data;
    this.status_code = fields.status_code;
    this.failure_message = fields.failure_message;
  }

  static fromJson(json: JsonObject): ReservedSlotsResponse {
    return new ReservedSlotsResponse({
      data: readOptionalObject(json, 'data', RECORD, (data) => ReserveSlotsData.fromJson(data)),
      status_code: readString(json, 'status_code', RECORD),
      failure_message: readString(json, 'failure_message', RECORD),
    });
  }

  toJson(): JsonWritable {
    return {
      status_code: this.status_code ?? null,
      data: this.data === undefined ? null : this.data.toJson(),
      failure_message: this.failure_message ?? null,
    };
  }
}
