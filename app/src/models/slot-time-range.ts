import { readObjectList, readString } from '../json/json-read';
import type { JsonObject } from '../json/json-value';
import type { JsonWritable } from '../json/json-write';
import { textOf } from '../json/text-form';
import { Slot } from './slot';

export interface SlotTimeRangeFields {
  readonly subText?: string | undefined;
  readonly title?: string | undefined;
  readonly slotsList?: readonly Slot[];
}

const RECORD = 'SlotTimeRange';

/** A titled group of slots, such as a part of the day. */
export class SlotTimeRange {
  readonly subText: string | undefined;
  readonly title: string | undefined;
  readonly slotsList: readonly Slot[];

  constructor(fields: SlotTimeRangeFields) {
    this.subText = fields.subText;
    this.title = fields.title;
    this.slotsList = fields.slotsList ?? [];
  }

  static fromJson(json: JsonObject): SlotTimeRange {
    return new SlotTimeRange({
      subText: readString(json, 'subText', RECORD),
      title: readString(json, 'title', RECORD),
      slotsList: readObjectList(json, 'slots', RECORD, (slot) => Slot.fromJson(slot)),
    });
  }

  toJson(): JsonWritable {
    return {
      subText: this.subText ?? null,
      title: this.title ?? null,
      slots: this.slotsList.map((slot) => slot.toJson()),
    };
  }

  toString(): string {
    return `SlotTimeRange{subText: ${textOf(this.subText)}, title: ${textOf(this.title)}, slotsList: ${textOf(this.slotsList)}}`;
  }
}
