import { useCallback, useMemo, useState } from 'preact/hooks';
import type { SlotListingController } from '../../blocs/slot-listing-controller';
import type { SlotListItem } from '../../models/slot-list-item';
import type { Navigator } from '../../navigation/navigator';
import { useNavigator } from '../../navigation/navigator-view';
import { ROUTE_DAILY_STORE_VISIT_SLOTS } from '../route-names';
import { memo } from '../widgets/memo';
import { PlainList } from '../widgets/plain-list';
import { mayCancelAll, SlotCard } from './slot-card';
import { nowInWholeSeconds } from '../../models/slot-state';
import { LaterVirtualList } from './later-views';
import { TimeRangeHeader } from './time-range-header';
import { HEADER_ROW } from './transform-time-range-to-list-item';

export interface SlotListingWidgetProps {
  slotListItems: readonly SlotListItem[];
  /** The date the rows were fetched for. */
  listedDate: string | undefined;
  controller: SlotListingController;
}

interface RowHandlers {
  open(item: SlotListItem): void;
  cancelAll(item: SlotListItem): void;
}

function rowHandlers(controller: SlotListingController, navigator: Navigator): RowHandlers {
  return {
    open(item) {
      const argument = controller.openSlot(item);
      if (argument === undefined) return;
      void navigator
        .pushNamed(ROUTE_DAILY_STORE_VISIT_SLOTS, argument)
        .then((result) => controller.returnFromBookings(result));
    },
    cancelAll: (item) => controller.askCancelAll(item),
  };
}

/**
 * A day's list of up to this many rows (a few tens as a store plans its day) is drawn whole, as
 * plain rows: scrolling then costs what a plain page costs. A longer one draws only what is in
 * view.
 */
const PLAIN_ROWS_MAX = 150;

/** The home list: a header per time range and a card per slot. */
export function SlotListingWidget({
  slotListItems,
  listedDate,
  controller,
}: SlotListingWidgetProps) {
  const navigator = useNavigator();
  // Rows are memoised: their handlers keep their identity across the list's redraws.
  const handlers = useMemo(() => rowHandlers(controller, navigator), [controller, navigator]);
  // The clock is read again when the rows change, not on every scroll frame.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const now = useMemo(() => nowInWholeSeconds(), [slotListItems]);
  // Offered only where it can be sent: the listing's configuration is known.
  const canCancel = controller.canCancelAll();
  // Today opens at now, a reload where the worker was; read once, as the list first draws.
  const [startAt] = useState(() => controller.openingRow(slotListItems));

  // Kept in identity while the rows stay: the list works every row's place out again, and draws
  // its rows anew, when one of these changes.
  const heightOf = useCallback((index: number) => rowHeight(slotListItems[index]), [slotListItems]);
  const renderRow = useCallback(
    (index: number) => {
      const item = slotListItems[index];
      return item ? (
        <Row item={item} index={index} now={now} canCancel={canCancel} handlers={handlers} />
      ) : null;
    },
    [slotListItems, now, canCancel, handlers],
  );

  const List = slotListItems.length <= PLAIN_ROWS_MAX ? PlainList : LaterVirtualList.View;
  return (
    <List
      label="Slots"
      count={slotListItems.length}
      rowHeight={heightOf}
      rowKey={indexKey}
      pullScroller
      initialIndex={startAt}
      onLeave={(topRow) => controller.keepPlace(listedDate, slotListItems, topRow)}
      renderRow={renderRow}
    />
  );
}

/** A row is its place in the day's list: the listing is drawn whole again when it reloads. */
const indexKey = (index: number): number => index;

/** A time range's heading, and a slot card, as the theme draws them: one line each side. */
const HEADER_HEIGHT = 47;
const CARD_HEIGHT = 87;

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
  if (item.slotItemType === HEADER_ROW) {
    return item.slotTimeRangeItem ? <TimeRangeHeader range={item.slotTimeRangeItem} /> : null;
  }
  const slot = item.slotItem;
  if (!slot) return null;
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
