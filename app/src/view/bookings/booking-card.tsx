import { nextAction } from '../../blocs/daily-visit-slots-controller';
import type { ReserveSlots } from '../../models/reserve-slots';
import { memo } from '../widgets/memo';
import { ThemeButton } from '../widgets/theme-button';
import { bookingCardLines } from './booking-card-lines';

export interface BookingCardProps {
  booking: ReserveSlots;
  orgId: bigint;
  onAction: (booking: ReserveSlots) => void;
}

const CLOCK_TIME = /(\d{1,2}:\d{2} [AP]M)/;

/** The text with each clock time in it kept on one line. */
function withWholeTimes(text: string) {
  return text.split(CLOCK_TIME).map((part, index) =>
    index % 2 === 1 ? (
      <span key={index} class="sv-nowrap">
        {part}
      </span>
    ) : (
      part
    ),
  );
}

/** One booking: who booked and its state on the first line; token, people and the action below. */
export const BookingCard = memo(function BookingCard({
  booking,
  orgId,
  onAction,
}: BookingCardProps) {
  const lines = bookingCardLines(booking, orgId);
  const action = nextAction(booking.status);
  // Every card has a "CheckIn" or "Checkout": its description says whose booking it moves.
  const who = `sv-booking-${booking.id?.toString() ?? 'unknown'}-who`;
  return (
    <div class="sv-booking">
      <div class="sv-booking__line">
        <div id={who} class="sv-booking__who">
          {lines.name !== undefined && <span class="sv-booking__name">{lines.name}</span>}
          <span>{lines.mobile}</span>
          {lines.purpose !== undefined && <span>{lines.purpose}</span>}
        </div>
        <span class="sv-booking__status">{withWholeTimes(lines.status)}</span>
      </div>
      <div class="sv-booking__line">
        <div class="sv-booking__facts">
          {lines.token !== undefined && <span>{lines.token}</span>}
          {lines.people !== undefined && <span>{lines.people}</span>}
        </div>
        {action !== undefined && booking.id !== undefined && (
          <ThemeButton
            height={26}
            text={action.label}
            fontSize={13}
            onPressed={() => onAction(booking)}
            describedBy={who}
          />
        )}
      </div>
    </div>
  );
});

/** Lato's line at the card's 14 px (as laid out, whole pixels), and the theme's spacing around and between the lines. */
const LINE = 17;
const BUTTON = 26;
const CARD_CHROME = 2 * 6 + 2 * 12 + 8;
const WHO_GAP = 4;

/**
 * The card's height as the theme draws it when no text wraps, from the lines its data shows: the
 * list places the card with it before drawing it (and measures it once drawn).
 */
export function bookingCardHeight(booking: ReserveSlots, orgId: bigint): number {
  const lines = bookingCardLines(booking, orgId);
  const whoLines = 1 + (lines.name === undefined ? 0 : 1) + (lines.purpose === undefined ? 0 : 1);
  const first = whoLines * LINE + (whoLines - 1) * WHO_GAP;
  const hasFacts = lines.token !== undefined || lines.people !== undefined;
  const hasAction = nextAction(booking.status) !== undefined && booking.id !== undefined;
  const second = Math.max(hasFacts ? LINE : 0, hasAction ? BUTTON : 0);
  return CARD_CHROME + first + second;
}
