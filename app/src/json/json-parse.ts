const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const PLUS = 0x2b;
const MINUS = 0x2d;
const DOT = 0x2e;
const ZERO = 0x30;
const ONE = 0x31;
const NINE = 0x39;
const UPPER_E = 0x45;
const LOWER_E = 0x65;

/** A double holds every integer of up to 15 digits exactly, and prints it back as written. */
const PLAIN_DIGITS = 15;

export interface MarkedText {
  /** The text for JSON.parse: valid exactly when the original is. */
  readonly text: string;
  /** The source text of each marked number: marker -k stands for `numbers[k - 1]`. */
  readonly numbers: readonly string[];
}

/**
 * Skips, from `lastIndex`, every string, every plain number and everything between
 * them, then takes the number that follows when it is well formed and ends there (group 1).
 * It stops without one where a number is malformed, at an unterminated string, or at the
 * end. Being native, it passes over a reply far faster than a loop over its characters.
 */
const PLAIN_RUN_TO_NUMBER =
  /(?:"[^"\\]*(?:\\.[^"\\]*)*"[^"\-0-9]*|[^"\-0-9]+|(?:0|[1-9][0-9]{0,14})(?![-+.0-9eE])[^"\-0-9]*)*(-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][-+]?[0-9]+)?(?![-+.0-9eE]))?/sy;

/**
 * From `from`, the run up to the next number that needs its text kept, and that number;
 * undefined once the expression gives up, which it does by running out of backtracking room
 * on texts of millions of tokens.
 */
function plainRun(text: string, from: number): RegExpExecArray | undefined {
  PLAIN_RUN_TO_NUMBER.lastIndex = from;
  try {
    // The expression matches the empty text, so it always finds a run.
    return PLAIN_RUN_TO_NUMBER.exec(text) ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * Prepares JSON text for the native parser without losing any number's text.
 * Plain numbers, integers of at most 15 digits without a sign, stay as they are: a
 * double gives each back as written. Every other number becomes the negative integer
 * -k, its text kept as `numbers[k - 1]`. After JSON.parse, a number that is not negative
 * is thus its own text and a negative one is a marker. (Replies have few negative
 * numbers; a small integer marker is cheaper for JSON.parse than any fraction.)
 * Strings are skipped untouched. A malformed number is a SyntaxError; every other
 * fault is left in place for JSON.parse to report, and no rewrite can hide one,
 * since a marker is itself a number with the same neighbours. `skipNatively` false keeps
 * to the character loop that otherwise serves only where the native skip gives up.
 */
export function markNumbers(text: string, skipNatively = true): MarkedText {
  const numbers: string[] = [];
  const length = text.length;
  // Joined once at the end: JSON.parse reads a flat text faster than thousands of concatenations.
  const parts: string[] = [];
  let copied = 0;
  let skipping = skipNatively;
  let i = 0;
  while (i < length) {
    if (skipping) {
      const run = plainRun(text, i);
      if (run === undefined) {
        skipping = false;
      } else {
        const end = PLAIN_RUN_TO_NUMBER.lastIndex;
        const number = run[1];
        if (number !== undefined) {
          if (!isPlain(number)) {
            parts.push(text.slice(copied, end - number.length), `-${numbers.length + 1}`);
            numbers.push(number);
            copied = end;
          }
          i = end;
          continue;
        }
        if (end >= length) break;
        i = end;
      }
    }
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = stringEnd(text, i + 1);
      continue;
    }
    if (c !== MINUS && !(c >= ZERO && c <= NINE)) {
      i++;
      continue;
    }
    const start = i;
    if (c === MINUS) i++;
    const first = text.charCodeAt(i);
    if (first === ZERO) i++;
    else if (first >= ONE && first <= NINE) i = digitsEnd(text, i + 1);
    else throw malformed(text, start, i);
    let plain = c !== MINUS && i - start <= PLAIN_DIGITS;
    let next = text.charCodeAt(i);
    if (next === DOT) {
      const fractionEnd = digitsEnd(text, i + 1);
      if (fractionEnd === i + 1) throw malformed(text, start, fractionEnd);
      i = fractionEnd;
      plain = false;
      next = text.charCodeAt(i);
    }
    if (next === LOWER_E || next === UPPER_E) {
      i++;
      const sign = text.charCodeAt(i);
      if (sign === PLUS || sign === MINUS) i++;
      const exponentEnd = digitsEnd(text, i);
      if (exponentEnd === i) throw malformed(text, start, exponentEnd);
      i = exponentEnd;
      plain = false;
      next = text.charCodeAt(i);
    }
    if (isNumberChar(next)) throw malformed(text, start, i);
    if (!plain) {
      parts.push(text.slice(copied, start), `-${numbers.length + 1}`);
      numbers.push(text.slice(start, i));
      copied = i;
    }
  }
  if (copied === 0) return { text, numbers };
  parts.push(text.slice(copied));
  return { text: parts.join(''), numbers };
}

/** Whether a well-formed number's text is plain: digits alone, at most 15 of them. */
function isPlain(number: string): boolean {
  return (
    number.length <= PLAIN_DIGITS &&
    number.charCodeAt(0) !== MINUS &&
    number.indexOf('.') < 0 &&
    number.indexOf('e') < 0 &&
    number.indexOf('E') < 0
  );
}

/** The index just past the closing quote of the string whose content starts at `from`. */
function stringEnd(text: string, from: number): number {
  let search = from;
  for (;;) {
    const quote = text.indexOf('"', search);
    // Unterminated: the rest is left to JSON.parse, which refuses it.
    if (quote < 0) return text.length;
    let before = quote - 1;
    while (before >= from && text.charCodeAt(before) === BACKSLASH) before--;
    if ((quote - 1 - before) % 2 === 0) return quote + 1;
    search = quote + 1;
  }
}

function digitsEnd(text: string, from: number): number {
  let i = from;
  for (;;) {
    const c = text.charCodeAt(i);
    // Written so that NaN, past the end of the text, ends the digits too.
    if (!(c >= ZERO && c <= NINE)) return i;
    i++;
  }
}

// NaN past the end of the text compares false everywhere, so it is no number character.
function isNumberChar(c: number): boolean {
  return (
    (c >= ZERO && c <= NINE) ||
    c === DOT ||
    c === LOWER_E ||
    c === UPPER_E ||
    c === PLUS ||
    c === MINUS
  );
}

function malformed(text: string, start: number, at: number): SyntaxError {
  // The whole run of number characters, or up to the first character that broke it.
  let end = Math.min(at + 1, text.length);
  while (end < text.length && isNumberChar(text.charCodeAt(end))) end++;
  const shown = text.slice(start, Math.min(end, start + 40));
  return new SyntaxError(`Malformed number ${JSON.stringify(shown)} in JSON at position ${start}`);
}
