import * as fc from 'fast-check';

import { format, installFormat } from './format';

describe('format', () => {
  it.each<[string, unknown[], string]>([
    ['Hi %0, %1 bots running', ['Ann', '2'], 'Hi Ann, 2 bots running'],
    ['%10', ['a', 'b'], 'b0'], // '%1' is tried before '%10'
    ['%0 %1', ['a', ''], 'a '], // the empty value falls back to the argument at the counter, itself empty
    ['%1 %0', ['a', 'b'], 'b a'],
    ['%0%0%0', ['x'], 'xxx'],
    ['%2 left', ['a', 'b'], '%2 left'], // only keys that exist form the pattern
    ['%0 and %1', ['a'], 'a and %1'],
    ['%0 %1', ['', 'b'], ' b'],
    ['%0-%1', ['', 0], '-0'], // 0 is not a given value: the argument at the counter (the same 0) is printed
    ['no marks', ['a'], 'no marks'],
    ['100%', ['a'], '100%'],
  ])('%s with %j', (text, args, expected) => {
    expect(format(text, ...args)).toBe(expected);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['Hi %name', { name: 'Ann' }, 'Hi Ann'],
    ['%a/%b', { a: 1, b: 'two' }, '1/two'],
    ['%missing stays', { name: 'Ann' }, '%missing stays'],
    ['%name!', { name: null }, '!'],
  ])('record form: %s', (text, table, expected) => {
    expect(format(text, table)).toBe(expected);
  });

  it('returns the text unchanged when there is nothing to substitute with', () => {
    expect(format('Hi %0')).toBe('Hi %0');
    expect(format('Hi %0', 5)).toBe('Hi %0');
    expect(format('Hi %0', {})).toBe('Hi %0');
  });

  it('is installed on every text value', () => {
    installFormat();
    installFormat();
    expect('Hi %0'.format('Ann')).toBe('Hi Ann');
    expect(Object.keys(String.prototype)).not.toContain('format');
  });

  it('never throws, whatever it is given', () => {
    fc.assert(
      fc.property(fc.string(), fc.array(fc.anything()), (text, args) => {
        expect(typeof format(text, ...args)).toBe('string');
      }),
    );
  });

  it('keeps the text when a value cannot be turned into text', () => {
    const hostile = {
      toString: () => {
        throw new Error('no');
      },
    };
    expect(format('%0 x', 'a', hostile)).toBe('a x');
    expect(format('%a', { a: hostile })).toBe('%a');
  });
});
