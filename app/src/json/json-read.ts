import { describeJson } from './describe-json';
import { JsonReadError } from './json-read-error';
import type { JsonObject, JsonValue } from './json-value';
import { isJsonArray, isJsonObject, isLosslessNumber } from './json-value';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function unreadable(problem: string): JsonReadError {
  return new JsonReadError(`Unreadable reply: ${problem}`, true, problem);
}

/** Where a value was read from, for failure texts: the record's name and the key. */
function fail(record: string, key: string, expected: string, found: JsonValue): never {
  throw unreadable(`"${key}" of ${record} should be ${expected}, but is ${describeJson(found)}`);
}

function missing(record: string, key: string): never {
  throw unreadable(`"${key}" of ${record} is missing`);
}

/** Own keys only: a key such as "constructor" must not find the prototype's member. */
function has(object: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

/** The value under a key, or undefined when the object has no such key of its own. */
export function readAny(object: JsonObject, key: string): JsonValue | undefined {
  return has(object, key) ? object[key] : undefined;
}

/** Fails the read where a field that the record cannot do without was not found. */
export function readRequired<T>(value: T | undefined, key: string, record: string): T {
  return value === undefined ? missing(record, key) : value;
}

/** Absent and JSON null both leave a scalar field unset. */
function present(object: JsonObject, key: string): JsonValue | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  // Object.prototype holds functions and "__proto__" only (nothing here adds to it), so a
  // text, a boolean or a number found is the object's own, with no look-up to prove it.
  if (typeof value === 'string' || typeof value === 'boolean' || isLosslessNumber(value)) {
    return value;
  }
  return has(object, key) ? value : undefined;
}

/** A 64-bit signed integer written without fraction or exponent. */
export function readInt(object: JsonObject, key: string, record: string): bigint | undefined {
  const value = present(object, key);
  if (value === undefined) return undefined;
  // Straight from the number's source: short integers need no text built for them.
  const parsed = isLosslessNumber(value) ? value.toBigInt() : undefined;
  if (parsed === undefined) return fail(record, key, 'a whole number', value);
  if (parsed < INT64_MIN || parsed > INT64_MAX) {
    return fail(record, key, 'a 64-bit whole number', value);
  }
  return parsed;
}

/**
 * A 64-bit floating number. Numbers with a fraction or exponent are the norm;
 * a plain integer is accepted too, since its value is just as exact.
 */
export function readDouble(object: JsonObject, key: string, record: string): number | undefined {
  const value = present(object, key);
  if (value === undefined) return undefined;
  if (!isLosslessNumber(value)) return fail(record, key, 'a number', value);
  const parsed = value.toNumber();
  if (!Number.isFinite(parsed)) return fail(record, key, 'a finite number', value);
  return parsed;
}

export function readString(object: JsonObject, key: string, record: string): string | undefined {
  const value = present(object, key);
  if (value === undefined || typeof value === 'string') return value;
  return fail(record, key, 'a text', value);
}

export function readBool(object: JsonObject, key: string, record: string): boolean | undefined {
  const value = present(object, key);
  if (value === undefined || typeof value === 'boolean') return value;
  return fail(record, key, 'true or false', value);
}

/** A nested record that may be missing; when present it must be an object (null is refused). */
export function readOptionalObject<T>(
  object: JsonObject,
  key: string,
  record: string,
  read: (nested: JsonObject) => T,
): T | undefined {
  return has(object, key) ? readPresentObject(object, key, record, read) : undefined;
}

/** A nested record that must be there as an object. */
export function readRequiredObject<T>(
  object: JsonObject,
  key: string,
  record: string,
  read: (nested: JsonObject) => T,
): T {
  return has(object, key) ? readPresentObject(object, key, record, read) : missing(record, key);
}

function readPresentObject<T>(
  object: JsonObject,
  key: string,
  record: string,
  read: (nested: JsonObject) => T,
): T {
  const value = object[key] ?? null;
  if (!isJsonObject(value)) return fail(record, key, 'an object', value);
  return read(value);
}

/** A list of records that may be missing; when present, null or a non-object element fails. */
export function readObjectList<T>(
  object: JsonObject,
  key: string,
  record: string,
  read: (element: JsonObject) => T,
): T[] | undefined {
  if (!has(object, key)) return undefined;
  const value = object[key] ?? null;
  if (!isJsonArray(value)) return fail(record, key, 'a list', value);
  return value.map((element, index) => {
    if (!isJsonObject(element)) return fail(record, `${key}[${index}]`, 'an object', element);
    return read(element);
  });
}

/** The decoded reply itself must be a JSON object. */
export function requireObject(value: JsonValue, record: string): JsonObject {
  if (isJsonObject(value)) return value;
  throw unreadable(`${record} should be an object, but is ${describeJson(value)}`);
}
