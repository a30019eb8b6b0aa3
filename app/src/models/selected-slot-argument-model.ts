import type { SlotListItem } from './slot-list-item';
import type { SlotMetaData } from './slot-meta-data';
import type { SlotOrgDetails } from './slot-org-details';

/** Every member is passed explicitly by whoever builds it, even when unset. */
export interface SelectedSlotArgumentModelFields {
  readonly timeRangeIndex: bigint | undefined;
  readonly slotListItem: SlotListItem;
  readonly slotMetaData: SlotMetaData | undefined;
  readonly slotOrgDetails: SlotOrgDetails | undefined;
}

/** The slot the user chose, handed to the bookings screen and the add-booking form. */
export class SelectedSlotArgumentModel {
  readonly timeRangeIndex: bigint | undefined;
  readonly slotListItem: SlotListItem;
  readonly slotMetaData: SlotMetaData | undefined;
  /** Unset when the organisation details had not arrived when the slot was chosen. */
  readonly slotOrgDetails: SlotOrgDetails | undefined;

  constructor(fields: SelectedSlotArgumentModelFields) {
    this.timeRangeIndex = fields.timeRangeIndex;
    this.slotListItem = fields.slotListItem;
    this.slotMetaData = fields.slotMetaData;
    this.slotOrgDetails = fields.slotOrgDetails;
  }
}
