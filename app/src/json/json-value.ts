import { isLosslessNumber, parse, type LosslessNumber } from 'lossless-json';

/** A decoded JSON value; every number keeps the exact text it was written with. */
export type JsonValue =
  null | boolean | string | LosslessNumber | readonly JsonValue[] | JsonObject;

export interface JsonObject {
  readonly [key: string]: JsonValue | undefined;
}

/**
 * Parses JSON text without turning numbers into doubles, so a 64-bit id or a
 * fraction like 2.0 reaches the record readers as written. Throws the parser's
 * own SyntaxError on malformed text.
 */
export function parseJson(text: string): JsonValue {
  // lossless-json yields exactly the shapes of JsonValue; its signature says unknown.
  return parse(text) as JsonValue;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

export function isJsonArray(value: JsonValue | undefined): value is readonly JsonValue[] {
  return Array.isArray(value);
}

export { isLosslessNumber };
