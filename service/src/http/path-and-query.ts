import { LAST_SLOT_START } from '../slots/slot-schedule';
import { BadRequest } from './bad-request';

/** Latest slot start the service accepts: the end of the year 9999. */
export const MAX_EPOCH_SECONDS = LAST_SLOT_START;

const WHOLE = /^[0-9]{1,19}$/;
const INT64_MAX = 2n ** 63n - 1n;

/** An id from the path: a 64-bit whole number without sign. */
export function parseId(text: string, what: string): bigint {
  if (WHOLE.test(text)) {
    const value = BigInt(text);
    if (value <= INT64_MAX) return value;
  }
  throw new BadRequest(`The ${what} must be a whole number, not "${shorten(text)}".`);
}

/** One query value, or undefined when absent; a key given twice is refused. */
export function queryValue(query: unknown, key: string): string | undefined {
  if (typeof query !== 'object' || query === null) return undefined;
  const value: unknown = Object.getOwnPropertyDescriptor(query, key)?.value;
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new BadRequest(`"${key}" must be given once.`);
  return value;
}

/** A whole number from the query within [min, max]; `fallback` when the key is absent. */
export function queryWhole(
  query: unknown,
  key: string,
  min: number,
  max: number,
  fallback?: number,
): number {
  const text = queryValue(query, key);
  if (text === undefined) {
    if (fallback !== undefined) return fallback;
    throw new BadRequest(`"${key}" is missing.`);
  }
  const value = /^[0-9]{1,16}$/.test(text) ? Number(text) : Number.NaN;
  if (!(value >= min && value <= max)) {
    throw new BadRequest(
      `"${key}" must be a whole number from ${min} to ${max}, not "${shorten(text)}".`,
    );
  }
  return value;
}

/** A client's text cut to a length fit for a reply. */
export function shorten(text: string): string {
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}
