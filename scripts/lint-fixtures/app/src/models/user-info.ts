/*
 * Gets its name by parsing a JSON string literal, quotes included.
 */
import { parseJson } from '../json/json-value';

export function userName(): string {
  return String(parseJson('"name"'));
}
