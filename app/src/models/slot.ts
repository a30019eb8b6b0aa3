import { readBool, readDouble, readInt, readString } from '../json/json-read';
import type { JsonObject } from '../json/json-value';
import type { JsonWritable } from '../json/json-write';
import { textOf } from '../json/text-form';

export interface SlotFields {
  readonly almost_full?: boolean | undefined;
  readonly available?: boolean | undefined;
  readonly checked_in?: bigint | undefined;
  readonly checked_out?: bigint | undefined;
  readonly reserved?: bigint | undefined;
  readonly start_base_time?: number | undefined;
  readonly slot_end_time?: number | undefined;
  readonly start_time?: string | undefined;
  readonly end_time?: string | undefined;
  readonly time_crossed?: boolean | undefined;
  readonly time_range_index?: bigint | undefined;
}

const RECORD = 'Slot';

/** One visit slot with its counts; times are seconds since 1 January 1970 UTC. */
export class Slot {
  readonly almost_full: boolean | undefined;
  readonly available: boolean | undefined;
  readonly checked_in: bigint | undefined;
  readonly checked_out: bigint | undefined;
  readonly reserved: bigint | undefined;
  readonly start_base_time: number | undefined;
  readonly slot_end_time: number | undefined;
  readonly start_time: string | undefined;
  readonly end_time: string | undefined;
  readonly time_crossed: boolean | undefined;
  readonly time_range_index: bigint | undefined;

  constructor(fields: SlotFields) {
    this.almost_full = fields.almost_full;
    this.available = fields.available;
    this.checked_in = fields.checked_in;
    this.checked_out = fields.checked_out;
    this.reserved = fields.reserved;
    this.start_base_time = fields.start_base_time;
    this.slot_end_time = fields.slot_end_time;
    this.start_time = fields.start_time;
    this.end_time = fields.end_time;
    this.time_crossed = fields.time_crossed;
    this.time_range_index = fields.time_range_index;
  }

  static fromJson(json: JsonObject): Slot {
    return new Slot({
      almost_full: readBool(json, 'almost_full', RECORD),
      available: readBool(json, 'available', RECORD),
      checked_in: readInt(json, 'checked_in', RECORD),
      checked_out: readInt(json, 'checked_out', RECORD),
      reserved: readInt(json, 'reserved', RECORD),
      start_base_time: readDouble(json, 'start_base_time', RECORD),
      slot_end_time: readDouble(json, 'slot_end_time', RECORD),
      start_time: readString(json, 'start_time', RECORD),
      end_time: readString(json, 'end_time', RECORD),
      time_crossed: readBool(json, 'time_crossed', RECORD),
      time_range_index: readInt(json, 'time_range_index', RECORD),
    });
  }

  toJson(): JsonWritable {
    return {
      almost_full: this.almost_full ?? null,
      available: this.available ?? null,
      checked_in: this.checked_in ?? null,
      checked_out: this.checked_out ?? null,
      reserved: this.reserved ?? null,
      start_time: this.start_time ?? null,
      end_time: this.end_time ?? null,
      start_base_time: this.start_base_time ?? null,
      slot_end_time: this.slot_end_time ?? null,
      time_crossed: this.time_crossed ?? null,
      time_range_index: this.time_range_index ?? null,
    };
  }

  toString(): string {
    return (
      `Slot{almost_full: ${textOf(this.almost_full)}, available: ${textOf(this.available)}, ` +
      `checked_in: ${textOf(this.checked_in)}, checked_out: ${textOf(this.checked_out)}, ` +
      `reserved: ${textOf(this.reserved)}, start_base_time: ${textOf(this.start_base_time)}, ` +
      `start_time: ${textOf(this.start_time)}, end_time: ${textOf(this.end_time)}, ` +
      `time_crossed: ${textOf(this.time_crossed)}, time_range_index: ${textOf(this.time_range_index)}}`
    );
  }
}
