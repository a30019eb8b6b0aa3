import { formatDouble } from './json-write';

/**
 * The text of one field in a record's text form: unset values read "null",
 * floating values keep their ".0", lists read "[a, b]".
 */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'number') return formatDouble(value);
  if (Array.isArray(value)) return `[${value.map((item: unknown) => textOf(item)).join(', ')}]`;
  // Records bring their own text form; anything else prints as the platform prints it.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  return String(value);
}
