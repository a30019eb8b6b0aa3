import { markNumbers } from './json-parse';

/** Integers of up to 15 digits: a double holds each exactly and prints it back as written. */
const SHORT_INTEGER = /^(?:0|-?[1-9][0-9]{0,14})$/;
const INTEGER = /^-?(?:0|[1-9][0-9]*)$/;

/** Replies repeat small counts and codes: one bigint for each, made once. */
const SMALL_BIGINTS: bigint[] = [];
const SMALL_LIMIT = 1024;

/** A JSON number as its exact source text, so a 64-bit id or a fraction like 2.0 stays as written. */
export class LosslessNumber {
  // A short integer is kept as a double: its text is what String writes, and it reads faster.
  private readonly source: string | number;

  /**
   * `source` is a JSON number's text, or a short integer (at most 15 digits, not -0) as a
   * double; a number is taken as given, unchecked, as the parser gives them by the thousand.
   * The same number compares equal however it was given.
   */
  constructor(source: string | number) {
    this.source =
      typeof source === 'string' && source.indexOf('.') < 0 && SHORT_INTEGER.test(source)
        ? Number(source)
        : source;
  }

  /** The text the number was written with. */
  get value(): string {
    const source = this.source;
    return typeof source === 'string' ? source : String(source);
  }

  /** The number as an integer, when written without fraction or exponent. */
  toBigInt(): bigint | undefined {
    const source = this.source;
    if (typeof source === 'number') {
      if (source < 0 || source >= SMALL_LIMIT) return BigInt(source);
      return SMALL_BIGINTS[source] ?? (SMALL_BIGINTS[source] = BigInt(source));
    }
    return INTEGER.test(source) ? BigInt(source) : undefined;
  }

  /** The nearest double; may be infinite for a huge exponent. */
  toNumber(): number {
    const source = this.source;
    return typeof source === 'number' ? source : Number(source);
  }

  toString(): string {
    return this.value;
  }
}

/** A decoded JSON value; every number keeps the exact text it was written with. */
export type JsonValue =
  null | boolean | string | LosslessNumber | readonly JsonValue[] | JsonObject;

export interface JsonObject {
  readonly [key: string]: JsonValue | undefined;
}

/** A value while its numbers are being swapped: JSON.parse's doubles, then their texts. */
type Parsed = null | boolean | string | number | LosslessNumber | ParsedArray | ParsedObject;
type ParsedArray = Parsed[];
interface ParsedObject {
  [key: string]: Parsed;
}

/**
 * Parses JSON text (RFC 8259) without turning numbers into doubles. A repeated key
 * keeps its last value. Malformed text throws a SyntaxError; nesting of any depth reads.
 */
export function parseJson(text: string): JsonValue {
  const marked = markNumbers(text);
  let parsed: Parsed;
  try {
    parsed = JSON.parse(marked.text) as Parsed;
  } catch (error) {
    // The failure as the text itself gives it: positions and excerpts without markers.
    if (marked.text !== text) JSON.parse(text);
    if (error instanceof RangeError) throw new SyntaxError('JSON nested too deeply to read');
    throw error;
  }
  return restoreNumbers(parsed, marked.numbers);
}

/** The number JSON.parse built for a token: a plain number itself, or a marker of a text. */
function restore(parsed: number, numbers: readonly string[]): LosslessNumber {
  if (parsed >= 0) return new LosslessNumber(parsed);
  const text = numbers[-parsed - 1];
  if (text === undefined) throw new Error(`JSON number ${parsed} has no source text`);
  return new LosslessNumber(text);
}

/**
 * Swaps every number JSON.parse built for a LosslessNumber, in place. Iterative, so
 * the depth of the value costs heap, not stack.
 */
function restoreNumbers(root: Parsed, numbers: readonly string[]): JsonValue {
  if (typeof root === 'number') return restore(root, numbers);
  if (typeof root !== 'object' || root === null || isLosslessNumber(root)) return root;
  // Only this walk makes LosslessNumbers, and it never visits a slot twice.
  const pending: (ParsedArray | ParsedObject)[] = [root];
  for (let container = pending.pop(); container !== undefined; container = pending.pop()) {
    if (Array.isArray(container)) {
      for (let i = 0; i < container.length; i++) {
        const item = container[i];
        if (typeof item === 'number') container[i] = restore(item, numbers);
        else if (typeof item === 'object' && item !== null) pending.push(item as ParsedArray);
      }
    } else {
      // JSON.parse makes own keys only, and nothing here adds enumerable ones to Object.prototype.
      for (const key in container) {
        const item = container[key];
        if (typeof item === 'number') container[key] = restore(item, numbers);
        else if (typeof item === 'object' && item !== null) pending.push(item as ParsedObject);
      }
    }
  }
  // Every number is now a LosslessNumber, so the value has the shapes of JsonValue.
  return root as JsonValue;
}

export function isLosslessNumber(value: unknown): value is LosslessNumber {
  return value instanceof LosslessNumber;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

export function isJsonArray(value: JsonValue | undefined): value is readonly JsonValue[] {
  return Array.isArray(value);
}
