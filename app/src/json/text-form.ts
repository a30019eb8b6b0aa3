import { formatDouble } from './json-write';

/** Anything that has a text form of its own: records, enums, scalars. */
export type Textual =
  string | number | bigint | boolean | { toString(): string } | null | undefined;

/**
 * The text of one field in a record's text form: unset values read "null",
 * floating values keep their ".0", lists read "[a, b]".
 */
export function textOf(value: Textual | readonly Textual[]): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'number') return formatDouble(value);
  if (Array.isArray(value)) return `[${value.map((item: Textual) => textOf(item)).join(', ')}]`;
  return value.toString();
}
