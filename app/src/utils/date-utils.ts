// Hand-written: the module needs five fixed en-US patterns, which do not justify a date library.

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;
export const WEEKDAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

// "dd/MM/yyyy, HH:mm:ss"
const SERVICE_STAMP = /^(\d{2})\/(\d{2})\/(\d{4}), (\d{2}):(\d{2}):(\d{2})$/;

const pad2 = (value: number): string => (value < 10 ? `0${value}` : String(value));

const MONTH_LENGTHS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

/** Gregorian rules by hand: `Date` reads the years 0 to 99 as 1900 to 1999. */
export function daysInMonth(year: number, monthIndex: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return monthIndex === 1 && leap ? 29 : (MONTH_LENGTHS[monthIndex] ?? 0);
}

export function monthName(monthIndex: number): string {
  return MONTH_NAMES[monthIndex] ?? '';
}

/** "dd/MM/yyyy", local calendar date. */
export function formatRequestDate(date: Date): string {
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** "dd MMM", e.g. "05 Mar". */
export function formatTitleDate(date: Date): string {
  return `${pad2(date.getDate())} ${monthName(date.getMonth()).slice(0, 3)}`;
}

/** "EEE, MMM d, yyyy", e.g. "Fri, Mar 5, 2021". */
export function formatShortDay(date: Date): string {
  const weekday = (WEEKDAY_NAMES[date.getDay()] ?? '').slice(0, 3);
  const month = monthName(date.getMonth()).slice(0, 3);
  return `${weekday}, ${month} ${date.getDate()}, ${date.getFullYear()}`;
}

/** "EEEE, MMMM d, yyyy", e.g. "Friday, March 5, 2021". */
export function formatLongDay(date: Date): string {
  const weekday = WEEKDAY_NAMES[date.getDay()] ?? '';
  return `${weekday}, ${monthName(date.getMonth())} ${date.getDate()}, ${date.getFullYear()}`;
}

/** "MMMM yyyy", e.g. "March 2021". */
export function formatMonthYear(date: Date): string {
  return `${monthName(date.getMonth())} ${date.getFullYear()}`;
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The same day of another month, or that month's last day where it is shorter. */
export function addMonths(date: Date, months: number): Date {
  const first = new Date(date.getFullYear(), date.getMonth() + months, 1);
  const day = Math.min(date.getDate(), daysInMonth(first.getFullYear(), first.getMonth()));
  return new Date(first.getFullYear(), first.getMonth(), day);
}

export function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** Date helpers for the slot service's time stamps. */
export class SvDateUtils {
  /**
   * The clock time of a service time stamp ("dd/MM/yyyy, HH:mm:ss") as "hh:mm aa", with the
   * stamp's own hour and minute: the wall time is never put through a time zone, so a time that
   * a daylight-saving change skips locally still shows as written. A text that does not follow
   * the pattern, or names no real date or time, throws a RangeError.
   */
  static parseDateTime(dateTimeText: string): string {
    const match = SERVICE_STAMP.exec(dateTimeText);
    if (match === null) throw new RangeError(`Invalid time value: ${dateTimeText}`);
    const [day, month, year, hour, minute, second] = match.slice(1).map(Number) as [
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    const valid =
      month >= 1 &&
      month <= 12 &&
      day >= 1 &&
      day <= daysInMonth(year, month - 1) &&
      hour <= 23 &&
      minute <= 59 &&
      second <= 59;
    if (!valid) throw new RangeError(`Invalid time value: ${dateTimeText}`);
    const clockHour = hour % 12 === 0 ? 12 : hour % 12;
    return `${pad2(clockHour)}:${pad2(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
  }
}
