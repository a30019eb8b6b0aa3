/*
 * Holds the JSON reader to JSON.parse's verdict on which texts are valid, while asking that each
 * number keep its text as written. Decoded values are first reduced to plain trees: shape keeps
 * number texts, while doubleShape and nativeShape meet at doubles so that both parsers can be
 * compared. Fixed tables come first, then extreme nesting and length, then generated texts that
 * carry their expected shape with them. The two scanning routes of markNumbers are run on the same
 * input and must agree, on random damage too. The last tests pass 64-bit integers through
 * stringifyJson, parseJson and readInt.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { describeJson } from './describe-json';
import { markNumbers } from './json-parse';
import { readInt } from './json-read';
import { JsonReadError } from './json-read-error';
import { jsonText } from '../test-support/json-text';
import type { JsonValue } from './json-value';
import {
  isJsonArray,
  isJsonObject,
  isLosslessNumber,
  LosslessNumber,
  parseJson,
} from './json-value';
import { stringifyJson } from './json-write';

/** FC_RUNS=10000 for a long run. */
const RUNS = Number(process.env['FC_RUNS'] ?? '300');

/** A decoded value with each number as `{ n: text }`, for deep comparison. */
type Shape = null | boolean | string | { n: string } | Shape[] | { [key: string]: Shape };

/** Sets an own property, "__proto__" included, as JSON.parse does. */
function put<T>(object: { [key: string]: T }, key: string, value: T): void {
  // Plain assignment to "__proto__" would reach the prototype setter and leave no key behind, so
  // an expected or decoded member would vanish from the comparison.
  Object.defineProperty(object, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/**
 * Recurses once per level, which is why the test of 100,000 levels walks its value with a loop
 * instead of calling this. An undefined member throws, since JSON has no such value.
 */
function shape(value: JsonValue | undefined): Shape {
  if (value === undefined) throw new Error('undefined in a decoded value');
  if (isLosslessNumber(value)) return { n: value.value };
  if (isJsonArray(value)) return value.map(shape);
  if (isJsonObject(value)) {
    const out: { [key: string]: Shape } = {};
    for (const key of Object.keys(value)) put(out, key, shape(value[key]));
    return out;
  }
  return value;
}

/** JSON.parse's reading of the same text, numbers as their doubles. */
function nativeShape(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(nativeShape);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) put(out, key, nativeShape(item));
    return out;
  }
  return value;
}

/**
 * The counterpart of shape for comparison with JSON.parse, which has no number texts to offer:
 * 1.50 becomes 1.5 and 1e400 becomes Infinity on both sides.
 */
function doubleShape(value: JsonValue | undefined): unknown {
  if (value === undefined) throw new Error('undefined in a decoded value');
  if (isLosslessNumber(value)) return value.toNumber();
  if (isJsonArray(value)) return value.map(doubleShape);
  if (isJsonObject(value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) put(out, key, doubleShape(value[key]));
    return out;
  }
  return value;
}

const num = (text: string) => ({ n: text });

