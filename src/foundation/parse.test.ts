/*
 * Pins how loosely typed data is converted: texts into values, numeric texts into numbers, members
 * into texts, and member names between snake and camel case. Ownership differs between the
 * functions and is part of what is tested: tryParseToNumber changes the record it is given, while
 * the others leave theirs alone and return a new one. Tables hold the exact conversions, and
 * generated or deliberately awkward values check that parsing and text conversion do not throw.
 */
import * as fc from 'fast-check';

import {
  camelToSnakeCase,
  snakeToCamelCase,
  tryParse,
  tryParseToNumber,
  tryParseToString,
} from './parse';

describe('tryParse', () => {
  // The empty text depends on where it stands: alone it stays '', but as a record member or list
  // element it becomes 0. '12,5' stays text, since a comma does not make a number.
  it.each<[string, unknown, unknown]>([
    [
      'a JSON list of records, converting numeric members',
      '[{"a":"12.5","b":"x"}]',
      [{ a: 12.5, b: 'x' }],
    ],
    ['a text that is no JSON', 'abc', 'abc'],
    ['nothing', undefined, undefined],
    ['null', null, null],
    ['a JSON number', '42', 42],
    ['a JSON text', '"hi"', 'hi'],
    ['a JSON record', '{"n":"-3","s":"12,5","e":""}', { n: -3, s: '12,5', e: 0 }],
    ['the empty text', '', ''],
    ['a list of JSON texts', ['1', '[2]', 'x', ''], [1, [2], 'x', 0]],
    ['a record that is already parsed', { a: '7', b: 7 }, { a: 7, b: 7 }],
    ['a nested list', '[["1"]]', [[1]]],
    ['a number', 5, 5],
  ])('parses %s', (_label, input, expected) => {
    expect(tryParse(input)).toEqual(expected);
  });

  it('leaves the caller’s record and list unchanged', () => {
    const record = Object.freeze({ a: '1', b: 'x' });
    // Freezing is shallow, so the inner record is frozen separately; a write to either level would
    // then fail instead of passing unnoticed.
    const list = Object.freeze([Object.freeze({ a: '2' })]);
    expect(tryParse(record)).toEqual({ a: 1, b: 'x' });
    expect(tryParse(list)).toEqual([{ a: 2 }]);
    expect(record).toEqual({ a: '1', b: 'x' });
    expect(list).toEqual([{ a: '2' }]);
  });

  it('returns dates and other non-record objects as they are', () => {
    const date = new Date(0);
    // Identity matters here: a date has no enumerable members of its own, so copying it like a
    // record would leave an empty object.
    expect(tryParse(date)).toBe(date);
  });

  it('survives a list that holds itself', () => {
    const list: unknown[] = ['1'];
    list.push(list);
    const result = tryParse(list) as unknown[];
    expect(result[0]).toBe(1);
    // The inner reference must still be the original list; following it again and again would
    // never end.
    expect(result[1]).toBe(list);
    expect(list[0]).toBe('1');
  });

  it('never throws, whatever it gets', () => {
    // The three sources complement each other: arbitrary values, valid JSON texts and plain
    // strings. The property holds as long as nothing is thrown.
    fc.assert(
      fc.property(fc.oneof(fc.anything(), fc.json(), fc.string()), (value) => {
        tryParse(value);
      }),
    );
  });

  it('survives hostile objects', () => {
    // Throws both when its keys are listed and when its prototype is asked for, so telling what
    // kind of object it is can fail as well as copying it.
    const trap = new Proxy(
      {},
      {
        ownKeys: () => {
          throw new Error('trap');
        },
        getPrototypeOf: () => {
          throw new Error('trap');
        },
      },
    );
    // Once revoked, even Array.isArray throws on this proxy, so the check for a list has to be
    // guarded too.
    const revocable = Proxy.revocable([], {});
    revocable.revoke();
    expect(() => tryParse(trap)).not.toThrow();
    expect(() => tryParse(revocable.proxy)).not.toThrow();
    expect(() => tryParse([trap])).not.toThrow();
  });
});

