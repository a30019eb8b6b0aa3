import { readBool, readInt, readString } from '../json/json-read';
import type { JsonObject } from '../json/json-value';

export interface SlotMetaDataFields {
  readonly id?: bigint | undefined;
  readonly advance_booking_period?: bigint | undefined;
  readonly is_people_accompanied_enabled?: boolean | undefined;
  readonly max_no_accompanied_people?: bigint | undefined;
  readonly name?: string | undefined;
  readonly org_id?: bigint | undefined;
  readonly per_user_capacity_per_day?: bigint | undefined;
}

const RECORD = 'SlotMetaData';

/** The store's slot configuration; `id` is the slot id in the service's paths. */
export class SlotMetaData {
  readonly id: bigint | undefined;
  readonly advance_booking_period: bigint | undefined;
  /** Whether bookings carry a number of people; picks the request variants. */
  readonly is_people_accompanied_enabled: boolean | undefined;
  readonly max_no_accompanied_people: bigint | undefined;
  readonly name: string | undefined;
  readonly org_id: bigint | undefined;
  readonly per_user_capacity_per_day: bigint | undefined;

  constructor(fields: SlotMetaDataFields) {
    this.id = fields.id;
    this.advance_booking_period = fields.advance_booking_period;
    this.is_people_accompanied_enabled = fields.is_people_accompanied_enabled;
    this.max_no_accompanied_people = fields.max_no_accompanied_people;
    this.name = fields.name;
    this.org_id = fields.org_id;
    this.per_user_capacity_per_day = fields.per_user_capacity_per_day;
  }

  static fromJson(json: JsonObject): SlotMetaData {
    return new SlotMetaData({
      id: readInt(json, 'id', RECORD),
      advance_booking_period: readInt(json, 'advance_booking_period', RECORD),
      is_people_accompanied_enabled: readBool(json, 'is_people_accompanied_enabled', RECORD),
      max_no_accompanied_people: readInt(json, 'max_no_accompanied_people', RECORD),
      name: readString(json, 'name', RECORD),
      org_id: readInt(json, 'org_id', RECORD),
      per_user_capacity_per_day: readInt(json, 'per_user_capacity_per_day', RECORD),
    });
  }
}