describe('parseJson reads every text RFC 8259 allows', () => {
  // The rows sit on the borders of what markNumbers rewrites. 123456789012345 has 15 digits and
  // stays in the text; 1234567890123456 has 16 and becomes the marker -1. In [-1,-0,0,-1.0] only
  // the unsigned 0 stays, giving [-1,-2,0,-3] with the texts -1, -0 and -1.0 kept, so a real -1
  // cannot be confused with a marker. Digits inside strings must come through untouched.
  it.each<[string, Shape]>([
    ['0', num('0')],
    ['-0', num('-0')],
    ['-0.0e-0', num('-0.0e-0')],
    ['1.0', num('1.0')],
    ['1.50', num('1.50')],
    ['1e5', num('1e5')],
    ['1E+5', num('1E+5')],
    ['-2.5e-300', num('-2.5e-300')],
    ['123456789012345', num('123456789012345')],
    ['1234567890123456', num('1234567890123456')],
    ['12345678901234567890123', num('12345678901234567890123')],
    ['-9223372036854775808', num('-9223372036854775808')],
    ['1e400', num('1e400')],
    ['"a"', 'a'],
    ['true', true],
    ['null', null],
    ['[]', []],
    ['{}', {}],
    [' \t\n\r[ 1 ,\n2.0 ] \r\n\t ', [num('1'), num('2.0')]],
    ['{"a":1,"a":2.0}', { a: num('2.0') }],
    ['{"a":{"x":1},"b":2,"a":3}', { a: num('3'), b: num('2') }],
    ['{"2":1.5,"b":2.50,"1":3}', { '1': num('3'), '2': num('1.5'), b: num('2.50') }],
    ['{"__proto__":1.0}', JSON.parse('{"__proto__":{"n":"1.0"}}') as Shape],
    ['"\\ud800 and \\udfff alone"', '\ud800 and \udfff alone'],
    ['"\\u0000\\u00e9\\n\\/\\\\\\"\\b\\f\\r\\t"', '\u0000\u00e9\n/\\"\b\f\r\t'],
    ['"é😀\u2028"', 'é😀\u2028'],
    ['"1.5" ', '1.5'],
    ['["\\"1.5", 1.5, "\\\\", 2.5]', ['"1.5', num('1.5'), '\\', num('2.5')]],
    ['[-1,-0,0,-1.0]', [num('-1'), num('-0'), num('0'), num('-1.0')]],
  ])('%s', (text, expected) => {
    expect(shape(parseJson(text))).toEqual(expected);
  });

  // toEqual ignores key order, so the table above cannot notice a change in it. Here the order is
  // "1", "2", "b", "a": integer-like keys come first, ascending, and the repeated "b" keeps its
  // first place though its value is the last one.
  it('keeps keys in the order JSON.parse gives them', () => {
    const text = '{"b":1,"2":2.0,"a":3,"1":4,"b":5}';
    const keys = (value: JsonValue) => (isJsonObject(value) ? Object.keys(value) : []);
    expect(keys(parseJson(text))).toEqual(Object.keys(JSON.parse(text) as object));
  });

  // Identity has to be tested with !==, since toEqual would accept one shared object for both
  // sevens.
  it('gives every number an own object, also for repeated texts', () => {
    const value = parseJson('[7,7]');
    expect(isJsonArray(value) && value[0] !== value[1]).toBe(true);
  });
});

