import type { JsonValue } from './json-value';
import { isJsonArray, isLosslessNumber } from './json-value';

const MAX_SHOWN = 40;

/** Names what a JSON value is, for read failures: `the number 2.0`, `the text "abc"`, `a list`. */
export function describeJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return `the value ${String(value)}`;
  if (typeof value === 'string') {
    const shown = value.length > MAX_SHOWN ? `${value.slice(0, MAX_SHOWN)}…` : value;
    return `the text ${JSON.stringify(shown)}`;
  }
  if (isLosslessNumber(value)) return `the number ${value.value}`;
  if (isJsonArray(value)) return 'a list';
  return 'an object';
}
