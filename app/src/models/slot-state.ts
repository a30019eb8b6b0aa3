import type { Slot } from './slot';
import { SvColors } from '../theme/colors';

export interface SlotState {
  readonly word: 'passed' | 'ongoing' | 'upcoming';
  readonly color: string;
}

const PASSED: SlotState = { word: 'passed', color: SvColors.red };
const ONGOING: SlotState = { word: 'ongoing', color: SvColors.green };
const UPCOMING: SlotState = { word: 'upcoming', color: SvColors.grey };

/** The device clock in whole seconds since the Unix epoch. */
export function nowInWholeSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/**
 * The slot's state word and colour at `now` (whole seconds): the service's `time_crossed` first,
 * then the clock within both bounds inclusive; a missing time can only give "upcoming".
 */
export function slotState(
  slot: Pick<Slot, 'time_crossed' | 'start_base_time' | 'slot_end_time'>,
  now: number,
): SlotState {
  if (slot.time_crossed === true) return PASSED;
  const start = slot.start_base_time;
  const end = slot.slot_end_time;
  if (start !== undefined && end !== undefined && start <= now && now <= end) return ONGOING;
  return UPCOMING;
}