describe('parseJson refuses every text RFC 8259 forbids', () => {
  it.each([
    '',
    ' ',
    '01',
    '-01',
    '00',
    '+1',
    '.5',
    '-.5',
    '1.',
    '1.e5',
    '1e',
    '1e+',
    '1ee5',
    '1.2.3',
    '-',
    '--1',
    '0x10',
    'NaN',
    'Infinity',
    '-Infinity',
    '[1,]',
    '{"a":1,}',
    '[,1]',
    '[1 2]',
    '1 2',
    "'a'",
    '{a:1}',
    '{"a" 1}',
    '{"a":1}}',
    '"\u0001"',
    '"a\tb"',
    '"abc',
    '"\\x41"',
    '"\\u12"',
    '\ufeff{}',
    '\u00a0[]',
    '\u2028[]',
    '\u000b1',
    'tru',
    'nul',
    '[1]x',
    '/*c*/1',
    '[1.0x]',
    '[1.5,]',
    '[1.0 2.0]',
  ])('%j', (text) => {
    // Guards the table itself: a row that JSON.parse accepts fails here, before parseJson is
    // asked.
    expect(() => JSON.parse(text) as unknown).toThrow(SyntaxError);
    // The refusal can arise at two stages. markNumbers throws by itself for 01 or 1e+, whereas it
    // turns [1.0 2.0] into [-1 -2], still invalid, and leaves the fault to JSON.parse.
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  // Markers differ in length from the numbers they replace, so an error raised on the marked text
  // would quote or locate the wrong place. In [12345678901234567890,] the stray bracket is at
  // index 22, but in the marked [-1,] it is at index 4.
  it.each(['[1.5, x]', '{"a":2.0,"b":tru}', '[12345678901234567890,]'])(
    'reports %j as JSON.parse does on the text itself',
    (text) => {
      const native = (() => {
        try {
          JSON.parse(text);
        } catch (error) {
          return (error as Error).message;
        }
        // Reached only if a row is valid JSON after all; the word then matches no error and the
        // test fails.
        return 'parsed';
      })();
      // Given a string, toThrow asks only that the message contain it.
      expect(() => parseJson(text)).toThrow(native);
    },
  );
});

describe('nesting far deeper than any reply', () => {
  const depth = 100_000;

  it.each([
    ['lists', '['.repeat(depth) + '1.5' + ']'.repeat(depth)],
    ['objects', '{"a":'.repeat(depth) + '7' + '}'.repeat(depth)],
  ])('%s read, write back and describe without running out of stack', (_, text) => {
    const value = parseJson(text);
    let inner: JsonValue | undefined = value;
    for (let level = 0; level < depth; level++) {
      // A level of the wrong kind turns inner into undefined, which then lasts to the end of the
      // loop and fails the check below.
      inner = isJsonArray(inner) ? inner[0] : isJsonObject(inner) ? inner['a'] : undefined;
    }
    // The two rows cover both kinds of number: 1.5 travels as a marker, 7 stays plain in the text.
    expect(inner instanceof LosslessNumber && inner.value).toBe(text.includes('1.5') ? '1.5' : '7');
    expect(jsonText(value)).toBe(text);
    expect(describeJson(value)).toMatch(/^(a list|an object)$/);
  });

  // When the regular expression throws for lack of room, plainRun returns undefined and
  // markNumbers goes on from the same index with its character loop. The text has 3,000,000
  // strings and two numbers, hence 3,000,002 elements; only the last two are written back, one
  // marked and one plain.
  it('a text of millions of tokens reads too, past where the native skip gives up', () => {
    const value = parseJson(`[${'"a",'.repeat(3_000_000)}1.5,7]`);
    expect(isJsonArray(value) && [value.length, jsonText(value.slice(-2))]).toEqual([
      3_000_002,
      '[1.5,7]',
    ]);
  });

  // The error must be about the syntax, not a RangeError from an exhausted stack.
  it('an unclosed deep text is a SyntaxError', () => {
    expect(() => parseJson('['.repeat(depth))).toThrow(SyntaxError);
  });
});

describe('LosslessNumber', () => {
  // Equality is by content, so an instance must not show whether it was built from a text, from a
  // number or by the parser. In the parsed list, 42 is a plain number and 2.0 a marked one.
  it('compares equal however the same number was given', () => {
    expect(new LosslessNumber('42')).toEqual(new LosslessNumber(42));
    expect(shape(new LosslessNumber(-7))).toEqual({ n: '-7' });
    expect(parseJson('[42,2.0]')).toEqual([new LosslessNumber('42'), new LosslessNumber('2.0')]);
  });

  // toBigInt goes by the notation, not the value: 2.0 and 1e2 give undefined though they are
  // whole. It sets no 64-bit limit either, as -9223372036854775809 shows; readInt adds that. For
  // -0 the bigint loses the sign but the double keeps it, and toBe tells -0 from 0.
  it.each([
    ['17', 17n, 17],
    ['-9223372036854775809', -9223372036854775809n, -9223372036854776000],
    ['2.0', undefined, 2],
    ['1e2', undefined, 100],
    ['-0', 0n, -0],
    ['1e400', undefined, Infinity],
  ])('%s reads as the integer %s and the double %s', (text, integer, double) => {
    const number = new LosslessNumber(text);
    expect(number.value).toBe(text);
    expect(String(number)).toBe(text);
    expect(number.toBigInt()).toBe(integer);
    expect(number.toNumber()).toBe(double);
  });
});

// Arbitrary JSON texts with numbers written every way the grammar allows.
const digits = (min: number, max: number) =>
  fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: min, maxLength: max });
/**
 * The whole part is either 0 or a non-zero digit with up to 25 more, so no leading zero arises and
 * lengths fall on both sides of the 15-digit limit. An empty fraction can stand for none because a
 * drawn one has at least one digit.
 */
const numberText = fc
  .tuple(
    fc.constantFrom('', '-'),
    fc.oneof(fc.constant('0'), fc.tuple(fc.constantFrom(...'123456789'), digits(0, 25))),
    fc.option(digits(1, 20), { nil: '' }),
    fc.option(fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), digits(1, 3)), {
      nil: undefined,
    }),
  )
  .map(([sign, int, fraction, exponent]) => {
    const whole = typeof int === 'string' ? int : int.join('');
    const exp = exponent === undefined ? '' : exponent.join('');
    // For example, the parts "-", ["1", "23"], "50" and ["e", "+", "07"] give -123.50e+07.
    return `${sign}${whole}${fraction === '' ? '' : `.${fraction}`}${exp}`;
  });
