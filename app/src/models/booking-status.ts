/** The integer in a booking's "status"; a booking may hold values not named here. */
export const BookingStatus = {
  BOOKED: 1n,
  CANCELLED: 3n,
  CHECKED_IN: 4n,
  CHECKED_OUT: 5n,
} as const;

export type BookingStatus = (typeof BookingStatus)[keyof typeof BookingStatus];
