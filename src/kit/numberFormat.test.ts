/*
 * Pins the text `formatNumber` gives for several specifiers, and its fallback to the default
 * format when the specifier is missing or unreadable.
 */
import { formatNumber } from './numberFormat';
import { withComma } from './numbers';

describe('formatNumber', () => {
  it.each([
    ['~s', 1500, '1.5K'],
    ['~s', 2.5e9, '2.5B'],
    ['$,', 1234, 'Rp1,234'],
    ['.2f', 3.14159, '3.14'],
    [',', -1234567.5, '-1,234,567.5'],
  ])('with the specifier %j formats %d as %s', (specifier, value, expected) => {
    expect(formatNumber(value, specifier)).toBe(expected);
  });

  it('formats like the default with an unreadable specifier', () => {
    expect(formatNumber(1234, 'not a specifier')).toBe('1,234');
  });

  it.each<unknown>([1234567, '1234.50', 1e12, 'abc', -0.5, 1e-7])(
    'by default gives what withComma gives for %p',
    (value) => {
      // `withComma` supplies the expected text, so the two must agree even on input such as 'abc'
      // or 1e-7.
      expect(formatNumber(value)).toBe(withComma(value));
    },
  );
});
