import { stringify } from 'lossless-json';

/**
 * What record writers produce. `bigint` is an integer field and is written as a
 * JSON integer; `number` is a floating field and is always written with a
 * fraction or exponent (5 is written 5.0). Key order is the object's insertion order.
 */
export type JsonWritable =
  | null
  | boolean
  | string
  | bigint
  | number
  | readonly JsonWritable[]
  | { readonly [key: string]: JsonWritable };

/** The text of a double as the service and the logs expect it: whole values end in ".0". */
export function formatDouble(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

const doubleStringifier = {
  test: (value: unknown): boolean => typeof value === 'number',
  stringify: (value: unknown): string => {
    const number = Number(value);
    if (!Number.isFinite(number)) throw new RangeError(`${number} cannot be written as JSON`);
    return formatDouble(number);
  },
};

export function stringifyJson(value: JsonWritable): string {
  const text = stringify(value, undefined, undefined, [doubleStringifier]);
  if (text === undefined) throw new TypeError('Value cannot be written as JSON');
  return text;
}
