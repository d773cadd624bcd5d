import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { Platform, Pressable } from 'react-native';

import { ProviderApp } from '../shell/ProviderApp';
import { shownDialogs } from '../device/__fakes__/dialogs';
import { Card } from './Card';
import { I18n, en, id } from './i18n';
import { InputField } from './InputField';
import { ViewPortProvider } from './viewport';
import { Text } from './Text';
import {
  cleanAlias,
  useForm,
  type FieldHandle,
  type Form,
  type FormOptions,
  type FormValues,
} from './useForm';
import type { RuleSet } from './validation';

const PASSWORD: RuleSet = {
  length: { minimum: 8 },
  format: { pattern: /(?=.*[a-z])(?=.*[A-Z])(?=.*\d)[a-zA-Z\d]{8,}/ },
};

interface FieldSetup {
  name: string;
  rules?: RuleSet;
  defaultValue?: string;
  alias?: string;
}

interface Alerted {
  title: string;
  content: string;
}

interface Harness {
  form: () => Form;
  alerts: Alerted[];
  submitted: unknown[][];
  type: (placeholder: string, text: string) => Promise<void>;
  submit: (...args: unknown[]) => Promise<void>;
}

/** A screen with one InputField per field description and a submit button, as the screens build them. */
async function mount(
  fields: FieldSetup[],
  options: FormOptions = { toCamel: true },
): Promise<Harness> {
  const alerts: Alerted[] = [];
  const submitted: unknown[][] = [];
  let latest: Form | undefined;
  function Screen() {
    const form = useForm({
      ...options,
      alert: (title, content) => alerts.push({ title, content }),
    });
    latest = form;
    return (
      <>
        {fields.map((field) => (
          <InputField
            key={field.name}
            placeholder={field.name}
            defaultValue={field.defaultValue}
            ref={form.register(field.name, field.rules, undefined, field.alias)}
          />
        ))}
      </>
    );
  }
  await render(<Screen />);
  const form = () => {
    if (!latest) throw new Error('no form');
    return latest;
  };
  return {
    form,
    alerts,
    submitted,
    type: (placeholder, text) =>
      fireEvent.changeText(screen.getByPlaceholderText(placeholder), text),
    submit: (...args) =>
      act(() => {
        form().handleSubmit((values: FormValues, ...rest: unknown[]) => {
          submitted.push([values, ...rest]);
        })(...args);
      }),
  };
}

const LOGIN: FieldSetup[] = [
  { name: 'username', rules: { length: { minimum: 3 } } },
  { name: 'password', rules: { length: { minimum: 6 } } },
];

