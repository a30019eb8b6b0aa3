import type { JsonObject } from '../json/json-value';
import type { JsonWritable } from '../json/json-write';
import { object, readRecord, text, wireRecord } from '../json/record-codec';
import { ReserveSlotsData } from '../models/reserve-slots-data';

/** The reply of the bookings-list request. */
export class ReservedSlotsResponse extends wireRecord(
  'ReservedSlotsResponse',
  {
    data: object(ReserveSlotsData),
    status_code: text(),
    failure_message: text(),
  },
  { writes: ['status_code', 'data', 'failure_message'] },
) {
  static fromJson(json: JsonObject): ReservedSlotsResponse {
    return readRecord(ReservedSlotsResponse, json);
  }

  // The product contract's writer; the module itself only reads replies.
  toJson(): JsonWritable {
    return ReservedSlotsResponse.codec.write(this);
  }
}
