import { describe, expect, it } from 'vitest';
import { jsonText } from './json-text';
import { parseJson } from '../json/json-value';

describe('jsonText', () => {
  it.each([
    ['"plain"', 'plain'],
    ['""', ''],
    ['null', 'null'],
    ['12345678901234567890.50', '12345678901234567890.50'],
    ['[1, 2.0, "a"]', '[1,2.0,"a"]'],
    ['{"b": {"c": 1e3}, "a": true}', '{"b":{"c":1e3},"a":true}'],
  ])('renders %s as %s', (json, text) => {
    expect(jsonText(parseJson(json))).toBe(text);
  });

  it('renders an absent value as null', () => {
    expect(jsonText(undefined)).toBe('null');
  });
});
