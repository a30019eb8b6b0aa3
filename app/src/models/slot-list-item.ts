import { member, optionalMember, valueRecord } from '../json/record-codec';
import type { Slot } from './slot';
import type { SlotTimeRange } from './slot-time-range';

/** One row of the home list: a time-range header (type 1) or a slot (type 2). */
export class SlotListItem extends valueRecord(
  'SlotListItem',
  {
    /** Set in a header row only. */
    slotTimeRangeItem: optionalMember<SlotTimeRange>(),
    /** Set in a slot row only. */
    slotItem: optionalMember<Slot>(),
    slotItemType: member<bigint>(),
    orgId: member<bigint>(),
    /** The listing's slot configuration id, the same in every row. */
    slotId: member<bigint | undefined>(),
    storeId: member<bigint>(),
  },
  { shows: true },
) {}
