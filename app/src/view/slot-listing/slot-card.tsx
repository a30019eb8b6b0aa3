import type { Slot } from '../../models/slot';
import { slotState } from '../../models/slot-state';
import { ThemeButton } from '../widgets/theme-button';

const UNKNOWN = '--';

export interface SlotCardProps {
  slot: Slot;
  /** The device clock in whole seconds when the card is drawn. */
  now: number;
  /** Opens the slot's bookings. */
  onOpen: () => void;
  /** Present only where all bookings may be cancelled. */
  onCancelAll: (() => void) | undefined;
  /** Ids that tie the card's texts to its open control for screen readers. */
  id: string;
}

/**
 * One slot: its time and state word on the left; its counts and, where allowed, the cancel-all
 * button on the right. A tap anywhere on the card opens the bookings, except on that button (its
 * click stops at it); the time is the card's open button, for the keyboard and screen readers,
 * whose click reaches the card too. Nothing lies over the card: its rows draw flat.
 */
export function SlotCard({ slot, now, onOpen, onCancelAll, id }: SlotCardProps) {
  const state = slotState(slot, now);
  const passed = slot.time_crossed === true;
  return (
    <div class="sv-card" onClick={() => onOpen()}>
      <div class="sv-card__column">
        <button
          id={`${id}-open`}
          type="button"
          class="sv-card__open"
          aria-describedby={`${id}-state ${id}-total${passed ? ` ${id}-visits` : ''}`}
        >
          <span class="sv-nowrap">{slot.start_time ?? UNKNOWN}</span> -{' '}
          <span class="sv-nowrap">{slot.end_time ?? UNKNOWN}</span>
        </button>
        <span id={`${id}-state`} class="sv-card__state" style={{ color: state.color }}>
          {state.word}
        </span>
      </div>
      <div class="sv-card__column sv-card__column--end">
        <span id={`${id}-total`} class="sv-card__count">
          Total Booking - {slot.reserved?.toString() ?? UNKNOWN}
        </span>
        {passed && (
          <span id={`${id}-visits`} class="sv-card__count">
            Store visits - {slot.checked_in?.toString() ?? UNKNOWN}
          </span>
        )}
        {onCancelAll && (
          <ThemeButton
            height={26}
            text="Cancel All Bookings"
            fontSize={11}
            onPressed={onCancelAll}
            describedBy={`${id}-open`}
          />
        )}
      </div>
    </div>
  );
}

/** The cancel-all button shows only for a slot that has not passed and has bookings. */
export function mayCancelAll(slot: Slot): boolean {
  return slot.time_crossed === false && slot.reserved !== undefined && slot.reserved > 0n;
}
