/*
 * Draws the home screen from one controller and the state it publishes. Until the store context is
 * usable only a loading view shows; after that come the title bar, the pull-down body, and the
 * date picker or question while the state holds one open. The body follows the latest listing
 * envelope, and a completed reply is turned into rows for the list widget. Taps, picks and pulls
 * go back to the controller, whose new state redraws the screen.
 */
import { useEffect, useMemo } from 'preact/hooks';
import {
  FIRST_DATE,
  LAST_DATE,
  listingOutcome,
  SlotListingController,
  titleParts,
  waitingForContext,
  type SlotListingControllerOptions,
  type SlotListingState,
  type StoreContextSource,
} from '../../blocs/slot-listing-controller';
import { StoreContextBloc } from '../../blocs/store-context-bloc';
import { earlyListingInstant } from '../../networking/early-listing';
import { Status } from '../../networking/response';
import type { SlotListingResponse } from '../../response_models/slot-listing-response';
import { useController } from '../use-controller';
import { ErrorContainerWidget } from '../widgets/error-container-widget';
import { Icon } from '../widgets/icons';
import { LoadingContainerWidget } from '../widgets/loading-container-widget';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { TopBar } from '../widgets/top-bar';
import { BusyDialogView } from '../widgets/busy-dialog-view';
import { LaterConfirmDialog, LaterDatePicker, preloadLaterViews } from './later-views';
import { SlotListingWidget } from './slot-listing-widget';
import { transformTimeRangeToListItem } from './transform-time-range-to-list-item';

export const NO_SLOTS = 'No slots for this date.';
/**
 * Shown when a failed request or a refused reply brings no message of its own.
 */
export const LISTING_FAILED = 'The slots could not be loaded.';
export const LIST_REGION = 'Slot list';

export interface SlotListingViewProps {
  /** Defaults to the store context from the real host channel. */
  storeContext?: StoreContextSource;
  options?: SlotListingControllerOptions;
}

/** The home screen: the store's slots for the selected date. */
export function SlotListingView({ storeContext, options }: SlotListingViewProps) {
  // startDate comes after the spread, so a caller's date wins, and a caller who leaves it
  // undefined still gets the early listing's instant instead of having it overwritten.
  const [controller, state] = useController(
    () =>
      new SlotListingController(storeContext ?? new StoreContextBloc(), {
        ...options,
        // The page's first script may have asked today's listing already: today is its day.
        startDate: options?.startDate ?? earlyListingInstant(),
      }),
  );
  // Reduced to a boolean so that the effect runs when the first envelope arrives, whatever its
  // status, and not again for each later one.
  const listingShown = state.listing !== undefined;
  useEffect(() => {
    // After the frame that shows the first envelope, and after the fonts its text waits for (on
    // a slow link their bytes come first): by a tap, the code is in.
    if (listingShown) void document.fonts.ready.then(preloadLaterViews);
  }, [listingShown]);

  // This return must stay below the hooks above: they have to run in the same order on each
  // drawing, with or without a context.
  if (waitingForContext(state)) {
    return (
      <div class="sv-screen">
        <LoadingContainerWidget message="" />
      </div>
    );
  }

  const title = titleParts(state);
  return (
    <div class="sv-screen">
      <TopBar
        title={title.start}
        titleEnd={title.end}
        onBack={() => controller.leave()}
        actions={
          <button
            type="button"
            class="sv-icon-button"
            aria-label="Select date"
            onClick={() => controller.openDatePicker()}
          >
            <Icon name="calendar" />
          </button>
        }
      />
      <main class="sv-body">
        <PullToRefresh label={LIST_REGION} onRefresh={() => controller.refresh()}>
          <ListingBody state={state} controller={controller} />
        </PullToRefresh>
      </main>
      {state.datePickerOpen && (
        <LaterDatePicker.View
          initialDate={state.selectedDate}
          firstDate={FIRST_DATE}
          lastDate={LAST_DATE}
          onClose={(picked) => controller.closeDatePicker(picked)}
        />
      )}
      {state.question && (
        <LaterConfirmDialog.View
          title={state.question.title}
          message={state.question.message}
          onNo={() => controller.answerQuestion(false)}
          onYes={() => controller.answerQuestion(true)}
        />
      )}
      <BusyDialogView dialog={controller.busyDialog} />
    </div>
  );
}

interface BodyProps {
  state: SlotListingState;
  controller: SlotListingController;
}

/** The body drawn from the latest listing envelope. */
function ListingBody({ state, controller }: BodyProps) {
  const envelope = state.listing;
  // Before the first envelope the body is an empty filler, with no loading text and no error.
  if (envelope === undefined) return <div class="sv-fill" />;
  switch (envelope.status) {
    case Status.LOADING:
      return <LoadingContainerWidget message={envelope.message ?? ''} />;
    // The request itself failed, so a retry button is offered; a refusal inside a completed reply
    // is handled in CompletedListing, without that button.
    case Status.ERROR:
      return (
        <ErrorContainerWidget
          message={envelope.message ?? LISTING_FAILED}
          showRetry
          onRetry={controller.fetchSlots}
        />
      );
    case Status.COMPLETED:
      return <CompletedListing reply={envelope.data} state={state} controller={controller} />;
  }
}

/**
 * Sorts a completed reply into three cases: refused, accepted without a day, and accepted with
 * rows to list. The hook has to come before the early returns, so the rows are worked out first,
 * as an empty array where there is no day.
 */
function CompletedListing({
  reply,
  state,
  controller,
}: BodyProps & { reply: SlotListingResponse | undefined }) {
  const orgId = state.context?.orgId ?? 0n;
  const storeId = state.context?.storeId ?? 0n;
  const outcome = listingOutcome(reply);
  const slotData = outcome.accepted ? outcome.slotData : undefined;
  // Only the first day of the reply is drawn. This is undefined both for a refused reply and for
  // an accepted one whose day list is empty.
  const firstDay = slotData?.slotDaysList[0];
  const slotMetaData = slotData?.slotMetaData;
  // The array keeps its identity while its inputs stay the same, which the list widget relies on:
  // new rows make it read the clock again and work out each row's place. The ids are bigints,
  // compared by value, so an equal id from a new context object does not rebuild the rows.
  const rows = useMemo(
    () =>
      firstDay === undefined
        ? []
        : transformTimeRangeToListItem(firstDay.slotTimeRangeList, slotMetaData, {
            orgId,
            storeId,
          }),
    [firstDay, slotMetaData, orgId, storeId],
  );
  // Checked before the missing day, because a refused reply has no first day either and would
  // otherwise read as a date without slots.
  if (!outcome.accepted) {
    return <ErrorContainerWidget message={outcome.failureMessage ?? LISTING_FAILED} />;
  }
  if (firstDay === undefined) {
    // Still a scrolling area, so the worker can pull to try again.
    return (
      <div class="sv-list" data-pull-scroller>
        <p class="sv-state-text sv-list__message">{NO_SLOTS}</p>
      </div>
    );
  }
  // The listed date travels with the rows so that the widget can hand both back to the controller
  // when it reports the top row on leaving.
  return (
    <SlotListingWidget slotListItems={rows} listedDate={state.listedDate} controller={controller} />
  );
}
