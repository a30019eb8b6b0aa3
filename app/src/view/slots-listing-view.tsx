/*
 * Draws the home screen from a long-lived view state object that is started after mounting and
 * disposed on unmount. Each change it reports redraws the view, which picks the body by the latest
 * envelope's status and turns the first day of a successful reply into rows. The bloc travels down
 * through a context provider, the busy dialog through props. Only the date picker's open flag is
 * plain view state.
 */
import { useEffect, useState } from 'preact/hooks';
import { StoreContextBloc } from '../blocs/store-context-bloc';
import { isOperationSuccess, Status } from '../networking/response';
import type { SlotListingResponse } from '../response_models/slot-listing-response';
import { SlotListingBlocContext } from './slot-listing-bloc-context';
import {
  FIRST_DATE,
  LAST_DATE,
  SlotListingViewState,
  type CreateListingBloc,
  type StoreContextSource,
} from './slot-listing-view-state';
import { SlotListingWidget } from './slot-listing-widget';
import { transformTimeRangeToListItem } from './transform-time-range-to-list-item';
import { useStore } from './use-store';
import { BusyDialog } from './widgets/busy-dialog';
import { BusyDialogView } from './widgets/busy-dialog-view';
import { DatePickerDialog } from './widgets/date-picker-dialog';
import { ErrorContainerWidget } from './widgets/error-container-widget';
import { Icon } from './widgets/icons';
import { LoadingContainerWidget } from './widgets/loading-container-widget';
import { PullToRefresh } from './widgets/pull-to-refresh';
import { TopBar } from './widgets/top-bar';

export const NO_SLOTS = 'No slots for this date.';
export const LISTING_FAILED = 'The slots could not be loaded.';
export const LIST_REGION = 'Slot list';

export interface SlotListingViewProps {
  /** Defaults to the store context from the real host channel. */
  storeContext?: StoreContextSource;
  /**
   * Read once, when the view state is created; a later change of this prop has no effect.
   */
  createBloc?: CreateListingBloc;
}

/** The home screen: the store's slots for the selected date. */
export function SlotListingView({ storeContext, createBloc }: SlotListingViewProps) {
  const [state] = useState(
    () => new SlotListingViewState(storeContext ?? new StoreContextBloc(), createBloc),
  );
  // One progress dialog for the screen's life: a cancel-all keeps hold of it across redraws.
  const [busyDialog] = useState(() => new BusyDialog());
  // Whether the date picker is open.
  const [picking, setPicking] = useState(false);
  // `useStore` below subscribes in a layout effect, which runs before this passive one, so the
  // subscription is already in place when `start()` reports its first change.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // Called for the redraw, not for its result. It redraws on every change the state reports,
  // whatever the reader returns, so the title and the context read below stay current too.
  useStore(state, (current) => current.latest);

  // Placed after all the hooks, which must run in the same order on every draw.
  if (state.waitingForContext) {
    return (
      <div class="sv-screen">
        <LoadingContainerWidget message="" />
      </div>
    );
  }

  return (
    <SlotListingBlocContext.Provider value={state.bloc}>
      <div class="sv-screen">
        <TopBar
          title={state.titleParts.start}
          titleEnd={state.titleParts.end}
          onBack={() => state.leave()}
          actions={
            <button
              type="button"
              class="sv-icon-button"
              aria-label="Select date"
              onClick={() => setPicking(true)}
            >
              <Icon name="calendar" />
            </button>
          }
        />
        <main class="sv-body">
          <PullToRefresh label={LIST_REGION} onRefresh={() => state.refresh()}>
            <ListingBody state={state} busyDialog={busyDialog} />
          </PullToRefresh>
        </main>
        {picking && (
          <DatePickerDialog
            initialDate={state.selectedDate}
            firstDate={FIRST_DATE}
            lastDate={LAST_DATE}
            onClose={(picked) => {
              // Cancelling comes through here as well, so `pickDate` must accept undefined.
              setPicking(false);
              state.pickDate(picked);
            }}
          />
        )}
        <BusyDialogView dialog={busyDialog} />
      </div>
    </SlotListingBlocContext.Provider>
  );
}

/** The body drawn from the latest listing envelope. */
function ListingBody({
  state,
  busyDialog,
}: {
  state: SlotListingViewState;
  busyDialog: BusyDialog;
}) {
  // `state` is the same object on every redraw and changes inside. Its fields have to be read
  // afresh on each draw; a memo keyed on `state` alone would go stale.
  const envelope = state.latest;
  if (envelope === undefined) return <div class="sv-fill" />;
  switch (envelope.status) {
    case Status.LOADING:
      return <LoadingContainerWidget message={envelope.message ?? ''} />;
    case Status.ERROR:
      // `fetchSlots` is passed on as a bare function, here and to the list below, so it must not
      // depend on being called as a method.
      return (
        <ErrorContainerWidget
          message={envelope.message ?? LISTING_FAILED}
          showRetry
          onRetry={state.fetchSlots}
        />
      );
    case Status.COMPLETED:
      return <CompletedListing reply={envelope.data} state={state} busyDialog={busyDialog} />;
  }
}

function CompletedListing({
  reply,
  state,
  busyDialog,
}: {
  reply: SlotListingResponse | undefined;
  state: SlotListingViewState;
  busyDialog: BusyDialog;
}) {
  // A reply that came back but reports no success shows its own message. There is no retry button,
  // so the handler does nothing.
  if (!isOperationSuccess(reply?.status_code)) {
    return (
      <ErrorContainerWidget
        message={reply?.failure_message ?? LISTING_FAILED}
        showRetry={false}
        onRetry={() => undefined}
      />
    );
  }
  // Only the first day of the reply is listed. Missing data and an empty day list both end in the
  // no-slots message, while a day with only empty time ranges reaches the list widget with zero
  // rows.
  const firstDay = reply?.data?.slotDaysList[0];
  if (firstDay === undefined) {
    // Still a scrolling area, so the worker can pull to try again.
    return (
      <div class="sv-list" data-pull-scroller>
        <p class="sv-state-text sv-list__message">{NO_SLOTS}</p>
      </div>
    );
  }
  const context = state.context;
  const slotMetaData = reply?.data?.slotMetaData;
  // Built anew on each draw, so the list widget gets a different array and different row objects
  // every time, even when the reply is the same. The ids fall back to zero without a context.
  const rows = transformTimeRangeToListItem(firstDay.slotTimeRangeList, slotMetaData, {
    orgId: context?.orgId ?? 0n,
    storeId: context?.storeId ?? 0n,
  });
  // A change to the slots and a return from the bookings both load the listing again through the
  // same function.
  return (
    <SlotListingWidget
      slotListItems={rows}
      busyDialog={busyDialog}
      onSlotsChanged={state.fetchSlots}
      orgDetails={state.orgDetails}
      slotMetaData={slotMetaData}
      onReturnFromBookings={state.fetchSlots}
    />
  );
}
