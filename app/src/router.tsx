import type { PageRoute, RouteSettings } from './navigation/navigator';
import { lazyScreen } from './view/lazy-screen';
import { ROUTE_ADD_BOOKING, ROUTE_DAILY_STORE_VISIT_SLOTS, ROUTE_HOME } from './view/route-names';
import { SlotListingView } from './view/slot-listing/slot-listing-view';

const bookings = lazyScreen(() =>
  import('./view/bookings/daily-store-visit-slots').then(({ DailyStoreVisitSlots }) => () => (
    <DailyStoreVisitSlots />
  )),
);
const addBooking = lazyScreen(() =>
  import('./view/add-booking/add-booking-widget').then(({ AddBookingWidget }) => () => (
    <AddBookingWidget />
  )),
);

/** The named routes. Each screen reads its argument from its own route settings when drawn. */
export const AppRouter = {
  /** The home page, the slot listing, on the route "/". */
  home: (): PageRoute => ({ settings: { name: ROUTE_HOME }, build: () => <SlotListingView /> }),

  /**
   * A full-screen page for "/dailyStoreVisitSlots" or "/addBooking" (exact, letter case included),
   * or none for any other name, "/" too: the home page is not opened by name.
   */
  generateRoute: (settings: RouteSettings): PageRoute | undefined => {
    switch (settings.name) {
      case ROUTE_DAILY_STORE_VISIT_SLOTS:
        return { settings, build: () => <bookings.Screen /> };
      case ROUTE_ADD_BOOKING:
        return { settings, build: () => <addBooking.Screen /> };
      default:
        return undefined;
    }
  },

  /** Loads the other screens' code once the first screen is up, so a tap rarely waits for it. */
  preloadScreens(): void {
    void bookings.preload().catch(() => undefined);
    void addBooking.preload().catch(() => undefined);
  },
};
