import { member, valueRecord } from '../json/record-codec';
import type { SlotListItem } from './slot-list-item';
import type { SlotMetaData } from './slot-meta-data';
import type { SlotOrgDetails } from './slot-org-details';

/**
 * The slot the user chose, handed to the bookings screen and the add-booking form.
 * Every member is passed explicitly by whoever builds it, even when unset.
 */
export class SelectedSlotArgumentModel extends valueRecord('SelectedSlotArgumentModel', {
  timeRangeIndex: member<bigint | undefined>(),
  slotListItem: member<SlotListItem>(),
  slotMetaData: member<SlotMetaData | undefined>(),
  /** Unset when the organisation details had not arrived when the slot was chosen. */
  slotOrgDetails: member<SlotOrgDetails | undefined>(),
}) {}

export type SelectedSlotArgumentModelFields = ConstructorParameters<
  typeof SelectedSlotArgumentModel
>[0];
