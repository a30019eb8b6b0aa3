import { double, list, text, wireRecord } from '../json/record-codec';
import { SlotTimeRange } from './slot-time-range';

/** One day of the listing with its time ranges. */
export class SlotDays extends wireRecord(
  'SlotDays',
  {
    day: text(),
    day_base_time: double(),
    slotTimeRangeList: list(SlotTimeRange, 'time_range'),
  },
  { writes: true },
) {}
