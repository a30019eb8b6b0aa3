import { list, text, wireRecord } from '../json/record-codec';
import { Slot } from './slot';

/** A titled group of slots, such as a part of the day. */
export class SlotTimeRange extends wireRecord(
  'SlotTimeRange',
  {
    subText: text(),
    title: text(),
    slotsList: list(Slot, 'slots'),
  },
  { writes: true, shows: true },
) {}
