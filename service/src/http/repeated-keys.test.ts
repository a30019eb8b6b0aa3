/*
 * Pins what counts as a repeated key: escapes are resolved first, each object is judged alone, and
 * quotes or commas inside strings do not count.
 */
import { expect, it } from 'vitest';
import { firstRepeatedKey } from './repeated-keys';

it.each([
  ['{"a":1,"b":2}', undefined],
  ['{"a":1,"a":2}', 'a'],
  ['{"a":1,"\\u0061":2}', 'a'],
  ['{"a":{"a":1},"b":[{"a":1},{"a":2}]}', undefined],
  ['{"a":"a","b":"\\"a\\",\\"a\\"","c":["a","a"]}', undefined],
  ['{"x":[{"b":1,"c":{},"b":2}]}', 'b'],
  ['{"a":{"b":1},"c":2,"a":3}', 'a'],
  ['[{},{"":1,"":2}]', ''],
  ['"{\\"a\\":1,\\"a\\":2}"', undefined],
])('%s repeats %j', (text, key) => {
  expect(firstRepeatedKey(text)).toBe(key);
});