/**
 * The empty string is listed three times among eight entries, so gaps are often absent.
 */
const space = fc.constantFrom('', '', '', ' ', '\n', '\t', '\r', ' \r\n ');
/**
 * The short list of fixed keys makes repeats within one object likely, and brings in an
 * integer-like key and "__proto__".
 */
const keyText = fc.oneof(
  fc.constantFrom('a', 'b', '1', '__proto__'),
  fc.string({ unit: 'binary' }),
);

/**
 * Text and expectation are built side by side, so the expected shape never depends on the parser
 * under test.
 */
interface Generated {
  readonly text: string;
  readonly shape: Shape;
}

/**
 * The constants must stay the first choice of json: fast-check leans towards the first alternative
 * as nesting deepens, which ends the recursion, and with cross-shrinking it reduces failures
 * towards it.
 */
const { json } = fc.letrec<{ json: Generated; list: Generated; object: Generated }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constantFrom<Generated>(
      { text: 'null', shape: null },
      { text: 'true', shape: true },
      { text: 'false', shape: false },
    ),
    numberText.map((text) => ({ text, shape: num(text) })),
    fc.string({ unit: 'binary' }).map((s) => ({ text: JSON.stringify(s), shape: s })),
    tie('list'),
    tie('object'),
  ),
  list: fc.array(fc.tuple(space, tie('json'), space), { maxLength: 5 }).map((items) => ({
    text: `[${items.map(([a, item, b]) => a + item.text + b).join(',')}]`,
    shape: items.map(([, item]) => item.shape),
  })),
  object: fc.array(fc.tuple(keyText, space, tie('json')), { maxLength: 5 }).map((members) => {
    const out: { [key: string]: Shape } = {};
    for (const [key, , item] of members) {
      // A repeated key keeps its last value, and an own "__proto__" is a plain key.
      Object.defineProperty(out, key, {
        value: item.shape,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    // The text keeps repeated keys that the shape has merged: members a: 1 and a: 2.0 give
    // {"a":1,"a":2.0}, but a shape with 2.0 alone.
    return {
      text: `{${members.map(([key, gap, item]) => `${JSON.stringify(key)}${gap}:${gap}${item.text}`).join(',')}}`,
      shape: out,
    };
  }),
}));

