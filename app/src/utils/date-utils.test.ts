import { describe, expect, it } from 'vitest';
import { SvDateUtils } from './date-utils';

describe('SvDateUtils.parseDateTime', () => {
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