describe('handleSubmit', () => {
  it('stops with one "Warning" line when the user name is too short', async () => {
    const h = await mount(LOGIN);
    await h.type('username', 'ab');
    await h.type('password', 'secret');
    await h.submit();
    expect(h.submitted).toEqual([]);
    expect(h.alerts).toEqual([
      { title: 'Warning', content: 'Username is too short (minimum is 3 characters).' },
    ]);
    // The fields keep their text.
    expect(screen.getByPlaceholderText('username').props.value).toBe('ab');
  });

  it('trims the texts and hands the values, then the button arguments, to the action', async () => {
    const h = await mount(LOGIN);
    await h.type('username', '  abc ');
    await h.type('password', ' secret\n');
    await h.submit('press', 2);
    expect(h.alerts).toEqual([]);
    expect(h.submitted).toEqual([[{ username: 'abc', password: 'secret' }, 'press', 2]]);
  });

  it('lists one line per failing field, in the order they were bound', async () => {
    const h = await mount([
      { name: 'username', rules: { length: { minimum: 3 } } },
      { name: 'email', rules: { length: { minimum: 3 } } },
      { name: 'password', rules: PASSWORD },
      { name: 'password_confirmation', rules: PASSWORD },
    ]);
    await h.type('username', 'ab');
    await h.type('password', 'Abcdefg1');
    await h.type('password_confirmation', 'abc');
    await h.submit();
    expect(h.alerts).toHaveLength(1);
    const lines = h.alerts[0].content.split('\n');
    expect(lines).toEqual([
      'Username is too short (minimum is 3 characters).',
      "Email can't be blank.",
      'Password confirmation is too short (minimum is 8 characters).',
    ]);
    expect(h.submitted).toEqual([]);
  });

  it.each<[string, string, boolean]>([
    ['an empty referral passes without a value', '', true],
    ['a blank referral passes without a value', '   ', true],
    ['a two-character referral fails', 'ab', false],
    ['a three-character referral passes', 'abc', true],
  ])('%s', async (_, referral, passes) => {
    const h = await mount([
      { name: 'username', rules: { length: { minimum: 3 } } },
      { name: 'referral', rules: { presence: false, length: { minimum: 3 } } },
    ]);
    await h.type('username', 'budi');
    await h.type('referral', referral);
    await h.submit();
    if (passes) {
      const expected: FormValues = { username: 'budi' };
      if (referral.trim() !== '') expected.referral = referral.trim();
      expect(h.submitted).toEqual([[expected]]);
    } else {
      expect(h.alerts[0].content).toBe('Referral is too short (minimum is 3 characters).');
    }
  });

  it.each<[string, string, string | undefined]>([
    ['24', 'passes', undefined],
    ['25', 'fails', 'Leverage is too large (less than 25 is required).'],
    ['2.5', 'fails', 'Leverage must be a whole number.'],
  ])('leverage %j %s', async (text, _, message) => {
    const h = await mount([
      {
        name: 'leverage',
        rules: { numericality: { onlyInteger: true, lessThan: 25 }, length: { minimum: 1 } },
      },
    ]);
    await h.type('leverage', text);
    await h.submit();
    expect(h.alerts.map((alert) => alert.content)).toEqual(message ? [message] : []);
    expect(h.submitted).toEqual(message ? [] : [[{ leverage: text }]]);
  });

  it('fails a confirmation that differs from the new password, both being valid passwords', async () => {
    const h = await mount([
      { name: 'new_password', rules: PASSWORD },
      { name: 'password_confirmation', rules: { ...PASSWORD, equality: 'new_password' } },
    ]);
    await h.type('new_password', 'Abcdefg1');
    await h.type('password_confirmation', 'Abcdefg2');
    await h.submit();
    expect(h.alerts[0].content).toBe('Password confirmation is not equal to New password.');
    await h.type('password_confirmation', 'Abcdefg1');
    await h.submit();
    expect(h.submitted).toEqual([[{ newPassword: 'Abcdefg1', passwordConfirmation: 'Abcdefg1' }]]);
  });

  it('sends a pre-filled value that was left, or erased, unchanged', async () => {
    const h = await mount([
      { name: 'per_transaction', rules: { length: { minimum: 1 } }, defaultValue: '10' },
    ]);
    await h.submit();
    await h.type('per_transaction', '');
    await h.submit();
    expect(h.submitted).toEqual([[{ perTransaction: '10' }], [{ perTransaction: '10' }]]);
  });

  it.each<[string, FormOptions, FormValues]>([
    ['toCamel', { toCamel: true }, { perTransaction: '5', futureRisk: '1' }],
    ['neither', { toCamel: false }, { per_transaction: '5', future_risk: '1' }],
    ['toSnake', { toSnake: true }, { per_transaction: '5', future_risk: '1' }],
  ])('renames the keys with %s', async (_, options, values) => {
    const h = await mount([{ name: 'per_transaction' }, { name: 'future_risk' }], options);
    await h.type('per_transaction', '5');
    await h.type('future_risk', '1');
    await h.submit();
    expect(h.submitted).toEqual([[values]]);
  });

  it('converts camel keys to snake keys with toSnake', async () => {
    const h = await mount([{ name: 'maxPair' }], { toSnake: true });
    await h.type('maxPair', '3');
    await h.submit();
    expect(h.submitted).toEqual([[{ max_pair: '3' }]]);
  });

  it('checks and names a field by its alias but submits it by name', async () => {
    const h = await mount([{ name: 'firstname', alias: 'First Name!' }]);
    await h.submit();
    expect(h.alerts[0].content).toBe("First name can't be blank.");
    await h.type('firstname', 'Budi');
    await h.submit();
    expect(h.submitted).toEqual([[{ firstname: 'Budi' }]]);
  });

  it('calls the action with an empty record when no field is bound', async () => {
    const h = await mount([]);
    await h.submit('x');
    expect(h.submitted).toEqual([[{}, 'x']]);
  });

  it('tells the event listeners the result of every submit, in the order added', async () => {
    const h = await mount(LOGIN);
    const heard: unknown[] = [];
    h.form().event.addListener((result) => heard.push(['first', result]));
    const remove = h.form().event.addListener((result) => heard.push(['second', result]));
    await h.type('username', 'ab');
    await h.type('password', 'secret');
    await h.submit();
    remove();
    await h.type('username', 'abc');
    await h.submit();
    expect(heard).toEqual([
      ['first', { username: ['Username is too short (minimum is 3 characters)'] }],
      ['second', { username: ['Username is too short (minimum is 3 characters)'] }],
      ['first', undefined],
    ]);
  });
});

