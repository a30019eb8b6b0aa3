/*
 * Joins base URL and path as a JSON string and parses it; no request is sent.
 */
import { parseJson } from '../json/json-value';
import { BASE_URL } from '../settings';

export function get(path: string): unknown {
  return parseJson(`"${BASE_URL}${path}"`);
}
