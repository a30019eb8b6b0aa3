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

/**
 * Compact JSON text of a writable value, keys in insertion order. By hand: the one library that
 * writes bigints as plain integers weighs more than these lines, and every request body needs it.
 */
export function stringifyJson(value: JsonWritable): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return JSON.stringify(value);
    case 'bigint':
      return value.toString();
    case 'number':
      if (!Number.isFinite(value)) throw new RangeError(`${value} cannot be written as JSON`);
      return formatDouble(value);
  }
  if (isList(value)) return `[${value.map((item) => stringifyJson(item)).join(',')}]`;
  const members: string[] = [];
  for (const key of Object.keys(value)) {
    const member = value[key];
    if (member !== undefined) members.push(`${JSON.stringify(key)}:${stringifyJson(member)}`);
  }
  return `{${members.join(',')}}`;
}

function isList(value: JsonWritable): value is readonly JsonWritable[] {
  return Array.isArray(value);
}