describe('validateOnly', () => {
  it('checks only the named fields and alerts "Alert" when one fails', async () => {
    const h = await mount(LOGIN);
    await h.type('username', 'abc');
    expect(h.form().validateOnly(['username'])).toBe(true);
    expect(h.alerts).toEqual([]);
    expect(h.form().validateOnly(['USERNAME', 'password'])).toBe(false);
    expect(h.alerts).toEqual([{ title: 'Alert', content: "Password can't be blank." }]);
  });
});

describe('the field table', () => {
  it('keeps the name of a control that went away, which then takes no part', async () => {
    const alerts: string[] = [];
    const submitted: FormValues[] = [];
    let form: Form | undefined;
    function Screen() {
      const [shown, setShown] = useState(true);
      form = useForm({ toCamel: true, alert: (_, content) => alerts.push(content) });
      return (
        <>
          <InputField placeholder="a" ref={form.register('a')} />
          {shown ? <InputField placeholder="b" ref={form.register('b')} /> : null}
          <Pressable onPress={() => setShown(false)}>
            <Text>hide</Text>
          </Pressable>
          <Pressable onPress={form.handleSubmit((values) => submitted.push(values))}>
            <Text>send</Text>
          </Pressable>
        </>
      );
    }
    await render(<Screen />);
    await fireEvent.changeText(screen.getByPlaceholderText('a'), 'x');
    await fireEvent.press(screen.getByText('send'));
    expect(alerts).toEqual(["B can't be blank."]);
    await fireEvent.press(screen.getByText('hide'));
    await fireEvent.press(screen.getByText('send'));
    expect(submitted).toEqual([{ a: 'x' }]);
    expect(Array.from(form?.value.keys() ?? [])).toEqual(['a', 'b']);
    expect(form?.value.get('b')?.getText).toBeUndefined();
  });

  it('stores the handle in a mirror slot and copies its operations', async () => {
    const mirror = createRef<FieldHandle>();
    let form: Form | undefined;
    function Screen() {
      form = useForm();
      return (
        <InputField
          placeholder="wallet"
          defaultValue="T1"
          ref={form.register('wallet', {}, mirror)}
        />
      );
    }
    await render(<Screen />);
    expect(mirror.current?.getText()).toBe('T1');
    await act(() => form?.value.get('wallet')?.setText?.('T2'));
    expect(screen.getByPlaceholderText('wallet').props.value).toBe('T2');
    expect(form?.value.get('wallet')?.option).toEqual({});
  });

  it('moves the focus to the next field that can take it with extendFocusProps', async () => {
    let form: Form | undefined;
    function Screen() {
      form = useForm();
      return null;
    }
    await render(<Screen />);
    const focused: string[] = [];
    const handle = (name: string, isFocused: boolean, canFocus = true): FieldHandle => ({
      getText: () => name,
      isFocused,
      focus: canFocus ? () => focused.push(name) : undefined,
    });
    const f = form as Form;
    f.register('a')(handle('a', false));
    f.register('b')(handle('b', true));
    f.register('c')(handle('c', false, false));
    f.register('d')(handle('d', false));
    expect(f.extendFocusProps.returnKeyType).toBe('next');
    f.extendFocusProps.onSubmitEditing();
    expect(focused).toEqual(['d']);
    // After the last field nothing happens.
    f.register('b')(handle('b', false));
    f.register('d')(handle('d', true));
    f.extendFocusProps.onSubmitEditing();
    expect(focused).toEqual(['d']);
  });

  it.each([
    ['First Name!', 'first name'],
    ['Max_Pair #2', 'max_pair 2'],
  ])('cleans the alias %j to %j', (alias, clean) => {
    expect(cleanAlias(alias)).toBe(clean);
  });
});

