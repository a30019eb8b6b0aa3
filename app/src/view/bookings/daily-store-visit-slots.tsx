/*
 * Draws the day's bookings for the slot passed as the route's argument, or a missing-slot view
 * when no config can be made from it. The config feeds a controller, whose state decides whether
 * the counts, the status dialog and one of four kinds of bookings area are drawn. A card's action
 * goes to the controller, the dialog appears once the state holds one, and its Yes or No goes back
 * to the controller. Add Booking opens another route and hands that route's result to the
 * controller.
 */
import { useMemo, useRef } from 'preact/hooks';
import {
  configFromArgument,
  DailyVisitSlotsController,
  showsExtras,
  type BookingCounts,
  type DailyVisitSlotsConfig,
  type DailyVisitSlotsControllerOptions,
  type DailyVisitSlotsState,
} from '../../blocs/daily-visit-slots-controller';
import type { ReserveSlots } from '../../models/reserve-slots';
import { SelectedSlotArgumentModel } from '../../models/selected-slot-argument-model';
import { useNavigator, useRouteSettings } from '../../navigation/navigator-view';
import { MissingSlot } from '../missing-slot';
import { ROUTE_ADD_BOOKING } from '../route-names';
import { useController } from '../use-controller';
import { BusyDialogView } from '../widgets/busy-dialog-view';
import { ErrorContainerWidget } from '../widgets/error-container-widget';
import { LoadingContainerWidget } from '../widgets/loading-container-widget';
import { ThemeButton } from '../widgets/theme-button';
import { TopBar } from '../widgets/top-bar';
import { useKeptInView } from '../widgets/use-kept-in-view';
import { DailySlotListingWidget } from './daily-slot-listing-widget';
import { StatusDialogView } from './status-dialog';
import './bookings.css';

export const TITLE = 'Daily Store Visit Slots';
/**
 * Replaces a start or end time that is null or undefined, each on its own: a slot with only a
 * start of 10:00 reads "10:00 - --". An empty string is not replaced.
 */
const UNKNOWN = '--';

/** The bookings of the chosen slot; its own back control closes it with the result true. */
export function DailyStoreVisitSlots({ options }: { options?: DailyVisitSlotsControllerOptions }) {
  const navigator = useNavigator();
  const argument = useRouteSettings().arguments;
  // The class check comes first because a route argument can be of any type; an undefined config
  // is what selects the missing-slot view below.
  const config =
    argument instanceof SelectedSlotArgumentModel ? configFromArgument(argument) : undefined;
  return (
    <div class="sv-screen">
      <TopBar title={TITLE} greyBack onBack={() => navigator.pop(true)} />
      <main class="sv-body">
        {config === undefined ? (
          <MissingSlot />
        ) : (
          <DailyVisitSlotsWidget config={config} options={options} />
        )}
      </main>
    </div>
  );
}

/** The body: heading, slot time, counts with the search field, and the bookings area. */
export function DailyVisitSlotsWidget({
  config,
  options,
}: {
  config: DailyVisitSlotsConfig;
  options?: DailyVisitSlotsControllerOptions;
}) {
  const navigator = useNavigator();
  const [controller, state] = useController(() => new DailyVisitSlotsController(config, options));
  // One organisation check governs both the Add Booking button and the "People inside store" line;
  // the booking cards use the same check for their people line.
  const extras = showsExtras(config.orgId);
  const slot = config.slotListItem.slotItem;

  // The pushed screen draws its form only for a SelectedSlotArgumentModel, so `config.argument`
  // has to be one. Its back control pops without a result, so `returnFromAddBooking` must cope
  // with a missing one.
  const addBooking = () => {
    void navigator
      .pushNamed(ROUTE_ADD_BOOKING, config.argument)
      .then((result) => controller.returnFromAddBooking(result));
  };

  // The search field lives inside the counts block, so it is absent until the state has counts.
  // Counts of zero still show it, since the test is on the object and not on its numbers. If the
  // counts were cleared, the block would unmount and the typed search text would go with it.
  return (
    <div class="sv-bookings">
      <div class="sv-bookings__head">
        <div class="sv-bookings__heading">
          <h2 class="sv-bookings__title">{TITLE}</h2>
          {extras && (
            <ThemeButton height={26} text="Add Booking" fontSize={13} onPressed={addBooking} />
          )}
        </div>
        <p class="sv-bookings__time">
          {slot?.start_time ?? UNKNOWN} - {slot?.end_time ?? UNKNOWN}
        </p>
        {state.counts && (
          <CountsBlock
            counts={state.counts}
            showPeople={extras}
            onSearch={(text) => controller.search(text)}
          />
        )}
      </div>
      <BookingsArea state={state} controller={controller} orgId={config.orgId} />
      {state.statusDialog && (
        <StatusDialogView
          dialog={state.statusDialog}
          onNo={() => controller.answerNo()}
          onYes={(people) => controller.answerYes(people)}
        />
      )}
      <BusyDialogView dialog={controller.busyDialog} />
    </div>
  );
}

