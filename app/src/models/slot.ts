/*
 * Defines the slot record with three separate field orders: the declaration, `writes` for the JSON
 * and `shows` for the text form. `writes` names every field but puts the two time texts before the
 * numeric times. A new field must be added to these lists too if it should appear in either
 * output.
 */
import type { JsonObject } from '../json/json-value';
import type { JsonWritable } from '../json/json-write';
import { bool, double, int, readRecord, text, wireRecord } from '../json/record-codec';

/** One visit slot with its counts; times are seconds since 1 January 1970 UTC. */
export class Slot extends wireRecord(
  'Slot',
  {
    almost_full: bool(),
    available: bool(),
    checked_in: int(),
    checked_out: int(),
    reserved: int(),
    start_base_time: double(),
    slot_end_time: double(),
    start_time: text(),
    end_time: text(),
    time_crossed: bool(),
    time_range_index: int(),
  },
  {
    writes: [
      'almost_full',
      'available',
      'checked_in',
      'checked_out',
      'reserved',
      'start_time',
      'end_time',
      'start_base_time',
      'slot_end_time',
      'time_crossed',
      'time_range_index',
    ],
    shows: [
      'almost_full',
      'available',
      'checked_in',
      'checked_out',
      'reserved',
      'start_base_time',
      'start_time',
      'end_time',
      'time_crossed',
      'time_range_index',
    ],
  },
) {
  static fromJson(json: JsonObject): Slot {
    return readRecord(Slot, json);
  }

  // Writer and text form are the product contract's; the module itself only reads slots.
  toJson(): JsonWritable {
    return Slot.codec.write(this);
  }

  /**
   * The text form leaves out `slot_end_time`, so two slots that differ only there print the same.
   */
  override toString(): string {
    return Slot.codec.textForm(this);
  }
}

/**
 * What the constructor takes; fields may be left out, as in `{ time_crossed: true }`.
 */
export type SlotFields = ConstructorParameters<typeof Slot>[0];
