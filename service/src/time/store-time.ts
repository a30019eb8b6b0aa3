import { isValid, parse } from 'date-fns';

/** A day of the store's calendar. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

interface WallTime extends CalendarDate {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** Throws a RangeError naming the zone when it is not a known IANA time zone. */
export function checkTimeZone(timeZone: string): void {
  try {
    formatterFor(timeZone);
  } catch {
    throw new RangeError(`Unknown time zone: ${timeZone}`);
  }
}

export function machineTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

function wallTimeOf(epochMs: number, timeZone: string): WallTime {
  const fields: Record<string, number> = {};
  for (const part of formatterFor(timeZone).formatToParts(new Date(epochMs))) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  return {
    year: fields.year ?? 0,
    month: fields.month ?? 0,
    day: fields.day ?? 0,
    hour: fields.hour ?? 0,
    minute: fields.minute ?? 0,
    second: fields.second ?? 0,
  };
}

/** How far the store's wall clock is ahead of UTC at an instant, in milliseconds. */
function zoneOffsetMs(epochMs: number, timeZone: string): number {
  const wall = wallTimeOf(epochMs, timeZone);
  const wallAsUtc = Date.UTC(
    wall.year,
    wall.month - 1,
    wall.day,
    wall.hour,
    wall.minute,
    wall.second,
  );
  return wallAsUtc - Math.floor(epochMs / 1000) * 1000;
}

interface Resolved {
  /** Epoch seconds. */
  readonly instant: number;
  /** False when the store's clock skips this wall time (a daylight-saving gap). */
  readonly exists: boolean;
}

function resolveStoreTime(date: CalendarDate, minuteOfDay: number, timeZone: string): Resolved {
  const wallAsUtc = Date.UTC(date.year, date.month - 1, date.day, 0, minuteOfDay);
  const first = wallAsUtc - zoneOffsetMs(wallAsUtc, timeZone);
  const second = wallAsUtc - zoneOffsetMs(first, timeZone);
  // The earlier reading wins where the clock shows a wall time twice.
  for (const candidate of [Math.min(first, second), Math.max(first, second)]) {
    if (candidate + zoneOffsetMs(candidate, timeZone) === wallAsUtc) {
      return { instant: Math.round(candidate / 1000), exists: true };
    }
  }
  return { instant: Math.round(Math.max(first, second) / 1000), exists: false };
}

/**
 * The instant (epoch seconds) at which the store's clock reads `minuteOfDay` on `date`;
 * undefined when a daylight-saving change skips that wall time.
 */
export function instantOfStoreTime(
  date: CalendarDate,
  minuteOfDay: number,
  timeZone: string,
): number | undefined {
  const resolved = resolveStoreTime(date, minuteOfDay, timeZone);
  return resolved.exists ? resolved.instant : undefined;
}

/** The first instant (epoch seconds) of the store day, also where midnight is skipped. */
export function startOfStoreDay(date: CalendarDate, timeZone: string): number {
  return resolveStoreTime(date, 0, timeZone).instant;
}

export function storeDateOf(epochMs: number, timeZone: string): CalendarDate {
  const { year, month, day } = wallTimeOf(epochMs, timeZone);
  return { year, month, day };
}

export function addDays(date: CalendarDate, days: number): CalendarDate {
  const shifted = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
  };
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: CalendarDate, to: CalendarDate): number {
  const start = Date.UTC(from.year, from.month - 1, from.day);
  const end = Date.UTC(to.year, to.month - 1, to.day);
  return Math.round((end - start) / 86_400_000);
}

const REQUESTED_DATE = /^\d{2}\/\d{2}\/\d{4}$/;

/** Reads "dd/MM/yyyy"; undefined for other text, a day that does not exist, or one before 1970. */
export function parseRequestedDate(text: string): CalendarDate | undefined {
  if (!REQUESTED_DATE.test(text)) return undefined;
  const parsed = parse(text, 'dd/MM/yyyy', new Date(2000, 0, 1));
  if (!isValid(parsed) || parsed.getFullYear() < 1970) return undefined;
  return { year: parsed.getFullYear(), month: parsed.getMonth() + 1, day: parsed.getDate() };
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

export function formatCalendarDate(date: CalendarDate): string {
  return `${two(date.day)}/${two(date.month)}/${String(date.year).padStart(4, '0')}`;
}

// date-fns formats in the machine's zone only; store time may be another zone, so these
// two patterns are written from the zone's wall-clock fields.

/** "dd/MM/yyyy, HH:mm:ss" in store time. */
export function formatStamp(epochMs: number, timeZone: string): string {
  const wall = wallTimeOf(epochMs, timeZone);
  return `${formatCalendarDate(wall)}, ${two(wall.hour)}:${two(wall.minute)}:${two(wall.second)}`;
}

/** "hh:mm AM" in store time. */
export function formatClock(epochSeconds: number, timeZone: string): string {
  const wall = wallTimeOf(epochSeconds * 1000, timeZone);
  const hour = wall.hour % 12 === 0 ? 12 : wall.hour % 12;
  return `${two(hour)}:${two(wall.minute)} ${wall.hour < 12 ? 'AM' : 'PM'}`;
}
