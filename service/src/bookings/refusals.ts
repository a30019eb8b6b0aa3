/**
 * A change or fetch the service declines for a business reason. It travels as HTTP 200 with
 * `status_code` = `code` and `failure_message` = `message`, which the module shows as is.
 */
export class Refusal {
  constructor(
    readonly code: string,
    readonly message: string,
  ) {}
}

/**
 * Entries are functions, so a refusal is built only when it is needed and its text can carry the
 * numbers of the case.
 */
export const Refusals = {
  slotNotFound: () => new Refusal('slot_not_found', 'There is no slot at this time.'),
  slotPassed: () => new Refusal('slot_passed', 'This slot has already passed.'),
  // The count is a bigint, so it is compared with `1n`: 1n gives "1 day ahead", 7n gives "7 days
  // ahead".
  notOpenYet: (days: bigint) =>
    new Refusal(
      'booking_not_open',
      `Bookings open ${days} ${days === 1n ? 'day' : 'days'} ahead; this slot is further away.`,
    ),
  slotFull: () => new Refusal('slot_full', 'This slot is full.'),
  // Shares the code `slot_full` with `slotFull`, so only the message tells a full slot from one
  // with too few places for the party.
  placesLeft: (left: bigint) =>
    new Refusal(
      'slot_full',
      `Only ${left} ${left === 1n ? 'place is' : 'places are'} left in this slot.`,
    ),
  // A maximum of 1n gives "Enter 1 person."; 5n gives "Enter between 1 and 5 people."
  peopleCount: (max: bigint) =>
    new Refusal(
      'people_count_invalid',
      max === 1n ? 'Enter 1 person.' : `Enter between 1 and ${max} people.`,
    ),
  mobileNumber: () => new Refusal('mobile_no_invalid', 'Please enter 10 digit mobile number.'),
  nameRequired: () => new Refusal('name_required', 'Please enter your name.'),
  emailRequired: () => new Refusal('email_required', 'Please enter your email address.'),
  perUserLimit: (limit: bigint) =>
    new Refusal(
      'per_user_limit_reached',
      `This mobile number already has ${limit} ${limit === 1n ? 'booking' : 'bookings'} on this day.`,
    ),
  bookingNotFound: () => new Refusal('booking_not_found', 'This booking was not found.'),
  // The caller words the reason; the code stays the same for every forbidden status change.
  statusChange: (message: string) => new Refusal('status_change_not_allowed', message),
  nothingToCancel: () =>
    new Refusal('nothing_to_cancel', 'This slot has no bookings left to cancel.'),
} as const;
