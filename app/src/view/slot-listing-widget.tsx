/*
 * Draws the day's slots as a virtual list and turns the cards' actions into navigation or into the
 * cancel-all question. Opening a card pushes the bookings route with the slot's details, and a
 * result handed back from there is reported to the parent. Cancelling goes through
 * `showDialogToChangeStatus`, which calls back into this component to put the question into state;
 * the dialog's answer then resumes that flow. Both actions depend on the listing's configuration
 * id and the slot's start.
 */
import { useRef, useState } from 'preact/hooks';
import { SelectedSlotArgumentModel } from '../models/selected-slot-argument-model';
import type { Slot } from '../models/slot';
import type { SlotListItem } from '../models/slot-list-item';
import type { SlotMetaData } from '../models/slot-meta-data';
import type { SlotOrgDetails } from '../models/slot-org-details';
import { useNavigator } from '../navigation/navigator-view';
import { ToastUtils } from '../utils/toast-utils';
import { ROUTE_DAILY_STORE_VISIT_SLOTS } from './route-names';
import {
  CANCEL_QUESTION,
  showDialogToChangeStatus,
  type ChangeStatusContext,
} from './show-dialog-to-change-status';
import { mayCancelAll, SlotCard } from './slot-card';
import { useSlotListingBloc } from './slot-listing-bloc-context';
import { nowInWholeSeconds } from './slot-state';
import { TimeRangeHeader } from './time-range-header';
import { HEADER_ROW } from './transform-time-range-to-list-item';
import type { BusyDialog } from './widgets/busy-dialog';
import { ConfirmDialog } from './widgets/confirm-dialog';
import { useVirtualizer } from './widgets/use-virtualizer';

export const SLOT_UNAVAILABLE = 'This slot cannot be opened now. Pull down to refresh the list.';

/**
 * `slotMetaData` and `orgDetails` may be undefined while rows are drawn. Without a metadata id no
 * card can be opened or cancelled; missing `orgDetails` block nothing and are passed on as they
 * are.
 */
export interface SlotListingWidgetProps {
  slotListItems: readonly SlotListItem[];
  busyDialog: BusyDialog;
  onSlotsChanged: () => void;
  orgDetails: SlotOrgDetails | undefined;
  slotMetaData: SlotMetaData | undefined;
  onReturnFromBookings: () => void;
}

/**
 * The question now open, with the callback that resumes the flow that asked it. An undefined state
 * means that no dialog is drawn.
 */
interface Question {
  readonly title: string;
  readonly message: string;
  readonly answer: (yes: boolean) => void;
}

/** The home list: a header per time range and a card per slot, rows built as they scroll into view. */
export function SlotListingWidget({
  slotListItems,
  busyDialog,
  onSlotsChanged,
  orgDetails,
  slotMetaData,
  onReturnFromBookings,
}: SlotListingWidgetProps) {
  const bloc = useSlotListingBloc();
  const navigator = useNavigator();
  const scrollerRef = useRef<HTMLDivElement>(null);
  const [question, setQuestion] = useState<Question | undefined>(undefined);
  const virtualizer = useVirtualizer({
    count: slotListItems.length,
    getScrollElement: () => scrollerRef.current,
    // Starting heights in pixels, for rows not yet measured: a header and three cards begin as 52
    // + 3 × 99 = 349, before the end padding.
    estimateSize: (index) => (slotListItems[index]?.slotItemType === HEADER_ROW ? 52 : 99),
    overscan: 4,
    paddingEnd: 16,
  });

  // Connects the cancel flow to this component: opening the question only sets state, so the
  // dialog appears with the next drawing.
  const context: ChangeStatusContext = {
    openConfirmation: (title, message, answer) => setQuestion({ title, message, answer }),
    showToast: (message) => ToastUtils.showCenterToast(message),
    onSlotsChanged,
  };
  const configurationId = slotMetaData?.id;

  const openBookings = (item: SlotListItem) => {
    const slot = item.slotItem;
    // Compared with undefined rather than tested for truthiness, so a start of 0 still opens.
    if (slot === undefined || configurationId === undefined || slot.start_base_time === undefined) {
      ToastUtils.showCenterToast(SLOT_UNAVAILABLE);
      return;
    }
    const argument = new SelectedSlotArgumentModel({
      timeRangeIndex: slot.time_range_index,
      slotListItem: item,
      slotMetaData,
      slotOrgDetails: orgDetails,
    });
    // Any result other than undefined or null counts, even false or 0; leaving without one does
    // not call the parent.
    void navigator.pushNamed(ROUTE_DAILY_STORE_VISIT_SLOTS, argument).then((result) => {
      if (result !== undefined && result !== null) onReturnFromBookings();
    });
  };

  // Offered only where it can be sent: a slot start and the listing's configuration are known.
  const cancelAction = (slot: Slot) => {
    // Held in a constant so that the check for undefined below still holds, for the type checker
    // too, inside the function returned later.
    const slotBaseTime = slot.start_base_time;
    if (!mayCancelAll(slot) || configurationId === undefined || slotBaseTime === undefined) {
      return undefined;
    }
    return () => showDialogToChangeStatus(context, CANCEL_QUESTION, slotBaseTime, bloc, busyDialog);
  };

  // Read once per drawing, so the cards drawn together are all given the same second.
  const now = nowInWholeSeconds();
  return (
    <>
      <div ref={scrollerRef} class="sv-list" data-pull-scroller>
        <div
          class="sv-list__inner"
          role="list"
          aria-label="Slots"
          style={{ height: `${virtualizer.getTotalSize()}px` }}
        >
          {virtualizer.getVirtualItems().map((virtual) => {
            const item = slotListItems[virtual.index];
            // An index without an item draws nothing, which keeps the reads below from failing on
            // undefined.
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
      {question && (
        <ConfirmDialog
          title={question.title}
          message={question.message}
          onNo={() => {
            // `question` is this drawing's constant, so clearing the state does not lose the
            // callback called next.
            setQuestion(undefined);
            question.answer(false);
          }}
          onYes={() => {
            // The question is cleared before the answer starts the cancellation, which shows the
            // busy dialog straight away and is not awaited here.
            setQuestion(undefined);
            question.answer(true);
          }}
        />
      )}
    </>
  );
}
