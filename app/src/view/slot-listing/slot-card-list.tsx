import { useRef } from 'preact/hooks';
import { CANCEL_QUESTION, type SlotListingController } from '../../blocs/slot-listing-controller';
import type { Slot } from '../../models/slot';
import type { SlotListItem } from '../../models/slot-list-item';
import type { SlotMetaData } from '../../models/slot-meta-data';
import { useNavigator } from '../../navigation/navigator-view';
import { ToastUtils } from '../../utils/toast-utils';
import { ROUTE_DAILY_STORE_VISIT_SLOTS } from '../route-names';
import { useVirtualizer } from '../widgets/use-virtualizer';
import { mayCancelAll, SlotCard } from './slot-card';
import { nowInWholeSeconds } from './slot-state';
import { TimeRangeHeader } from './time-range-header';
import { HEADER_ROW } from './transform-time-range-to-list-item';

export const SLOT_UNAVAILABLE = 'This slot cannot be opened now. Pull down to refresh the list.';

export interface SlotListingWidgetProps {
  slotListItems: readonly SlotListItem[];
  slotMetaData: SlotMetaData | undefined;
  controller: SlotListingController;
}

/** The home list: a header per time range and a card per slot, rows built as they scroll into view. */
export function SlotListingWidget({
  slotListItems,
  slotMetaData,
  controller,
}: SlotListingWidgetProps) {
  const navigator = useNavigator();
  const scrollerRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: slotListItems.length,
    getScrollElement: () => scrollerRef.current,
    estimateSize: (index) => (slotListItems[index]?.slotItemType === HEADER_ROW ? 52 : 99),
    overscan: 4,
    paddingEnd: 16,
  });

  const openBookings = (item: SlotListItem) => {
    const argument = controller.slotArgument(item, slotMetaData);
    if (argument === undefined) {
      ToastUtils.showCenterToast(SLOT_UNAVAILABLE);
      return;
    }
    void navigator
      .pushNamed(ROUTE_DAILY_STORE_VISIT_SLOTS, argument)
      .then((result) => controller.returnFromBookings(result));
  };

  // Offered only where it can be sent: a slot start and the listing's configuration are known.
  const cancelAction = (slot: Slot) => {
    const slotBaseTime = slot.start_base_time;
    if (!mayCancelAll(slot) || slotMetaData?.id === undefined || slotBaseTime === undefined) {
      return undefined;
    }
    return () => controller.showDialogToChangeStatus(CANCEL_QUESTION, slotBaseTime);
  };

  const now = nowInWholeSeconds();
  return (
    <div ref={scrollerRef} class="sv-list" data-pull-scroller>
      <div
        class="sv-list__inner"
        role="list"
        aria-label="Slots"
        style={{ height: `${virtualizer.getTotalSize()}px` }}
      >
        {virtualizer.getVirtualItems().map((virtual) => {
          const item = slotListItems[virtual.index];
          if (!item) return null;
          const slot = item.slotItem;
          return (
            <div
              key={virtual.key}
              ref={virtualizer.measureElement}
              data-index={virtual.index}
              class="sv-list__row"
              role="listitem"
              style={{ transform: `translateY(${virtual.start}px)` }}
            >
              {item.slotItemType === HEADER_ROW ? (
                item.slotTimeRangeItem && <TimeRangeHeader range={item.slotTimeRangeItem} />
              ) : slot ? (
                <SlotCard
                  id={`sv-slot-${virtual.index}`}
                  slot={slot}
                  now={now}
                  onOpen={() => openBookings(item)}
                  onCancelAll={cancelAction(slot)}
                />
              ) : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}
