import { readObjectList, readOptionalObject } from '../json/json-read';
import type { JsonObject } from '../json/json-value';
import type { JsonWritable } from '../json/json-write';
import { ReserveSlots } from './reserve-slots';
import { ReservedSummary } from './reserved-summary';

export interface ReserveSlotsDataFields {
  readonly reserveSlotsList?: readonly ReserveSlots[];
  readonly reservedSummary?: ReservedSummary | undefined;
}

const RECORD = 'ReserveSlotsData';

/** One page of a slot's bookings with the slot's booking counts. */
export class ReserveSlotsData {
  readonly reserveSlotsList: readonly ReserveSlots[];
  readonly reservedSummary: ReservedSummary | undefined;

  constructor(fields: ReserveSlotsDataFields) {
    this.reserveSlotsList = fields.reserveSlotsList ?? [];
    this.reservedSummary = fields.reservedSummary;
  }

  static fromJson(json: JsonObject): ReserveSlotsData {
    return new ReserveSlotsData({
      reserveSlotsList: readObjectList(json, 'reserved_slots', RECORD, (booking) =>
        ReserveSlots.fromJson(booking),
      ),
      reservedSummary: readOptionalObject(json, 'reserved_summary', RECORD, (summary) =>
        ReservedSummary.fromJson(summary),
      ),
    });
  }

  /** Writes the bookings only; the summary is left out. */
  toJson(): JsonWritable {
    return { reserved_slots: this.reserveSlotsList.map((booking) => booking.toJson()) };
  }
}