describe('Enter in a field', () => {
  /** A sign-in form; `spread` gives its fields the form's focus props, as some screens do. */
  async function mountEnterForm(spread: boolean, action: (values: FormValues) => unknown) {
    function Screen() {
      const form = useForm();
      const focusProps = spread ? form.extendFocusProps : {};
      return (
        <>
          <InputField placeholder="username" ref={form.register('username')} {...focusProps} />
          <InputField placeholder="password" ref={form.register('password')} {...focusProps} />
          <Pressable onPress={form.handleSubmit(action)}>
            <Text>send</Text>
          </Pressable>
        </>
      );
    }
    await render(<Screen />);
  }

  afterEach(() => jest.restoreAllMocks());

  const enter = async (placeholder: string) => {
    const input = screen.getByPlaceholderText(placeholder);
    await fireEvent(input, 'focus');
    await fireEvent(input, 'submitEditing');
    await fireEvent(input, 'blur');
  };

  it.each<[string, boolean, boolean]>([
    ['web', false, true],
    ['web', true, true],
    ['ios', false, false],
    ['ios', true, false],
    ['android', true, false],
  ])('on %s (focus props %s) submits from the last field: %s', async (os, spread, submits) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const submitted: FormValues[] = [];
    await mountEnterForm(spread, (values) => submitted.push(values));
    await fireEvent.changeText(screen.getByPlaceholderText('username'), 'demo');
    await fireEvent.changeText(screen.getByPlaceholderText('password'), 'demo1234');
    // Not from a field with another after it.
    await enter('username');
    expect(submitted).toEqual([]);
    await enter('password');
    expect(submitted).toEqual(submits ? [{ username: 'demo', password: 'demo1234' }] : []);
  });

  it('submits once at a time: Enter again while the submission runs does nothing', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    let finish: () => void = () => undefined;
    let calls = 0;
    await mountEnterForm(false, () => {
      calls += 1;
      return new Promise<void>((resolve) => {
        finish = resolve;
      });
    });
    await fireEvent.changeText(screen.getByPlaceholderText('username'), 'demo');
    await fireEvent.changeText(screen.getByPlaceholderText('password'), 'demo1234');
    await enter('password');
    await enter('password');
    expect(calls).toBe(1);
    await act(async () => finish());
    await enter('password');
    expect(calls).toBe(2);
  });
});

describe('in the app', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the problems in the app alert titled "Warning" with an "OK" button', async () => {
    function Screen() {
      const form = useForm({ toCamel: true });
      return (
        <>
          <InputField
            placeholder="username"
            ref={form.register('username', { length: { minimum: 3 } })}
          />
          <InputField
            placeholder="password"
            ref={form.register('password', { length: { minimum: 6 } })}
          />
          <Pressable onPress={form.handleSubmit(() => undefined)}>
            <Text>send</Text>
          </Pressable>
        </>
      );
    }
    await render(
      <ProviderApp>
        <Screen />
      </ProviderApp>,
    );
    await fireEvent.changeText(await screen.findByPlaceholderText('username'), 'ab');
    await fireEvent.press(screen.getByText('send'));
    // Past the dialog's fade-in.
    await act(() => jest.advanceTimersByTime(400));
    // Lets the dialog's icon font settle.
    await act(async () => undefined);
    expect(screen.getByText('Warning')).toBeOnTheScreen();
    expect(screen.getByText(/Username is too short \(minimum is/)).toHaveTextContent(
      "Username is too short (minimum is 3 characters).\nPassword can't be blank.",
      { exact: false },
    );
    expect(screen.getByText('OK')).toBeOnTheScreen();
    // The app's own dialog shows it; the platform dialog stays unused.
    expect(shownDialogs).toEqual([]);
  });
});

