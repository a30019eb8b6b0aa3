/*
 * Pins how the two number types differ in written JSON: a number gets a fraction or exponent
 * through formatDouble, a bigint gets neither.
 */
import { describe, expect, it } from 'vitest';
import { formatDouble, stringifyJson } from './json-write';

describe('formatDouble', () => {
  it.each([
    [5, '5.0'],
    [-0, '-0.0'],
    [0.1, '0.1'],
    [1709629200.5, '1709629200.5'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
  ])('%s is written %s', (value, text) => {
    expect(formatDouble(value)).toBe(text);
  });
});

describe('stringifyJson', () => {
  it('writes bigints as integers, numbers as floating values, and keeps key order', () => {
    // 9007199254740993 is 2^53 + 1, which no double holds, so a detour through number would change
    // its last digit.
    expect(stringifyJson({ z: 9007199254740993n, a: 2, list: [1.25, null, 'é"'] })).toBe(
      '{"z":9007199254740993,"a":2.0,"list":[1.25,null,"é\\""]}',
    );
  });

  it.each([NaN, Infinity])('refuses %s, which JSON cannot hold', (value) => {
    expect(() => stringifyJson({ value })).toThrow(RangeError);
  });
});
