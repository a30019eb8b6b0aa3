/** The module's route names; compared exactly, letter case included. */
export const ROUTE_HOME = '/';
export const ROUTE_DAILY_STORE_VISIT_SLOTS = '/dailyStoreVisitSlots';
export const ROUTE_ADD_BOOKING = '/addBooking';
