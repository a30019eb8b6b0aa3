import type { JsonObject } from '../json/json-value';
import type { JsonWritable } from '../json/json-write';
import { list, object, readRecord, wireRecord } from '../json/record-codec';
import { ReserveSlots } from './reserve-slots';
import { ReservedSummary } from './reserved-summary';

/** One page of a slot's bookings with the slot's booking counts. */
export class ReserveSlotsData extends wireRecord(
  'ReserveSlotsData',
  {
    reserveSlotsList: list(ReserveSlots, 'reserved_slots'),
    reservedSummary: object(ReservedSummary, 'reserved_summary'),
  },
  // The summary is left out.
  { writes: ['reserveSlotsList'] },
) {
  static fromJson(json: JsonObject): ReserveSlotsData {
    return readRecord(ReserveSlotsData, json);
  }

  // The product contract's writer; the module itself only reads bookings.
  toJson(): JsonWritable {
    return ReserveSlotsData.codec.write(this);
  }
}
