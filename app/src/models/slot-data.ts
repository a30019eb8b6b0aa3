import { readObjectList, readOptionalObject } from '../json/json-read';
import type { JsonObject } from '../json/json-value';
import type { JsonWritable } from '../json/json-write';
import { SlotDays } from './slot-days';
import { SlotMetaData } from './slot-meta-data';

export interface SlotDataFields {
  readonly slotMetaData?: SlotMetaData | undefined;
  readonly slotDaysList?: readonly SlotDays[];
}

const RECORD = 'SlotData';

/** The listing's payload: the slot configuration and the days. */
export class SlotData {
  readonly slotMetaData: SlotMetaData | undefined;
  readonly slotDaysList: readonly SlotDays[];

  constructor(fields: SlotDataFields) {
    this.slotMetaData = fields.slotMetaData;
    this.slotDaysList = fields.slotDaysList ?? [];
  }

  static fromJson(json: JsonObject): SlotData {
    return new SlotData({
      slotMetaData: readOptionalObject(json, 'slot_meta_data', RECORD, (meta) =>
        SlotMetaData.fromJson(meta),
      ),
      slotDaysList: readObjectList(json, 'days', RECORD, (day) => SlotDays.fromJson(day)),
    });
  }

  toJson(): JsonWritable {
    return {
      slot_meta_data: this.slotMetaData === undefined ? null : writeMetaData(this.slotMetaData),
      days: this.slotDaysList.map((day) => day.toJson()),
    };
  }
}

/** The configuration has no writer of its own; its keys are written in field order. */
function writeMetaData(meta: SlotMetaData): JsonWritable {
  return {
    id: meta.id ?? null,
    advance_booking_period: meta.advance_booking_period ?? null,
    is_people_accompanied_enabled: meta.is_people_accompanied_enabled ?? null,
    max_no_accompanied_people: meta.max_no_accompanied_people ?? null,
    name: meta.name ?? null,
    org_id: meta.org_id ?? null,
    per_user_capacity_per_day: meta.per_user_capacity_per_day ?? null,
  };
}
