// The demo store's fixed instant and slots the browser tests of both lanes are written against.

/**
 * 12:30 in the stores' zone: at Tesk Chennai (organisation 14, people counted, name, e-mail and
 * mobile asked for) the 12 PM slot holds 23 bookings in every status, the 4 PM one none.
 */
export const NOON = new Date('2020-12-16T12:30:00+05:30');
export const BUSY_SLOT = '12:00 PM - 01:00 PM';
export const EMPTY_SLOT = '04:00 PM - 05:00 PM';