describe('one submission at a time, from any key or control', () => {
  // A form as the money screens build it: one amount in a card whose two buttons both submit; in
  // a browser Enter in the field submits too. The action runs until the test lets it finish.
  interface Run {
    calls: number;
    finish: () => void;
    form: () => Form;
    alerts: string[];
  }

  async function mountCard(
    action: (run: Run) => unknown = (run) =>
      new Promise<void>((resolve) => {
        run.finish = resolve;
      }),
  ): Promise<Run> {
    let latest: Form | undefined;
    const run: Run = {
      calls: 0,
      finish: () => undefined,
      form: () => {
        if (!latest) throw new Error('no form');
        return latest;
      },
      alerts: [],
    };
    function Screen() {
      const form = useForm({ alert: (_title, content) => run.alerts.push(content) });
      latest = form;
      const submit = form.handleSubmit(() => {
        run.calls += 1;
        return action(run);
      });
      return (
        <Card
          button={{ buttonText: 'send', buttonPress: submit }}
          button2={{ buttonText: 'again', buttonPress: submit }}
        >
          <InputField
            placeholder="amount"
            ref={form.register('amount', { length: { minimum: 2 } })}
          />
        </Card>
      );
    }
    new I18n({ languages: { en, id }, locale: 'en' });
    await render(
      <ViewPortProvider origin>
        <Screen />
      </ViewPortProvider>,
    );
    await fireEvent.changeText(screen.getByPlaceholderText('amount'), '25');
    return run;
  }

  type Step = 'Enter in the field' | 'the button' | 'the other button';

  /** One step as the member takes it: Enter in the last field, or a press of a button. */
  async function take(step: Step): Promise<void> {
    if (step === 'Enter in the field') {
      await fireEvent(screen.getByPlaceholderText('amount'), 'submitEditing');
    } else {
      // A tap, and Space or Enter on a focused button, all arrive as the button's press.
      await fireEvent.press(screen.getByText(step === 'the button' ? 'SEND' : 'AGAIN'));
    }
  }

  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  afterEach(() => jest.restoreAllMocks());

  it.each<[Step, Step]>([
    ['Enter in the field', 'the button'],
    ['the button', 'Enter in the field'],
    ['the button', 'the button'],
    ['Enter in the field', 'Enter in the field'],
    ['the button', 'the other button'],
    ['Enter in the field', 'the other button'],
  ])(
    '%s, then %s while the first runs: one run, and a new one once it is over',
    async (first, second) => {
      const run = await mountCard();
      await take(first);
      expect(run.form().submitting()).toBe(true);
      await take(second);
      expect(run.calls).toBe(1);
      await act(async () => run.finish());
      expect(run.form().submitting()).toBe(false);
      await take(second);
      expect(run.calls).toBe(2);
    },
  );

  it('two submits of the same form in one task run once, however they were made', async () => {
    const run = await mountCard();
    const action = () => {
      run.calls += 1;
      return new Promise<void>(() => undefined);
    };
    const first = run.form().handleSubmit(action);
    const second = run.form().handleSubmit(action);
    await act(() => {
      first();
      second();
      first();
    });
    expect(run.calls).toBe(1);
  });

  it('a refusal of the checks leaves the form free for the corrected entry', async () => {
    const run = await mountCard();
    await fireEvent.changeText(screen.getByPlaceholderText('amount'), '5');
    await take('the button');
    expect(run.alerts).toEqual(['Amount is too short (minimum is 2 characters).']);
    expect(run.form().submitting()).toBe(false);
    await fireEvent.changeText(screen.getByPlaceholderText('amount'), '50');
    await take('Enter in the field');
    expect(run.calls).toBe(1);
  });

  it.each<[string, (run: Run) => unknown]>([
    [
      'throws',
      (run) => {
        if (run.calls === 1) throw new Error('broken');
        return undefined;
      },
    ],
    ['rejects', (run) => (run.calls === 1 ? Promise.reject(new Error('broken')) : undefined)],
  ])('an action that %s leaves the form free', async (_, action) => {
    const run = await mountCard(action);
    await take('the button');
    expect(run.calls).toBe(1);
    await act(async () => undefined);
    expect(run.form().submitting()).toBe(false);
    await take('Enter in the field');
    await take('the other button');
    expect(run.calls).toBe(3);
  });
});
