import { useCallback } from 'preact/hooks';
import type { ReserveSlots } from '../../models/reserve-slots';
import { Spinner } from '../widgets/spinner';
import { VirtualList } from '../widgets/virtual-list';
import { BookingCard, bookingCardHeight } from './booking-card';

export interface DailySlotListingWidgetProps {
  bookingList: readonly ReserveSlots[];
  orgId: bigint;
  allLoaded: boolean;
  onLoadMore: () => void;
  onAction: (booking: ReserveSlots) => void;
}

/**
 * The bookings as cards, built as they scroll into view, and a trailing row whose coming into the
 * view asks for the next page (the list is redrawn as all-loaded while that page loads).
 */
export function DailySlotListingWidget({
  bookingList,
  orgId,
  allLoaded,
  onLoadMore,
  onAction,
}: DailySlotListingWidgetProps) {
  // Kept in identity while their inputs stay: the list works every row's place out again, and
  // draws its rows anew, when one of these changes.
  const rowHeight = useCallback(
    (index: number) => {
      const booking = bookingList[index];
      return booking ? bookingCardHeight(booking, orgId) : LOADER_HEIGHT;
    },
    [bookingList, orgId],
  );
  // By id: a new page keeps the rows drawn so far, and their measured heights.
  const rowKey = useCallback(
    (index: number) => bookingList[index]?.id?.toString() ?? `more-${index}`,
    [bookingList],
  );
  const renderRow = useCallback(
    (index: number) => {
      const booking = bookingList[index];
      return booking ? (
        <BookingCard booking={booking} orgId={orgId} onAction={onAction} />
      ) : (
        <TrailingRow />
      );
    },
    [bookingList, orgId, onAction],
  );
  return (
    <VirtualList
      label="Bookings"
      count={bookingList.length + (allLoaded ? 0 : 1)}
      rowHeight={rowHeight}
      rowKey={rowKey}
      focusFallback
      renderRow={renderRow}
      onEndInView={allLoaded ? undefined : onLoadMore}
    />
  );
}

/** The trailing row: the spinner (36) and its padding. */
const LOADER_HEIGHT = 68;

function TrailingRow() {
  return (
    <div class="sv-booking-loader">
      <Spinner label="Loading more bookings" />
    </div>
  );
}
