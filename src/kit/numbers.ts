// Amounts are shown with "." as the decimal mark and "," between groups of three digits, and
// with the plain hyphen-minus for negatives so a copied amount pastes back as a number.
//
// The app shows amounts in one way only, d3-format's "," (12 significant digits, trailing zeros
// trimmed, exponent form outside 1e-6 … 1e12), written out here in a few lines so the alert and
// the screens drawn first carry no formatter of a whole specifier language. Another specifier is
// `formatNumber` (numberFormat.ts), on d3-format itself.

// An optional leading minus, then any run of digits, points and grouping commas.
const PLAIN_NUMBER = /^-?[0-9.,]*$/;

/**
 * Whether a value is a plain number: any value of the number kind (NaN included), or anything
 * whose text form is an optional "-" followed by digits, "." and "," only ('' counts).
 */
export function isNumber(value: unknown): boolean {
  if (typeof value === 'number') return true;
  try {
    return PLAIN_NUMBER.test(String(value));
  } catch {
    // No text form (a record without a prototype, say): not a number.
    return false;
  }
}

/** `value` as a number: NaN when it has no number form. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  try {
    return Number(value);
  } catch {
    // No number form (a symbol, a record without a prototype): shown as not-a-number.
    return Number.NaN;
  }
}

// Zeros that end the fraction (before any exponent), and the point itself when only zeros follow.
const TRAILING_ZEROS = /\.(\d*?)0+(?=e|$)/;
// Every place in a run of digits that has a multiple of three digits after it.
const GROUPS = /\B(?=(\d{3})+$)/g;

/**
 * An amount for display: 1234567 gives '1,234,567', the text '1234.50' gives '1,234.5', 1e12
 * gives '1e+12'.
 */
export function withComma(value: unknown): string {
  const n = toNumber(value);
  if (Number.isNaN(n)) return 'NaN';
  const digits = Math.abs(n)
    .toPrecision(12)
    .replace(TRAILING_ZEROS, (_zeros, kept: string) => (kept === '' ? '' : `.${kept}`));
  // The whole digits are grouped; the fraction, the exponent or "Infinity" follow as they are.
  const whole = /^\d*/.exec(digits)?.[0] ?? '';
  // -0 is not below 0, so it goes without a sign, as d3-format shows it.
  return `${n < 0 ? '-' : ''}${whole.replace(GROUPS, ',')}${digits.slice(whole.length)}`;
}
