import * as fc from 'fast-check';

import { numberLocale } from './numberFormat';
import { isNumber, withComma } from './numbers';

// The formatter withComma stands in for: d3-format's "," in the app's locale.
const d3Comma = numberLocale.format(',');
/** What d3-format gives for `value` (converted to a number as withComma converts it). */
const reference = (value: unknown): string => {
  let n: number;
  try {
    n = typeof value === 'number' ? value : Number(value);
  } catch {
    n = Number.NaN;
  }
  return d3Comma(n);
};

describe('withComma', () => {
  it.each<[string, unknown, string]>([
    ['1234567', 1234567, '1,234,567'],
    ['1234.5', 1234.5, '1,234.5'],
    ["the text '1234.50'", '1234.50', '1,234.5'],
    ['0.1 + 0.2', 0.1 + 0.2, '0.3'],
    ['1000000.123456789', 1000000.123456789, '1,000,000.12346'],
    ['123456789012', 123456789012, '123,456,789,012'],
    ['0', 0, '0'],
    ['10^12', 1e12, '1e+12'],
    ["the text 'abc'", 'abc', 'NaN'],
    ['999999999999.5', 999999999999.5, '1e+12'],
    ['-1500', -1500, '-1,500'],
    ['-1234567.5', -1234567.5, '-1,234,567.5'],
    ['1e-7', 1e-7, '1e-7'],
    ['0.000001', 0.000001, '0.000001'],
    ['NaN', Number.NaN, 'NaN'],
    ['the empty text (a number, 0)', '', '0'],
  ])('of %s gives %s', (_label, value, expected) => {
    expect(withComma(value)).toBe(expected);
  });

  it('never throws and always gives text', () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        expect(typeof withComma(value)).toBe('string');
      }),
    );
    expect(typeof withComma(Object.create(null))).toBe('string');
    expect(typeof withComma(Symbol('x'))).toBe('string');
  });

  it('groups every whole number by threes and reads back as the number', () => {
    fc.assert(
      fc.property(fc.integer({ min: -999_999_999_999, max: 999_999_999_999 }), (n) => {
        const text = withComma(n);
        expect(text).toMatch(/^-?\d{1,3}(,\d{3})*$/);
        expect(Number(text.replace(/,/g, ''))).toBe(n);
      }),
    );
  });
});

describe('withComma gives what d3-format gives for ","', () => {
  it.each<[string, unknown]>([
    ['zero', 0],
    ['minus zero', -0],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['-Infinity', Number.NEGATIVE_INFINITY],
    ['the largest number', Number.MAX_VALUE],
    ['the smallest positive number', Number.MIN_VALUE],
    ['a tiny negative', -Number.MIN_VALUE],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER],
    ['1e21, where the digits turn to exponent form in JavaScript', 1e21],
    ['just below 1e12', 999_999_999_999],
    ['rounding up to 1e12', 999_999_999_999.5],
    ['1e-6, the smallest without an exponent', 1e-6],
    ['just below 1e-6', 9.99999e-7],
    ['a fraction with inner zeros', 1.005],
    ['a fraction rounding to a whole number', 2.9999999999999],
    ['a twelve-digit fraction', 0.123456789012345],
    ['a negative with a fraction', -1234567.891],
    ['a negative with an exponent', -1.5e15],
    ['a negative below 1e-6', -3.25e-9],
    ['a whole number of four digits', 1000],
    ['a whole number of seven digits', 1000000],
    ['the text of a balance', '15820.75000000'],
    ['a text with blanks around it', ' 42 '],
    ['a text in exponent form', '2.5e3'],
    ['a hexadecimal text', '0x1F'],
    ['a grouped text (no number)', '1,234'],
    ['the empty text', ''],
    ['a lone minus', '-'],
    ['null', null],
    ['undefined', undefined],
    ['true', true],
    ['a list of one number', [7]],
    ['a big integer', 12345678901234567890n],
    ['a record without text form', Object.create(null)],
    ['a symbol', Symbol('5')],
  ])('for %s', (_label, value) => {
    expect(withComma(value)).toBe(reference(value));
  });

  it('for every number, and for the text of every number', () => {
    const numbers = fc.oneof(
      fc.double(),
      fc.double({ min: -1e15, max: 1e15, noNaN: true }),
      fc.double({ min: -1e-5, max: 1e-5, noNaN: true }),
      fc.integer().map((n) => n / 100),
      fc
        .integer({ min: -15, max: 22 })
        .chain((e) => fc.integer({ min: 1, max: 9999 }).map((m) => m * 10 ** e)),
    );
    fc.assert(
      fc.property(numbers, (n) => {
        expect(withComma(n)).toBe(reference(n));
        expect(withComma(String(n))).toBe(reference(n));
      }),
      { numRuns: 5000 },
    );
  });

  it('for any value at all', () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        expect(withComma(value)).toBe(reference(value));
      }),
    );
  });
});

describe('isNumber', () => {
  it.each<[string, unknown, boolean]>([
    ['the empty text', '', true],
    ['a lone minus', '-', true],
    ['a grouped amount', '1,234.5', true],
    ['two points', '1.2.3', true],
    ['a negative', '-12.5', true],
    ['a number', 42, true],
    ['NaN', Number.NaN, true],
    ['Infinity', Number.POSITIVE_INFINITY, true],
    ['a leading blank', ' 12', false],
    ['a blank', ' ', false],
    ['a plus sign', '+5', false],
    ['an exponent', '1e5', false],
    ['letters', '12a', false],
    ['a minus inside', '1-2', false],
    ['null', null, false],
    ['nothing', undefined, false],
    ['true', true, false],
    ['a record', { a: 1 }, false],
    ['a record without text form', Object.create(null), false],
    ['a symbol', Symbol('1'), false],
  ])('of %s is %p', (_label, value, expected) => {
    expect(isNumber(value)).toBe(expected);
  });

  it('never throws and always gives a boolean', () => {
    fc.assert(
      fc.property(fc.anything(), (value) => expect(typeof isNumber(value)).toBe('boolean')),
    );
  });

  it('holds for the text of every whole number', () => {
    fc.assert(fc.property(fc.integer(), (n) => expect(isNumber(String(n))).toBe(true)));
  });
});
