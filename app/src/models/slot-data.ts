import { list, object, wireRecord } from '../json/record-codec';
import { SlotDays } from './slot-days';
import { SlotMetaData } from './slot-meta-data';

/**
 * The listing's payload: the slot configuration and the days. The configuration, which has no
 * writer of its own, is written with its keys in field order.
 */
export class SlotData extends wireRecord(
  'SlotData',
  {
    slotMetaData: object(SlotMetaData, 'slot_meta_data'),
    slotDaysList: list(SlotDays, 'days'),
  },
  { writes: true },
) {}
