import { list, object, wireRecord } from '../json/record-codec';
import { ReserveSlots } from './reserve-slots';
import { ReservedSummary } from './reserved-summary';

/** One page of a slot's bookings with the slot's booking counts. */
export class ReserveSlotsData extends wireRecord(
  'ReserveSlotsData',
  {
    reserveSlotsList: list(ReserveSlots, 'reserved_slots'),
    reservedSummary: object(ReservedSummary, 'reserved_summary'),
  },
  { writes: { leaveOut: ['reservedSummary'] } },
) {}
