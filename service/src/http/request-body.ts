import type { JsonValue } from '../../../app/src/contract';
import { charsetOf, parseJson } from '../../../app/src/contract';
import { BadRequest } from './bad-request';
import { shorten } from './path-and-query';
import { firstRepeatedKey } from './repeated-keys';

/** A body in a character set other than UTF-8: answered with HTTP 415. */
class UnsupportedCharset extends Error {
  override readonly name = 'UnsupportedCharset';
  readonly statusCode = 415;
}

const UTF8_NAMES = new Set(['utf-8', 'utf8']);

/** A UTF-16 unit of a pair standing alone: JSON's "\ud800" escape. SQLite would store U+FFFD. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether any key or text in the value holds a lone surrogate; walked without recursion. */
function holdsLoneSurrogate(value: JsonValue): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'string') {
      if (LONE_SURROGATE.test(next)) return true;
    } else if (typeof next === 'object' && next !== null) {
      for (const key of Object.keys(next)) {
        if (LONE_SURROGATE.test(key)) return true;
        pending.push(Reflect.get(next, key));
      }
    }
  }
  return false;
}

/**
 * A JSON body read exactly as sent: UTF-8 only (JSON's own encoding), every byte sequence valid,
 * and no text that storage would change. Anything else is refused rather than repaired, so that
 * what is acknowledged is what is stored.
 */
export function readJsonBody(bytes: Buffer, contentType: string): JsonValue {
  const charset = charsetOf(contentType);
  if (charset !== undefined && !UTF8_NAMES.has(charset)) {
    throw new UnsupportedCharset('The body must be JSON in UTF-8.');
  }
  let text: string;
  try {
    // The BOM stays in the text, so that JSON reading refuses it as before.
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    throw new BadRequest('The body is not valid UTF-8.');
  }
  let value: JsonValue;
  try {
    value = parseJson(text);
  } catch {
    throw new BadRequest('The body is not valid JSON.');
  }
  if (holdsLoneSurrogate(value)) {
    throw new BadRequest('The body holds a lone surrogate escape (such as "\\ud800"), not text.');
  }
  const repeated = firstRepeatedKey(text);
  if (repeated !== undefined) {
    throw new BadRequest(`Invalid body: the key "${shorten(repeated)}" is given twice.`);
  }
  return value;
}
