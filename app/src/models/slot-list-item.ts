import { textOf } from '../json/text-form';
import type { Slot } from './slot';
import type { SlotTimeRange } from './slot-time-range';

export interface SlotListItemFields {
  readonly slotTimeRangeItem?: SlotTimeRange | undefined;
  readonly slotItem?: Slot | undefined;
  readonly slotItemType: bigint;
  readonly orgId: bigint;
  readonly slotId: bigint | undefined;
  readonly storeId: bigint;
}

/** One row of the home list: a time-range header (type 1) or a slot (type 2). */
export class SlotListItem {
  /** Set in a header row only. */
  readonly slotTimeRangeItem: SlotTimeRange | undefined;
  /** Set in a slot row only. */
  readonly slotItem: Slot | undefined;
  readonly slotItemType: bigint;
  readonly orgId: bigint;
  /** The listing's slot configuration id, the same in every row. */
  readonly slotId: bigint | undefined;
  readonly storeId: bigint;

  constructor(fields: SlotListItemFields) {
    this.slotTimeRangeItem = fields.slotTimeRangeItem;
    this.slotItem = fields.slotItem;
    this.slotItemType = fields.slotItemType;
    this.orgId = fields.orgId;
    this.slotId = fields.slotId;
    this.storeId = fields.storeId;
  }

  toString(): string {
    return (
      `SlotListItem{slotTimeRangeItem: ${textOf(this.slotTimeRangeItem)}, slotItem: ${textOf(this.slotItem)}, ` +
      `slotItemType: ${textOf(this.slotItemType)}, orgId: ${textOf(this.orgId)}, ` +
      `slotId: ${textOf(this.slotId)}, storeId: ${textOf(this.storeId)}}`
    );
  }
}
