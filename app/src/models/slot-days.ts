import { readDouble, readObjectList, readString } from '../json/json-read';
import type { JsonObject } from '../json/json-value';
import type { JsonWritable } from '../json/json-write';
import { SlotTimeRange } from './slot-time-range';

export interface SlotDaysFields {
  readonly day?: string | undefined;
  readonly day_base_time?: number | undefined;
  readonly slotTimeRangeList?: readonly SlotTimeRange[];
}

const RECORD = 'SlotDays';

/** One day of the listing with its time ranges. */
export class SlotDays {
  readonly day: string | undefined;
  readonly day_base_time: number | undefined;
  readonly slotTimeRangeList: readonly SlotTimeRange[];

  constructor(fields: SlotDaysFields) {
    this.day = fields.day;
    this.day_base_time = fields.day_base_time;
    this.slotTimeRangeList = fields.slotTimeRangeList ?? [];
  }

  static fromJson(json: JsonObject): SlotDays {
    return new SlotDays({
      day: readString(json, 'day', RECORD),
      day_base_time: readDouble(json, 'day_base_time', RECORD),
      slotTimeRangeList: readObjectList(json, 'time_range', RECORD, (range) =>
        SlotTimeRange.fromJson(range),
      ),
    });
  }

  toJson(): JsonWritable {
    return {
      day: this.day ?? null,
      day_base_time: this.day_base_time ?? null,
      time_range: this.slotTimeRangeList.map((range) => range.toJson()),
    };
  }
}
