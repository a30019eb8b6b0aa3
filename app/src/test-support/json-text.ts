import type { JsonObject, JsonValue } from '../json/json-value';
import { isJsonArray, isLosslessNumber } from '../json/json-value';

/**
 * Any decoded JSON value as text, for the parser's tests to write values back: a string
 * unchanged, an absent value or null as "null", anything else as its compact JSON text with
 * numbers exactly as written.
 */
export function jsonText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  return compactJson(value);
}

type Open =
  | { readonly items: readonly JsonValue[]; next: number }
  | {
      readonly object: JsonObject;
      readonly keys: readonly string[];
      next: number;
      written: number;
    };

/**
 * Compact JSON text of a decoded value, keys in their order. As with JSON.stringify,
 * a key whose value is undefined is left out. Iterative, for values of any depth.
 */
function compactJson(root: JsonValue): string {
  let text = '';
  const open: Open[] = [];
  // Writes a scalar whole, or opens a container for the loop below to fill.
  const write = (value: JsonValue): void => {
    if (value === null) text += 'null';
    else if (typeof value === 'string') text += JSON.stringify(value);
    else if (typeof value === 'boolean') text += value ? 'true' : 'false';
    else if (isLosslessNumber(value)) text += value.value;
    else if (isJsonArray(value)) {
      text += '[';
      open.push({ items: value, next: 0 });
    } else {
      text += '{';
      open.push({ object: value, keys: Object.keys(value), next: 0, written: 0 });
    }
  };
  write(root);
  for (let top = open[open.length - 1]; top !== undefined; top = open[open.length - 1]) {
    if ('items' in top) {
      if (top.next < top.items.length) {
        if (top.next > 0) text += ',';
        write(top.items[top.next++] ?? null);
      } else {
        text += ']';
        open.pop();
      }
      continue;
    }
    const key = top.keys[top.next++];
    if (key === undefined) {
      text += '}';
      open.pop();
      continue;
    }
    const item = top.object[key];
    if (item === undefined) continue;
    if (top.written++ > 0) text += ',';
    text += `${JSON.stringify(key)}:`;
    write(item);
  }
  return text;
}
