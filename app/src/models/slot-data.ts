import type { JsonObject } from '../json/json-value';
import type { JsonWritable } from '../json/json-write';
import { list, object, readRecord, wireRecord } from '../json/record-codec';
import { SlotDays } from './slot-days';
import { SlotMetaData } from './slot-meta-data';

/** The listing's payload: the slot configuration and the days. */
export class SlotData extends wireRecord('SlotData', {
  slotMetaData: object(SlotMetaData, 'slot_meta_data'),
  slotDaysList: list(SlotDays, 'days'),
}) {
  static fromJson(json: JsonObject): SlotData {
    return readRecord(SlotData, json);
  }

  // The product contract's writer; the module itself only reads listings.
  /** The configuration, which has no writer of its own, is written with its keys in field order. */
  toJson(): JsonWritable {
    return SlotData.codec.write(this);
  }
}
