import { int, wireRecord } from '../json/record-codec';

/** Booking counts of the whole slot, not of one page. */
export class ReservedSummary extends wireRecord('ReservedSummary', {
  checkedIn: int('checked_in'),
  checkedOut: int('checked_out'),
  reserved: int(),
  peopleInsideStore: int('people_inside_store'),
}) {}
