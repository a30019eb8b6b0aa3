/** A decimal number as its significant digits (no zeros at either end) times ten to `exponent`. */
interface Decimal {
  readonly negative: boolean;
  readonly digits: string;
  readonly exponent: number;
}

const NUMBER = /^(-?)([0-9]+)(?:\.([0-9]+))?(?:[eE]([+-]?[0-9]+))?$/;

function decimalOf(text: string): Decimal | undefined {
  const parts = NUMBER.exec(text);
  if (parts === null) return undefined;
  const [, sign = '', whole = '', fraction = '', power = '0'] = parts;
  const all = `${whole}${fraction}`;
  const first = all.search(/[1-9]/);
  if (first < 0) return { negative: false, digits: '', exponent: 0 };
  const digits = all.slice(first).replace(/0+$/, '');
  const trailingZeros = all.length - first - digits.length;
  // An exponent too long for a double to hold exactly can never match a double's own.
  return {
    negative: sign === '-',
    digits,
    exponent: Number(power) - fraction.length + trailingZeros,
  };
}

/**
 * Whether `value`, the double a JSON number `literal` reads as, is written back as the same
 * number: `1799136000.0` and `17991360005e-1` are, `1799136000.0000000000000000001` (read as
 * 1799136000) and `0.30000000000000000001` (read as 0.3) are not. A double shows itself by the
 * shortest digits that read back as it (JavaScript's `String`), so a field taken as a double
 * holds exactly what was written, or the literal is refused.
 */
export function readsBackAsWritten(literal: string, value: number): boolean {
  if (!Number.isFinite(value)) return false;
  const written = decimalOf(literal);
  const read = decimalOf(String(Math.abs(value)));
  if (written === undefined || read === undefined) return false;
  return (
    written.digits === read.digits &&
    written.exponent === read.exponent &&
    (written.digits === '' || written.negative === value < 0)
  );
}