describe('parseJson against generated texts', () => {
  it('reads any JSON text back to its structure, with numbers as written', () => {
    fc.assert(
      fc.property(json, (generated) => {
        expect(shape(parseJson(generated.text))).toEqual(generated.shape);
      }),
      { numRuns: RUNS },
    );
  });

  it('writes back what JSON.stringify wrote, byte for byte', () => {
    fc.assert(
      // In a list, since jsonText gives a string alone as its content.
      fc.property(fc.jsonValue(), (value) => {
        // JSON.stringify has already put integer-like keys first and an object has no repeated
        // keys, so reading cannot reorder or drop a member and the texts can match exactly.
        const text = JSON.stringify([value]);
        expect(jsonText(parseJson(text))).toBe(text);
      }),
      { numRuns: RUNS },
    );
  });

  it('marks alike with the native skip and with the character loop alone', () => {
    fc.assert(
      fc.property(json, (generated) => {
        // Compares the rewritten text and the list of kept numbers together, so a marker that
        // points to the wrong entry shows up as well.
        expect(markNumbers(generated.text, false)).toEqual(markNumbers(generated.text));
      }),
      { numRuns: RUNS },
    );
  });

  // A quote closes a string only after an even number of backslashes. The rows put two, one and
  // three before a quote; after an odd number the string runs on, so in the second row 1.5 is
  // content and 2.5 is the first real number.
  it.each<[string, Shape]>([
    ['["\\\\",1.5]', ['\\', num('1.5')]],
    ['["\\"1.5",2.5]', ['"1.5', num('2.5')]],
    ['["\\\\\\"",-0]', ['\\"', num('-0')]],
    ['["a\\\\"]', ['a\\']],
  ])('finds where %s ends its strings either way', (text, expected) => {
    expect(markNumbers(text, false)).toEqual(markNumbers(text));
    expect(shape(parseJson(text))).toEqual(expected);
  });

  // The characters are those that matter to number, string and structure scanning, with a few
  // letters, a control character and a non-ASCII one.
  const mutation = fc.tuple(
    fc.nat(),
    fc.constantFrom('insert', 'replace', 'delete'),
    fc.constantFrom(...'0159-+.eE"\\,:[]{} \ntulax\u0000é'),
  );

  const edited = (text: string, changes: readonly (readonly [number, string, string])[]) => {
    for (const [at, kind, char] of changes) {
      // The remainder is taken over length + 1, so the end of the text is a possible place: there
      // a replacement appends and a deletion does nothing. With "10" and at = 5, i is 2, and
      // replacing with "." gives the malformed "10.".
      const i = text.length === 0 ? 0 : at % (text.length + 1);
      if (kind === 'insert') text = text.slice(0, i) + char + text.slice(i);
      else if (kind === 'replace') text = text.slice(0, i) + char + text.slice(i + 1);
      else text = text.slice(0, i) + text.slice(i + 1);
    }
    return text;
  };
  const edits = fc.array(mutation, { minLength: 1, maxLength: 3 });

  /** What marking gives: the marked text, or the failure's kind and text. */
  const marking = (text: string, skipNatively: boolean): unknown => {
    try {
      return markNumbers(text, skipNatively);
    } catch (error) {
      // Errors become name and message so that toEqual can compare outcomes. As the message of a
      // malformed number holds its text and position, both routes must stop at the same number and
      // not merely both fail.
      return error instanceof Error ? [error.name, error.message] : error;
    }
  };

  it('marks or fails alike with the native skip and the character loop, after random edits', () => {
    fc.assert(
      fc.property(json, edits, (generated, changes) => {
        const text = edited(generated.text, changes);
        expect(marking(text, true)).toEqual(marking(text, false));
      }),
      { numRuns: RUNS },
    );
  });

  it('agrees with JSON.parse on which texts are JSON, after random edits', () => {
    fc.assert(
      fc.property(json, edits, (generated, changes) => {
        const text = edited(generated.text, changes);
        let native: unknown;
        // Only JSON.parse runs inside the try, so a failed expectation cannot be mistaken for a
        // refused text.
        try {
          native = JSON.parse(text);
        } catch {
          expect(() => parseJson(text)).toThrow(SyntaxError);
          return;
        }
        // Edits leave no expected shape to compare with, so JSON.parse's own result takes its
        // place, at the precision of doubles.
        expect(doubleShape(parseJson(text))).toEqual(nativeShape(native));
      }),
      { numRuns: RUNS },
    );
  });
});

describe('integer fields through the reader and the writer', () => {
  const INT64 = { min: -(2n ** 63n), max: 2n ** 63n - 1n };
  const readBack = (text: string) => {
    const value = parseJson(text);
    if (!isJsonObject(value)) throw new Error('not an object');
    return readInt(value, 'v', 'Record');
  };

  it('round-trips every 64-bit integer exactly', () => {
    fc.assert(
      fc.property(fc.bigInt(INT64), (integer) => {
        // The largest value, 9223372036854775807, has 19 digits and is read through a marker; a
        // double on the way would round it.
        expect(readBack(stringifyJson({ v: integer }))).toBe(integer);
      }),
      { numRuns: RUNS },
    );
  });

  // BigInt("-0") is 0n, so the sign of zero is expected to disappear here.
  it.each(['9223372036854775807', '-9223372036854775808', '0', '-0'])('reads %s', (text) => {
    expect(readBack(`{"v":${text}}`)).toBe(BigInt(text));
  });

  // One past each end of the range: toBigInt still gives a value, and readInt's comparison with
  // its limits refuses it.
  it.each(['9223372036854775808', '-9223372036854775809'])('refuses %s, past 64 bits', (text) => {
    expect(() => readBack(`{"v":${text}}`)).toThrow(JsonReadError);
  });

  it('refuses a number written with a fraction or exponent', () => {
    // Keeps only texts for which toBigInt gives undefined; even 1.0 or 1e2 must be refused,
    // whatever their value.
    const fractional = numberText.filter((text) => /[.eE]/.test(text));
    fc.assert(
      fc.property(fractional, (text) => {
        expect(() => readBack(`{"v":${text}}`)).toThrow(JsonReadError);
      }),
      { numRuns: RUNS },
    );
  });
});
