import * as fc from 'fast-check';

import { isNumber, withComma } from './numbers';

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

  it.each([
    ['~s', 1500, '1.5K'],
    ['~s', 2.5e9, '2.5B'],
    ['$,', 1234, 'Rp1,234'],
    ['.2f', 3.14159, '3.14'],
  ])('with the specifier %j formats %d as %s', (specifier, value, expected) => {
    expect(withComma(value, specifier)).toBe(expected);
  });

  it('formats like the default with an unreadable specifier', () => {
    expect(withComma(1234, 'not a specifier')).toBe('1,234');
  });

  it('never throws and always gives text', () => {
    fc.assert(
      fc.property(
        fc.anything(),
        fc.oneof(fc.string(), fc.constant(undefined)),
        (value, specifier) => {
          expect(typeof withComma(value, specifier)).toBe('string');
        },
      ),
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
