import { formatLocale } from 'd3-format';

// Amounts are shown with "." as the decimal mark and "," between groups of three digits, and
// with the plain hyphen-minus for negatives so a copied amount pastes back as a number.
const locale = formatLocale({
  decimal: '.',
  thousands: ',',
  grouping: [3],
  currency: ['Rp', ''],
  minus: '-',
});

const DEFAULT_SPECIFIER = ',';
const formatDefault = locale.format(DEFAULT_SPECIFIER);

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

function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  try {
    return Number(value);
  } catch {
    // No number form (a symbol, a record without a prototype): shown as not-a-number.
    return Number.NaN;
  }
}

function formatter(specifier: unknown): (n: number) => string {
  if (typeof specifier === 'string' && specifier !== DEFAULT_SPECIFIER) {
    try {
      return locale.format(specifier);
    } catch {
      // An unreadable specifier formats like the default one.
    }
  }
  return formatDefault;
}

/**
 * An amount for display: 1234567 gives '1,234,567', the text '1234.50' gives '1,234.5'; with an
 * SI specifier thousands read "K" and billions "B".
 */
export function withComma(value: unknown, specifier: string = DEFAULT_SPECIFIER): string {
  return formatter(specifier)(toNumber(value)).replace('G', 'B').replace('k', 'K');
}
