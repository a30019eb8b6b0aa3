/*
 * Declares the slot record by its fields, moves both time texts ahead of `start_base_time` for
 * writing and leaves `slot_end_time` out of what it shows.
 */
import { bool, double, int, text, wireRecord } from '../json/record-codec';

/** One visit slot with its counts; times are seconds since 1 January 1970 UTC. */
export class Slot extends wireRecord(
  'Slot',
  {
    almost_full: bool(),
    available: bool(),
    checked_in: int(),
    checked_out: int(),
    reserved: int(),
    start_base_time: double(),
    slot_end_time: double(),
    start_time: text(),
    end_time: text(),
    time_crossed: bool(),
    time_range_index: int(),
  },
  {
    writes: {
      move: [
        ['start_time', 'before', 'start_base_time'],
        ['end_time', 'before', 'start_base_time'],
      ],
    },
    shows: { leaveOut: ['slot_end_time'] },
  },
) {}

/**
 * Taken from the constructor, so it follows any change to the fields above.
 */
export type SlotFields = ConstructorParameters<typeof Slot>[0];
