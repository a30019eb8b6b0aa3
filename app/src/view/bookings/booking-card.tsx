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
