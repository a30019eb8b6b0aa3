import { useCallback, useEffect, useRef } from 'preact/hooks';
import type { ReserveSlots } from '../../models/reserve-slots';
import { Spinner } from '../widgets/spinner';
import { useVirtualizer } from '../widgets/use-virtualizer';
import { BookingCard } from './booking-card';

export interface DailySlotListingWidgetProps {
  bookingList: readonly ReserveSlots[];
  orgId: bigint;
  allLoaded: boolean;
  onLoadMore: () => void;
  onAction: (booking: ReserveSlots) => void;
}

/**
 * The bookings as cards, built as they scroll into view, and a trailing row that asks for the next
 * page when it is first drawn (the list is redrawn as all-loaded while that page loads).
 */
export function DailySlotListingWidget({
  bookingList,
  orgId,
  allLoaded,
  onLoadMore,
  onAction,
}: DailySlotListingWidgetProps) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const count = bookingList.length + (allLoaded ? 0 : 1);
  // A new key function makes the virtualizer lay out every row again: keep it while the list stays.
  const getItemKey = useCallback(
    (index: number) => bookingList[index]?.id?.toString() ?? `row-${index}`,
    [bookingList],
  );
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollerRef.current,
    estimateSize: () => 96,
    overscan: 4,
    paddingEnd: 16,
    getItemKey,
  });
  return (
    <div ref={scrollerRef} class="sv-list" tabIndex={-1} data-focus-fallback>
      <div
        class="sv-list__inner"
        role="list"
        aria-label="Bookings"
        style={{ height: `${virtualizer.getTotalSize()}px` }}
      >
        {virtualizer.getVirtualItems().map((virtual) => {
          const booking = bookingList[virtual.index];
          return (
            <div
              key={virtual.key}
              ref={virtualizer.measureElement}
              data-index={virtual.index}
              class="sv-list__row"
              role="listitem"
              style={{ transform: `translateY(${virtual.start}px)` }}
            >
              {booking ? (
                <BookingCard booking={booking} orgId={orgId} onAction={onAction} />
              ) : (
                <TrailingRow onShown={onLoadMore} />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

function TrailingRow({ onShown }: { onShown: () => void }) {
  useEffect(() => {
    onShown();
    // Once per drawing of the row: the page it asks for redraws the list without it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div class="sv-booking-loader">
      <Spinner label="Loading more bookings" />
    </div>
  );
}
