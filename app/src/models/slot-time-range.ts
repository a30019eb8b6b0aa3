import type { JsonObject } from '../json/json-value';
import type { JsonWritable } from '../json/json-write';
import { list, readRecord, text, wireRecord } from '../json/record-codec';
import { Slot } from './slot';

/** A titled group of slots, such as a part of the day. */
export class SlotTimeRange extends wireRecord('SlotTimeRange', {
  subText: text(),
  title: text(),
  slotsList: list(Slot, 'slots'),
}) {
  static fromJson(json: JsonObject): SlotTimeRange {
    return readRecord(SlotTimeRange, json);
  }

  // Writer and text form are the product contract's; the module itself only reads them.
  toJson(): JsonWritable {
    return SlotTimeRange.codec.write(this);
  }

  override toString(): string {
    return SlotTimeRange.codec.textForm(this);
  }
}