describe('tryParseToNumber', () => {
  // Stricter than Number, which would also read '+5', '1e5' and ' 12'; those stay as typed. Only
  // digits with an optional leading minus and one point convert, and the empty text gives 0.
  it.each<[string, string, unknown]>([
    ['a decimal', '12.5', 12.5],
    ['a whole number', '100', 100],
    ['a negative number, keeping its sign', '-2.5', -2.5],
    ['the empty text, as 0', '', 0],
    ['a leading point', '.5', 0.5],
    ['grouping commas', '12,5', '12,5'],
    ['two points', '1.2.3', '1.2.3'],
    ['a lone minus', '-', '-'],
    ['a lone point', '.', '.'],
    ['a plus sign', '+5', '+5'],
    ['an exponent', '1e5', '1e5'],
    ['blanks', ' 12', ' 12'],
    ['letters', '12a', '12a'],
  ])('converts %s', (_label, text, expected) => {
    expect(tryParseToNumber({ v: text })).toEqual({ v: expected });
  });

  it('changes the record in place and returns it', () => {
    const record: Record<string, unknown> = { a: '1' };
    expect(tryParseToNumber(record)).toBe(record);
    expect(record.a).toBe(1);
  });

  it('goes on converting after a member that already holds a number', () => {
    // Members that are not texts sit between the numeric ones, so a loop that stopped at the first
    // of them would leave `c` and `e` as text.
    expect(tryParseToNumber({ a: '1', b: 2, c: '3', d: null, e: '4' })).toEqual({
      a: 1,
      b: 2,
      c: 3,
      d: null,
      e: 4,
    });
  });

  it('converts list elements but leaves nested lists and records alone', () => {
    // Conversion goes one level deep: '1' becomes 1, but the '2' inside the nested list stays
    // text. tryParse differs, turning '[["1"]]' into [[1]].
    expect(tryParseToNumber(['1', ['2'], { a: '3' }, 'x'])).toEqual([1, ['2'], { a: '3' }, 'x']);
  });

  it.each([null, undefined, 'text', 3, true])('returns %p unchanged', (value) => {
    expect(tryParseToNumber(value)).toBe(value);
  });

  it('skips members it may not write and converts the rest', () => {
    const record: Record<string, unknown> = { b: '2' };
    // Assigning to a read-only member throws in strict mode; that one keeps '1', and `b` must
    // still become 2.
    Object.defineProperty(record, 'a', { value: '1', enumerable: true, writable: false });
    expect(() => tryParseToNumber(record)).not.toThrow();
    expect(record).toEqual({ a: '1', b: 2 });
  });
});

describe('tryParseToString', () => {
  it('gives every member as text and leaves out null and absent values', () => {
    // Being absent is what drops a member, not being falsy: false and 0 stay as 'false' and '0'.
    // Lists and records are given in their JSON form.
    expect(
      tryParseToString({
        n: 1.5,
        t: 'x',
        b: false,
        z: 0,
        nil: null,
        none: undefined,
        list: [1, 'a'],
        rec: { a: 1 },
      }),
    ).toEqual({ n: '1.5', t: 'x', b: 'false', z: '0', list: '[1,"a"]', rec: '{"a":1}' });
  });

  it('returns a new record', () => {
    const record = { a: 1 };
    const result = tryParseToString(record);
    expect(result).not.toBe(record);
    expect(record).toEqual({ a: 1 });
  });

  it('never throws, whatever it gets', () => {
    // Each member breaks a different conversion: JSON.stringify throws on the cycle, String throws
    // on an object without a prototype, and a symbol cannot be joined into a text.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() =>
      tryParseToString({ cyclic, bare: Object.create(null), sym: Symbol('s') }),
    ).not.toThrow();
    fc.assert(fc.property(fc.anything(), (value) => void tryParseToString(value)));
  });
});

describe('key case conversion', () => {
  it.each([
    ['password_confirmation', 'passwordConfirmation'],
    ['tx_id', 'txId'],
    ['api_key', 'apiKey'],
    ['per_transaction', 'perTransaction'],
    ['cut_loss', 'cutLoss'],
    ['username', 'username'],
  ])('snake %s is camel %s and back', (snake, camel) => {
    expect(snakeToCamelCase({ [snake]: 1 })).toEqual({ [camel]: 1 });
    expect(camelToSnakeCase({ [camel]: 1 })).toEqual({ [snake]: 1 });
  });

  it('keeps values and member order, and does not change the given record', () => {
    const values = { first_name: 'a', last_name: ['b'], age: 3 };
    const result = snakeToCamelCase(values);
    expect(Object.entries(result)).toEqual([
      ['firstName', 'a'],
      ['lastName', ['b']],
      ['age', 3],
    ]);
    // The same list object is handed over, so only names are converted and a later change to the
    // list shows in both records.
    expect(result.lastName).toBe(values.last_name);
    expect(Object.keys(values)).toEqual(['first_name', 'last_name', 'age']);
  });

  it('keeps a leading underscore', () => {
    // Treating this underscore as a word break would give 'Id', which could not be turned back.
    expect(snakeToCamelCase({ _id: 1 })).toEqual({ _id: 1 });
  });

  it('keeps "__proto__" an ordinary member', () => {
    // JSON.parse creates "__proto__" as an ordinary own member, whereas an object literal would
    // set the prototype. Copying it by plain assignment would set the prototype of the result and
    // lose the member.
    const result = snakeToCamelCase(
      JSON.parse('{"__proto__":{"polluted":true}}') as Record<string, unknown>,
    );
    expect(Object.keys(result)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
  });

  it('round-trips snake names made of lower-case words', () => {
    // Each word starts with a letter because the capital marks the word break: 'a_1' has nothing
    // to capitalise, so its underscore could not be restored.
    const word = fc.stringMatching(/^[a-z][a-z0-9]{0,6}$/);
    fc.assert(
      fc.property(fc.array(word, { minLength: 1, maxLength: 4 }), (words) => {
        const snake = words.join('_');
        const [camel] = Object.keys(snakeToCamelCase({ [snake]: true }));
        expect(Object.keys(camelToSnakeCase({ [camel]: true }))).toEqual([snake]);
      }),
    );
  });

  // The casts get past the declared parameter type, since such values can still turn up at run
  // time.
  it.each([null, undefined, 'x', 5])('gives an empty record for %p', (value) => {
    expect(snakeToCamelCase(value as unknown as Record<string, unknown>)).toEqual({});
    expect(camelToSnakeCase(value as unknown as Record<string, unknown>)).toEqual({});
  });
});
