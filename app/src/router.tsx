import type { PageRoute, RouteSettings } from './navigation/navigator';
import { AddBookingWidget } from './view/add-booking/add-booking-widget';
import { DailyStoreVisitSlots } from './view/bookings/daily-store-visit-slots';
import { ROUTE_ADD_BOOKING, ROUTE_DAILY_STORE_VISIT_SLOTS, ROUTE_HOME } from './view/route-names';
import { SlotListingView } from './view/slot-listing/slot-listing-view';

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
        return { settings, build: () => <DailyStoreVisitSlots /> };
      case ROUTE_ADD_BOOKING:
        return { settings, build: () => <AddBookingWidget /> };
      default:
        return undefined;
    }
  },
};