/** The slot's counts, then the search field. */
function CountsBlock({
  counts,
  showPeople,
  onSearch,
}: {
  counts: BookingCounts;
  showPeople: boolean;
  /**
   * Called on every input event with the text exactly as typed; clearing the field sends an empty
   * string.
   */
  onSearch: (text: string) => void;
}) {
  // The on-screen keyboard takes half the screen: keep the field above it.
  const searchRef = useRef<HTMLInputElement>(null);
  useKeptInView(searchRef);
  // The search input has no `value`, so the page itself holds its text and a redraw with new
  // counts does not overwrite what is being typed.
  return (
    <div class="sv-counts">
      <p class="sv-counts__line">
        <span>Bookings - {counts.bookings.toString()}</span>
        <span>Checked In - {counts.checkedIn.toString()}</span>
      </p>
      {showPeople && (
        <p class="sv-counts__line">People inside store - {counts.peopleInside.toString()}</p>
      )}
      <label class="sv-counts__search">
        <span>Bookings</span>
        <input
          class="sv-text-field"
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          placeholder="Search"
          aria-label="Search"
          ref={searchRef}
          onInput={(event) => onSearch(event.currentTarget.value)}
        />
      </label>
    </div>
  );
}

/**
 * Chooses what fills the space below the heading by `area.kind`. For a list, the rows come from
 * `state.bookingList` while `allLoaded` comes from the area, so the two must describe the same
 * moment: `allLoaded` false adds a trailing row that leads to `loadMore`.
 */
function BookingsArea({
  state,
  controller,
  orgId,
}: {
  state: DailyVisitSlotsState;
  controller: DailyVisitSlotsController;
  orgId: bigint;
}) {
  // One handler for the screen's life, so memoised cards do not redraw while the list scrolls.
  const onAction = useMemo(
    () => (booking: ReserveSlots) => {
      // Closes the on-screen keyboard of the search field before the dialog opens.
      if (document.activeElement instanceof HTMLInputElement) document.activeElement.blur();
      // This only asks for the dialog; the parent widget draws it from `state.statusDialog`.
      controller.showDialogToChangeStatus(booking);
    },
    [controller],
  );
  const area = state.area;
  switch (area.kind) {
    case 'none':
      return <div class="sv-fill" />;
    case 'loading':
      return <LoadingContainerWidget message={area.message} />;
    case 'error':
      return <ErrorContainerWidget message={area.message} showRetry onRetry={controller.retry} />;
    case 'list':
      // `loadMore` and `onAction` are passed without a new arrow function around them: the list
      // keeps its row renderer only while `onAction`, the bookings and the organisation stay the
      // same.
      return (
        <DailySlotListingWidget
          bookingList={state.bookingList}
          orgId={orgId}
          allLoaded={area.allLoaded}
          onLoadMore={controller.loadMore}
          onAction={onAction}
        />
      );
  }
}
