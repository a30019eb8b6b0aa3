/*
 * Parses the given text through json/, as test helpers may import the module.
 */
import { parseJson } from '../json/json-value';

export function serve(text: string): unknown {
  return parseJson(text);
}
