import { SlotListItem } from '../../models/slot-list-item';
import type { SlotMetaData } from '../../models/slot-meta-data';
import type { SlotTimeRange } from '../../models/slot-time-range';

export const HEADER_ROW = 1n;
export const SLOT_ROW = 2n;

export interface StoreIds {
  readonly orgId: bigint;
  readonly storeId: bigint;
}

/**
 * The home list's rows for one day, in order: per time range with slots a header row, then one
 * row per slot. A time range without slots leaves no row. Every row carries the same slot id,
 * the configuration's `id`.
 */
export function transformTimeRangeToListItem(
  timeRanges: readonly SlotTimeRange[],
  slotMetaData: SlotMetaData | undefined,
  store: StoreIds,
): SlotListItem[] {
  const common = { orgId: store.orgId, storeId: store.storeId, slotId: slotMetaData?.id };
  const rows: SlotListItem[] = [];
  for (const range of timeRanges) {
    if (range.slotsList.length > 0) {
      rows.push(
        new SlotListItem({ ...common, slotItemType: HEADER_ROW, slotTimeRangeItem: range }),
      );
    }
    for (const slot of range.slotsList) {
      rows.push(new SlotListItem({ ...common, slotItemType: SLOT_ROW, slotItem: slot }));
    }
  }
  return rows;
}
