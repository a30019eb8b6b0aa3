import type { JsonObject } from '../json/json-value';
import type { JsonWritable } from '../json/json-write';
import { double, list, readRecord, text, wireRecord } from '../json/record-codec';
import { SlotTimeRange } from './slot-time-range';

/** One day of the listing with its time ranges. */
export class SlotDays extends wireRecord('SlotDays', {
  day: text(),
  day_base_time: double(),
  slotTimeRangeList: list(SlotTimeRange, 'time_range'),
}) {
  static fromJson(json: JsonObject): SlotDays {
    return readRecord(SlotDays, json);
  }

  // The product contract's writer; the module itself only reads days.
  toJson(): JsonWritable {
    return SlotDays.codec.write(this);
  }
}
