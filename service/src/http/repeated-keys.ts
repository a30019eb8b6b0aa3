const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const COMMA = 0x2c;

/**
 * The first key that some object of `text` holds twice, compared after unescaping ("a" and
 * "\u0061" are one key); undefined when there is none. `text` must be valid JSON. JSON.parse
 * keeps the last value of a repeated key, so whoever reads the first one would see other data
 * than what is stored (I-JSON, RFC 7493, forbids them). Walked without recursion.
 */
export function firstRepeatedKey(text: string): string | undefined {
  // The keys of each open object; undefined for an open array.
  const open: (Set<string> | undefined)[] = [];
  let atKey = false;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      let end = i + 1;
      while (text.charCodeAt(end) !== QUOTE) end += text.charCodeAt(end) === BACKSLASH ? 2 : 1;
      const keys = open[open.length - 1];
      if (atKey && keys !== undefined) {
        const key = JSON.parse(text.slice(i, end + 1)) as string;
        if (keys.has(key)) return key;
        keys.add(key);
        atKey = false;
      }
      i = end;
    } else if (code === OPEN_OBJECT) {
      open.push(new Set());
      atKey = true;
    } else if (code === OPEN_ARRAY) {
      open.push(undefined);
    } else if (code === CLOSE_OBJECT || code === CLOSE_ARRAY) {
      open.pop();
    } else if (code === COMMA) {
      atKey = open[open.length - 1] !== undefined;
    }
  }
  return undefined;
}
