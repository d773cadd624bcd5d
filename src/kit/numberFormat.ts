import { formatLocale } from 'd3-format';

import { toNumber } from './numbers';

// Numbers in any of d3-format's specifiers ([[fill]align][sign][symbol][0][width][,][.precision]
// [~][type]), in the app's locale: "." as the decimal mark, "," between groups of three, "Rp" as
// the currency prefix and the plain hyphen-minus. No screen asks for a specifier other than the
// default "," today, which `withComma` (numbers.ts) writes on its own; this module is for one that
// does, and keeps the formatter off the first screen's path until then.
/** d3-format in the app's locale. */
export const numberLocale = formatLocale({
  decimal: '.',
  thousands: ',',
  grouping: [3],
  currency: ['Rp', ''],
  minus: '-',
});

const DEFAULT_SPECIFIER = ',';
const formatDefault = numberLocale.format(DEFAULT_SPECIFIER);

function formatter(specifier: unknown): (n: number) => string {
  if (typeof specifier === 'string' && specifier !== DEFAULT_SPECIFIER) {
    try {
      return numberLocale.format(specifier);
    } catch {
      // An unreadable specifier formats like the default one.
    }
  }
  return formatDefault;
}

/**
 * `value` formatted by `specifier`; with an SI specifier thousands read "K" and billions "B".
 * The default "," gives what `withComma` gives.
 */
export function formatNumber(value: unknown, specifier: string = DEFAULT_SPECIFIER): string {
  return formatter(specifier)(toNumber(value)).replace('G', 'B').replace('k', 'K');
}
