/**
 * The narrow-width checks both browser lanes run: the screen sizes, what is measured and what it
 * must come to. Each lane lays the module out and measures it its own way (layout-probes.ts),
 * after the page has settled (settle.ts).
 */
import type { TitleLayout } from './layout-probes';

/** The phone widths both lanes lay the module out at, and the screen's height. */
export const PHONE_WIDTHS = [320, 360, 390] as const;
export const PHONE_HEIGHT = 700;

/** A clock time as the module draws it: "02:43 PM". */
export const CLOCK_TIME = /\d\d:\d\d [AP]M/g;
/** A slot card's counts. */
export const SLOT_COUNT = /(Total Booking|Store visits) - \d+/g;
/** A booking card's facts. */
export const BOOKING_FACT = /(Token Id|No of people): \d+/g;
/** The bookings screen's counts, and how the busy slot's are drawn: each on one line. */
export const BOOKINGS_COUNT = /(Bookings|Checked In|People inside store) - \d+/g;
export const BUSY_BOOKINGS_COUNTS = [
  'Bookings - 21: 1',
  'Checked In - 9: 1',
  'People inside store - 10: 1',
];

/** The matches of a `linesOfMatches` measure drawn on more than one line. */
export const brokenLines = (lines: readonly string[]): string[] =>
  lines.filter((line) => !line.endsWith(': 1'));

/**
 * Store names for the title, with whether a phone's width cuts them: a short one never, one about
 * a phone's width as the width gives, one longer than any phone's always.
 */
export const TITLE_STORE_NAMES = [
  { name: 'Tesk Chennai', cut: false },
  { name: 'Velachery Express', cut: undefined },
  { name: 'Adyar Corner Supermarket and Pharmacy, Gandhi Nagar', cut: true },
] as const;

/** What is wrong with the title's layout for a store name of TITLE_STORE_NAMES; none when right. */
export function titleFaults(
  { name, cut }: (typeof TITLE_STORE_NAMES)[number],
  layout: TitleLayout,
): string[] {
  const faults: string[] = [];
  if (!layout.dateWhole) faults.push(`${name}: the date is cut`);
  // A cut name leaves no room over in the title.
  if (layout.cut && layout.room >= 1) faults.push(`${name}: cut with ${layout.room} px to spare`);
  if (cut !== undefined && layout.cut !== cut) {
    faults.push(`${name}: ${layout.cut ? 'cut' : 'whole'}, expected ${cut ? 'cut' : 'whole'}`);
  }
  return faults;
}
