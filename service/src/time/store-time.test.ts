/*
 * Checks the store-time functions in zones with and without clock changes: wall time to instant,
 * instant to text, and the parsing of requested dates. Expected instants are written as UTC
 * strings, so the results do not lean on the code under test.
 */
import { describe, expect, it } from 'vitest';
import {
  formatClock,
  formatStamp,
  instantOfStoreTime,
  parseRequestedDate,
  startOfStoreDay,
} from './store-time';

const NEW_YORK = 'America/New_York';

describe('store time', () => {
  // Minute 180 on 8 March is 03:00, just after the gap. The first guess uses the offset of -5
  // hours and gives 08:00 UTC; there the offset is -4, which corrects it to 07:00 UTC.
  it.each([
    ['Asia/Kolkata', { year: 2026, month: 12, day: 19 }, 600, '2026-12-19T04:30:00Z'],
    [NEW_YORK, { year: 2026, month: 3, day: 8 }, 180, '2026-03-08T07:00:00Z'],
    // 01:30 comes twice when the clocks go back: the first one counts.
    [NEW_YORK, { year: 2026, month: 11, day: 1 }, 90, '2026-11-01T05:30:00Z'],
  ])('%s %o at minute %s is %s', (zone, date, minute, iso) => {
    expect(instantOfStoreTime(date, minute, zone)).toBe(Date.parse(iso) / 1000);
  });

  it('has no instant for a wall time that the clock skips, yet every day has a start', () => {
    const springForward = { year: 2026, month: 3, day: 8 };
    expect(instantOfStoreTime(springForward, 150, NEW_YORK)).toBeUndefined();
    // Santiago skipped midnight on 6 September 2026.
    const skipped = { year: 2026, month: 9, day: 6 };
    // The two guesses are 03:00 and 04:00 UTC, and neither reads back as midnight.
    // `startOfStoreDay` then takes the later one, which is 01:00 on the store's clock.
    expect(instantOfStoreTime(skipped, 0, 'America/Santiago')).toBeUndefined();
    expect(startOfStoreDay(skipped, 'America/Santiago')).toBe(
      Date.parse('2026-09-06T04:00:00Z') / 1000,
    );
  });

  it('writes the stamps and clock times in store time', () => {
    // In Kolkata this instant already falls on the next day, in hour 0, which must be written as
    // 12 AM.
    const instant = Date.parse('2026-12-19T18:37:05Z');
    expect(formatStamp(instant, 'Asia/Kolkata')).toBe('20/12/2026, 00:07:05');
    expect(formatClock(instant / 1000, 'Asia/Kolkata')).toBe('12:07 AM');
    expect(formatClock(instant / 1000, 'UTC')).toBe('06:37 PM');
    expect(formatClock(Date.parse('2026-12-19T12:00:00Z') / 1000, 'UTC')).toBe('12:00 PM');
  });

  it.each(['19/12/2026', '29/02/2028'])('reads %s', (text) => {
    expect(parseRequestedDate(text)).toBeDefined();
  });

  // In turn: no leap day, no such month, a one-digit day, wrong separators, a year before 1970 and
  // a leading space.
  it.each(['29/02/2027', '19/13/2026', '1/12/2026', '19-12-2026', '01/01/1969', ' 19/12/2026'])(
    'refuses %s',
    (text) => {
      expect(parseRequestedDate(text)).toBeUndefined();
    },
  );
});
