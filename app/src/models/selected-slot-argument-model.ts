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

/**
 * Whether the slot counts people: its bookings are added with a number of people and checked in
 * and out with the count variant. Only a flag set to true counts them; configuration without
 * the flag does not.
 */
export function countsPeople(slotMetaData: SlotMetaData | undefined): boolean {
  return slotMetaData?.is_people_accompanied_enabled === true;
}

/** The chosen slot as every request about it names it. */
export interface SlotTarget {
  readonly orgId: bigint;
  readonly storeId: bigint;
  /** The slot configuration's id. */
  readonly slotId: bigint;
  readonly slotBaseTime: number;
  /** Needed by a booking body only. */
  readonly timeRangeIndex: bigint | undefined;
}

/** The one rule for whether a chosen slot can be opened: undefined when it cannot. */
export function slotTarget(argument: SelectedSlotArgumentModel): SlotTarget | undefined {
  const item = argument.slotListItem;
  const slotBaseTime = item.slotItem?.start_base_time;
  if (item.slotId === undefined || slotBaseTime === undefined) return undefined;
  return {
    orgId: item.orgId,
    storeId: item.storeId,
    slotId: item.slotId,
    slotBaseTime,
    timeRangeIndex: argument.timeRangeIndex,
  };
}
