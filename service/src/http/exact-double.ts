/** A decimal number: its sign, its significant digits (no zeros at either end), a power of ten. */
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
  return {
    negative: sign === '-',
    digits,
    // A power too long to be exact here is far past any double's, and matches none.
    exponent: Number(power) - fraction.length + trailingZeros,
  };
}

/**
 * Whether the double that a JSON number reads as is written back as the same number:
 * `1799136000.0` and `17991360005e-1` are, `1799136000.0000000000000000001` (read as
 * 1799136000), `0.30000000000000000001` (read as 0.3) and `1e400` are not. A double is written
 * with the shortest digits that read back as it (JavaScript's `String`), so a field that keeps
 * such a number holds what was sent, or the number is refused. Zero's sign is not compared.
 */
export function readsBackAsWritten(literal: string): boolean {
  const value = Number(literal);
  if (!Number.isFinite(value)) return false;
  const written = decimalOf(literal);
  const read = decimalOf(String(value));
  return (
    written !== undefined &&
    read !== undefined &&
    written.negative === read.negative &&
    written.digits === read.digits &&
    written.exponent === read.exponent
  );
}
