/*
 * Draws the rows it is given in a virtual list, each one a range heading or a slot card as
 * slotItemType says. A tap goes from the card through one shared handlers object to the controller
 * or the navigator. Those handlers read the controller and the metadata from a ref that is
 * refilled after each render, so the object can stay the same while it acts on current values.
 */
import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { CANCEL_QUESTION, type SlotListingController } from '../../blocs/slot-listing-controller';
import type { SlotListItem } from '../../models/slot-list-item';
import type { SlotMetaData } from '../../models/slot-meta-data';
import type { Navigator } from '../../navigation/navigator';
import { useNavigator } from '../../navigation/navigator-view';
import { ToastUtils } from '../../utils/toast-utils';
import { ROUTE_DAILY_STORE_VISIT_SLOTS } from '../route-names';
import { memo } from '../widgets/memo';
import { VirtualList } from '../widgets/virtual-list';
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

interface RowHandlers {
  open(item: SlotListItem): void;
  cancelAll(item: SlotListItem): void;
}

/**
 * What a tap needs, read when the tap happens instead of captured when the handlers are made.
 */
interface Current {
  slotMetaData: SlotMetaData | undefined;
  controller: SlotListingController;
}

function rowHandlers(current: { readonly current: Current }, navigator: Navigator): RowHandlers {
  return {
    open(item) {
      const { controller, slotMetaData } = current.current;
      const argument = controller.slotArgument(item, slotMetaData);
      // With no argument there is nothing to open, so the worker gets a toast and stays on the
      // list.
      if (argument === undefined) {
        ToastUtils.showCenterToast(SLOT_UNAVAILABLE);
        return;
      }
      // Not awaited: the route's result goes to the controller that was current at the tap, even
      // if the ref has been refilled since.
      void navigator
        .pushNamed(ROUTE_DAILY_STORE_VISIT_SLOTS, argument)
        .then((result) => controller.returnFromBookings(result));
    },
    cancelAll(item) {
      const slotBaseTime = item.slotItem?.start_base_time;
      // Compared with undefined, so a base time of 0 still asks the question, while a slot without
      // one asks nothing.
      if (slotBaseTime !== undefined) {
        current.current.controller.showDialogToChangeStatus(CANCEL_QUESTION, slotBaseTime);
      }
    },
  };
}

/** The home list: a header per time range and a card per slot, rows built as they scroll into view. */
export function SlotListingWidget({
  slotListItems,
  slotMetaData,
  controller,
}: SlotListingWidgetProps) {
  const navigator = useNavigator();
  // Rows are memoised: their handlers keep their identity across the list's redraws.
  const currentRef = useRef<Current>({ slotMetaData, controller });
  // Has no dependency list on purpose: it runs after each render and before the browser paints, so
  // a tap on what is shown finds the matching values in the ref.
  useLayoutEffect(() => {
    currentRef.current = { slotMetaData, controller };
  });
  const handlers = useMemo(() => rowHandlers(currentRef, navigator), [navigator]);
  // The clock is read again when the rows change, not on every scroll frame.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const now = useMemo(() => nowInWholeSeconds(), [slotListItems]);
  // Offered only where it can be sent: the listing's configuration is known.
  const canCancel = slotMetaData?.id !== undefined;

  return (
    <VirtualList
      label="Slots"
      count={slotListItems.length}
      rowHeight={(index) => rowHeight(slotListItems[index])}
      rowKey={(index) => index}
      pullScroller
      renderRow={(index) => {
        const item = slotListItems[index];
        return item ? (
          <Row item={item} index={index} now={now} canCancel={canCancel} handlers={handlers} />
        ) : null;
      }}
    />
  );
}

/** A time range's heading, and a slot card, as the theme draws them: one line each side. */
const HEADER_HEIGHT = 47;
const CARD_HEIGHT = 87;

/**
 * Heights go by row type alone: a heading and two cards take 47 + 87 + 87 = 221. An item that is
 * missing counts as a card.
 */
function rowHeight(item: SlotListItem | undefined): number {
  return item?.slotItemType === HEADER_ROW ? HEADER_HEIGHT : CARD_HEIGHT;
}

interface RowProps {
  item: SlotListItem;
  index: number;
  now: number;
  canCancel: boolean;
  handlers: RowHandlers;
}

const Row = memo(function Row({ item, index, now, canCancel, handlers }: RowProps) {
  // A heading without its range, or a card row without its slot, draws nothing, yet rowHeight
  // still reserves its place.
  if (item.slotItemType === HEADER_ROW) {
    return item.slotTimeRangeItem ? <TimeRangeHeader range={item.slotTimeRangeItem} /> : null;
  }
  const slot = item.slotItem;
  if (!slot) return null;
  // For example, 3n reserved with time_crossed false gives a button if the base time and the
  // configuration are known; time_crossed left undefined gives none.
  const cancellable = canCancel && mayCancelAll(slot) && slot.start_base_time !== undefined;
  return (
    <SlotCard
      id={`sv-slot-${index}`}
      slot={slot}
      now={now}
      onOpen={() => handlers.open(item)}
      onCancelAll={cancellable ? () => handlers.cancelAll(item) : undefined}
    />
  );
});
