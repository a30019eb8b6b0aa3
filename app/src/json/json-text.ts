import { stringify } from 'lossless-json';
import type { JsonValue } from './json-value';

/**
 * Any decoded JSON value as text: a string unchanged, an absent value or null as
 * "null", anything else as its compact JSON text with numbers exactly as written.
 */
export function jsonText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  return stringify(value) ?? 'null';
}
