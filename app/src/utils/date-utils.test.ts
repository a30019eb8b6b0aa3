/*
 * Checks the conversion of day-first stamps to 12-hour times, the texts written for a day, and
 * moves by days and months. Most cases run in the test process. The daylight saving cases start a
 * child process per zone, because they need a time zone of their own.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import {
  addDays,
  addMonths,
  formatLongDay,
  formatMonthYear,
  formatRequestDate,
  formatShortDay,
  formatTitleDate,
  SvDateUtils,
} from './date-utils';

describe('SvDateUtils.parseDateTime', () => {
  // Hour 0 and hour 12 both show as 12, told apart by AM and PM; seconds are dropped, so 14:07:09
  // gives 02:07 PM.
  it.each([
    ['16/12/2020, 12:00:00', '12:00 PM'],
    ['16/12/2020, 00:00:00', '12:00 AM'],
    ['16/12/2020, 00:30:00', '12:30 AM'],
    ['01/01/2021, 14:07:09', '02:07 PM'],
    ['31/12/2099, 23:59:59', '11:59 PM'],
    ['05/03/2022, 09:05:00', '09:05 AM'],
  ])('%s gives %s', (text, expected) => {
    expect(SvDateUtils.parseDateTime(text)).toBe(expected);
  });

  it.each([
    '2020-12-16T14:07:09',
    '16/12/2020 14:07:09',
    '16/12/2020, 25:00:00',
    '32/12/2020, 10:00:00',
    '',
  ])('throws the date library failure for %j', (text) => {
    expect(() => SvDateUtils.parseDateTime(text)).toThrow(RangeError);
  });
});

describe('SvDateUtils.parseDateTime in a zone with daylight saving', () => {
  // The parent process' zone is fixed when it starts; a child with its own TZ shows the real thing.
  it.each(['America/New_York', 'Europe/London', 'Australia/Sydney'])(
    'shows a wall time that %s skips as written',
    (zone) => {
      // Each stamp falls in the hour one of the three zones skips: New York, London, then Sydney.
      // Every zone reads all three. The import path is relative to the working directory, so the
      // tests must start in the directory that holds `app`.
      const script =
        "import { SvDateUtils } from './app/src/utils/date-utils.ts';" +
        "process.stdout.write([SvDateUtils.parseDateTime('14/03/2021, 02:30:00')," +
        "SvDateUtils.parseDateTime('28/03/2021, 01:30:00')," +
        "SvDateUtils.parseDateTime('03/10/2021, 02:15:00')].join(' | '));";
      const output = execFileSync(
        process.execPath,
        ['--import', 'tsx', '--input-type=module', '-e', script],
        {
          env: { ...process.env, TZ: zone },
          encoding: 'utf8',
        },
      );
      // Going through a local Date would shift the skipped time, for example 02:30 to 03:30 in New
      // York.
      expect(output).toBe('02:30 AM | 01:30 AM | 02:15 AM');
    },
  );

  it.each(['29/02/2024, 10:00:00', '29/02/2000, 10:00:00'])('reads the leap day %s', (text) => {
    expect(SvDateUtils.parseDateTime(text)).toBe('10:00 AM');
  });

  // 1900 is divisible by 100 but not by 400, so it has no leap day, unlike 2000 above. In
  // 10/13/2021 the 13 is the month.
  it.each([
    '29/02/2023, 10:00:00',
    '29/02/1900, 10:00:00',
    '00/01/2021, 10:00:00',
    '10/13/2021, 10:00:00',
    '10/01/2021, 10:60:00',
  ])('refuses the impossible stamp %s', (text) => {
    expect(() => SvDateUtils.parseDateTime(text)).toThrow(RangeError);
  });
});

describe('date texts', () => {
  // Months count from 0, so 2 is March. One minute before midnight, a text written from UTC would
  // show the 6th in zones west of it.
  const day = new Date(2021, 2, 5, 23, 59);
  it.each([
    [formatRequestDate, '05/03/2021'],
    [formatTitleDate, '05 Mar'],
    [formatShortDay, 'Fri, Mar 5, 2021'],
    [formatLongDay, 'Friday, March 5, 2021'],
    [formatMonthYear, 'March 2021'],
  ])('%o writes %s', (write, expected) => {
    expect(write(day)).toBe(expected);
  });

  it('moves by months to the nearest day that exists', () => {
    // 31 January plus one month has no 31 February to land on, so it stops at the 28th; the leap
    // year below gives the 29th.
    expect(formatRequestDate(addMonths(new Date(2021, 0, 31), 1))).toBe('28/02/2021');
    expect(formatRequestDate(addMonths(new Date(2024, 2, 31), -1))).toBe('29/02/2024');
    expect(formatRequestDate(addDays(new Date(2021, 11, 31), 1))).toBe('01/01/2022');
  });
});
