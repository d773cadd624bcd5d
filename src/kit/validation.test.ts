import {
  checkField,
  fieldLabel,
  normaliseRules,
  validate,
  warningText,
  type EffectiveRules,
  type RuleSet,
} from './validation';

// Letters and digits only, with at least one lower-case letter, one capital and one digit.
const PASSWORD: RuleSet = {
  length: { minimum: 8 },
  format: { pattern: /(?=.*[a-z])(?=.*[A-Z])(?=.*\d)[a-zA-Z\d]{8,}/ },
};

function check(text: string | undefined, rules: RuleSet, key = 'field', values = {}): string[] {
  return checkField(key, text, normaliseRules(rules), values);
}

describe('normaliseRules', () => {
  it.each<[string, RuleSet, EffectiveRules]>([
    ['no rules', {}, [['presence', { attribute: true }]]],
    ['presence true', { presence: true }, [['presence', { attribute: true }]]],
    ['presence false', { presence: false }, [['presence', false]]],
    [
      'presence false keeps its first place',
      { length: { minimum: 3 }, presence: false },
      [
        ['presence', false],
        ['length', { minimum: 3 }],
      ],
    ],
    [
      'a plain field name for equality',
      { equality: 'new_password' },
      [
        ['presence', { attribute: true }],
        ['equality', { attribute: 'new_password' }],
      ],
    ],
    [
      'numericality true',
      { numericality: true },
      [
        ['presence', { attribute: true }],
        ['numericality', { attribute: true }],
      ],
    ],
    [
      'kinds after presence in the given order',
      { numericality: { onlyInteger: true, lessThan: 25 }, length: { minimum: 1 } },
      [
        ['presence', { attribute: true }],
        ['numericality', { onlyInteger: true, lessThan: 25 }],
        ['length', { minimum: 1 }],
      ],
    ],
  ])('%s', (_, rules, effective) => {
    expect(normaliseRules(rules)).toEqual(effective);
  });

  it('treats an empty presence setting as off and any other plain one as on', () => {
    expect(normaliseRules({ presence: '' })).toEqual([['presence', false]]);
    expect(normaliseRules({ presence: 'yes' })).toEqual([['presence', { attribute: 'yes' }]]);
  });
});

describe('fieldLabel', () => {
  it.each([
    ['username', 'Username'],
    ['password_confirmation', 'Password confirmation'],
    ['perTransaction', 'Per transaction'],
    ['first name', 'First name'],
  ])('%j is named %j', (key, label) => {
    expect(fieldLabel(key)).toBe(label);
  });
});

describe('presence', () => {
  it.each<[string | undefined, RuleSet, string[]]>([
    [undefined, {}, ["Field can't be blank"]],
    ['', {}, ["Field can't be blank"]],
    ['x', {}, []],
    [undefined, { presence: false }, []],
    [undefined, { presence: false, length: { minimum: 3 } }, []],
    // A missing text reports only its presence problem.
    [undefined, { length: { minimum: 3 }, numericality: true }, ["Field can't be blank"]],
  ])('%j with %j', (text, rules, messages) => {
    expect(check(text, rules)).toEqual(messages);
  });
});

describe('length', () => {
  it.each<[string, number, boolean]>([
    ['ab', 3, false],
    ['abc', 3, true],
    ['abcd', 3, true],
    ['x', 1, true],
    ['1234567', 8, false],
    ['👍👍👍', 3, true],
  ])('%j against minimum %i passes: %s', (text, minimum, passes) => {
    expect(check(text, { length: { minimum } })).toEqual(
      passes ? [] : [`Field is too short (minimum is ${minimum} characters)`],
    );
  });

  it('names the field and the bound', () => {
    expect(check('ab', { length: { minimum: 3 } }, 'username')).toEqual([
      'Username is too short (minimum is 3 characters)',
    ]);
    expect(check('abc', { length: { minimum: 32 } }, 'api_key')).toEqual([
      'Api key is too short (minimum is 32 characters)',
    ]);
  });
});

describe('numericality', () => {
  const leverage: RuleSet = {
    numericality: { onlyInteger: true, lessThan: 25 },
    length: { minimum: 1 },
  };
  const perTransaction: RuleSet = {
    length: { minimum: 1 },
    numericality: { onlyInteger: true, greaterThan: 1 },
  };

  it.each<[string, RuleSet, string[]]>([
    ['24', leverage, []],
    ['25', leverage, ['Leverage is too large (less than 25 is required)']],
    ['100', leverage, ['Leverage is too large (less than 25 is required)']],
    ['2.5', leverage, ['Leverage must be a whole number']],
    ['abc', leverage, ['Leverage is not a number']],
    ['12,5', leverage, ['Leverage is not a number']],
    ['0x10', leverage, ['Leverage is not a number']],
    ['1e3', leverage, ['Leverage is not a number']],
    ['-3', leverage, []],
    ['1', perTransaction, ['Leverage is too small (greater than 1 is required)']],
    ['2', perTransaction, []],
    ['1.5', { numericality: true }, []],
    ['.5', { numericality: true }, []],
  ])('%j', (text, rules, messages) => {
    expect(check(text, rules, 'leverage')).toEqual(messages);
  });
});

describe('format', () => {
  it.each<[string, boolean]>([
    ['Abcdefg1', true],
    ['abcdefg1', false],
    ['ABCDEFG1', false],
    ['Abcdefgh', false],
    ['Abcdef1', false],
    ['Abcdefg1!', false],
    ['Abc defg1', false],
  ])('password %j passes: %s', (text, passes) => {
    const messages = check(text, PASSWORD, 'password');
    expect(messages.length === 0).toBe(passes);
    if (!passes) expect(messages).toContain('Password is invalid');
  });

  it('matches the whole text for patterns given as text or with the global flag', () => {
    expect(check('abc', { format: { pattern: '[a-z]+' } })).toEqual([]);
    expect(check('abc1', { format: { pattern: '[a-z]+' } })).toEqual(['Field is invalid']);
    expect(check('ABC', { format: { pattern: '[a-z]+', flags: 'i' } })).toEqual([]);
    const global: RuleSet = { format: { pattern: /[a-z]+/g } };
    // Repeated checks must not depend on a remembered match position.
    expect([check('abc', global), check('abc', global)]).toEqual([[], []]);
  });

  it('fails on a pattern that does not compile', () => {
    expect(check('abc', { format: { pattern: '([a-z' } })).toEqual(['Field is invalid']);
  });
});

describe('equality', () => {
  it.each<[string, string | undefined, string[]]>([
    ['Secret12', 'Secret12', []],
    ['Secret12', 'Secret13', ['Password confirmation is not equal to New password']],
    ['Secret12', undefined, ['Password confirmation is not equal to New password']],
  ])('%j against %j', (text, other, messages) => {
    const rules: RuleSet = { ...PASSWORD, equality: 'new_password' };
    expect(check(text, rules, 'password_confirmation', { new_password: other })).toEqual(messages);
  });

  it('also takes the other field in a settings record', () => {
    expect(check('a', { equality: { attribute: 'other' } }, 'field', { other: 'b' })).toEqual([
      'Field is not equal to Other',
    ]);
  });
});

describe('amount', () => {
  const WITHDRAW: RuleSet = {
    amount: {
      decimals: true,
      minimum: 10,
      maximum: 487.50000000000006,
      belowText: 'The least you can withdraw is ${minimum} USDT',
      aboveText: '${name} is more than your Gas Fee balance (${maximum} USDT)',
    },
  };
  const PINS: RuleSet = { amount: { minimum: 1, maximum: 5 } };

  it.each<[string, string | undefined, RuleSet, string[]]>([
    ['a decimal amount within bounds', '25.5', WITHDRAW, []],
    ['the balance itself', '487,5', WITHDRAW, []],
    ['Arabic-Indic digits', '\u0662\u0665', WITHDRAW, []],
    ['nothing: presence speaks', undefined, WITHDRAW, ["Amount can't be blank"]],
    ['an exponent', '1e3', WITHDRAW, ['Amount is not a number']],
    ['letters', '12abc', WITHDRAW, ['Amount is not a number']],
    ['a sign', '-50', WITHDRAW, ['Amount must be written without a sign']],
    [
      'grouping',
      '1.000,00',
      WITHDRAW,
      ['Amount must be written without a thousands separator: "1000", not "1.000" or "1,000"'],
    ],
    ['below the minimum', '9.99', WITHDRAW, ['The least you can withdraw is 10 USDT']],
    [
      'above the balance, written as the member would type it',
      '500',
      WITHDRAW,
      ['Amount is more than your Gas Fee balance (487.5 USDT)'],
    ],
    ['a decimal part where only whole numbers go', '2.5', PINS, ['Amount must be a whole number']],
    ['below the default bound', '0', PINS, ['Amount must be 1 or more']],
    ['above the default bound', '6', PINS, ['Amount must be 5 or less']],
  ])('%s: %p', (_, text, rules, messages) => {
    expect(check(text, rules, 'amount')).toEqual(messages);
  });
});

describe('validate and warningText', () => {
  const rules = new Map<string, EffectiveRules>([
    ['username', normaliseRules({ length: { minimum: 3 } })],
    ['email', normaliseRules({ length: { minimum: 3 } })],
    ['referral', normaliseRules({ presence: false, length: { minimum: 3 } })],
    ['password', normaliseRules(PASSWORD)],
  ]);

  it('passes when every field passes', () => {
    expect(
      validate({ username: 'abc', email: 'a@b', referral: undefined, password: 'Abcdefg1' }, rules),
    ).toBeUndefined();
  });

  it('lists each failing field, in rule order, and the alert takes the first of each', () => {
    const result = validate(
      { username: 'ab', email: undefined, referral: 'xy', password: 'abc' },
      rules,
    );
    expect(result).toEqual({
      username: ['Username is too short (minimum is 3 characters)'],
      email: ["Email can't be blank"],
      referral: ['Referral is too short (minimum is 3 characters)'],
      password: ['Password is too short (minimum is 8 characters)', 'Password is invalid'],
    });
    expect(warningText(result ?? {})).toBe(
      [
        'Username is too short (minimum is 3 characters).',
        "Email can't be blank.",
        'Referral is too short (minimum is 3 characters).',
        'Password is too short (minimum is 8 characters).',
      ].join('\n'),
    );
  });
});
