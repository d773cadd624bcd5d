import * as fc from 'fast-check';

import { openDialogs, pressDialogButton, shownDialogs } from '../device/__fakes__/dialogs';
import { subscribeToast } from '../device/toast';
import { messages, NO_MESSAGE, showAction, showAlertFailedOnly, Toast } from './replies';

let toasts: string[] = [];
let unsubscribe: () => void = () => undefined;
beforeEach(() => {
  toasts = [];
  unsubscribe = subscribeToast((text) => toasts.push(text));
});
afterEach(() => unsubscribe());

// Settles pending promise callbacks without any timer.
const flush = () => new Promise<void>((resolve) => process.nextTick(resolve));

async function settled<T>(promise: Promise<T>): Promise<{ done: boolean; value?: T }> {
  let state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => {
    state = { done: true, value };
  });
  await flush();
  return state;
}

describe('messages', () => {
  it.each<[string, unknown, string]>([
    ['a text', 'Saved', 'Saved'],
    ['a reply’s message', { success: true, message: 'Done' }, 'Done'],
    ['a reply’s msg when message is absent', { msg: 'From msg' }, 'From msg'],
    ['a reply’s msg when message is empty', { message: '', msg: 'From msg' }, 'From msg'],
    ['a reply’s msg when message is null', { message: null, msg: 'From msg' }, 'From msg'],
    [
      'field errors, one line each',
      { message: { username: { message: 'Username taken' }, email: { message: 'Email invalid' } } },
      'Username taken\nEmail invalid\n',
    ],
    [
      'a field error without a message, as a bare line break',
      { message: { a: { message: 'A' }, b: {} } },
      'A\n\n',
    ],
    ['a bare record of field errors', { a: { message: 'A' } }, 'A\n'],
    ['the empty text', '', ''],
    ['a number', 5, ''],
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['a list', ['a'], ''],
  ])('of %s', (_label, value, expected) => {
    expect(messages(value)).toBe(expected);
  });

  it('never throws, whatever it gets', () => {
    const hostile = new Proxy(
      {},
      {
        get: () => {
          throw new Error('trap');
        },
      },
    );
    expect(messages(hostile)).toBe('');
    fc.assert(
      fc.property(fc.anything(), (value) => {
        expect(typeof messages(value)).toBe('string');
        expect(typeof messages({ message: value })).toBe('string');
      }),
    );
  });
});

describe('Toast', () => {
  it('shows the text through the toast host', () => {
    Toast('Hello');
    expect(toasts).toEqual(['Hello']);
  });

  it('shows nothing for an empty text', () => {
    Toast('');
    expect(toasts).toEqual([]);
  });
});

describe('showAction', () => {
  it.each<[string, unknown, string, boolean]>([
    ['a failed reply', { success: false, message: 'Wrong password' }, 'Wrong password', false],
    ['a successful reply', { success: true, message: 'Fine' }, 'Fine', true],
    ['a reply without message', { success: false }, NO_MESSAGE, false],
    ['a reply with a null message', { success: false, message: null }, NO_MESSAGE, false],
    ['a reply with an empty message', { success: false, message: '' }, NO_MESSAGE, false],
    ['a reply with a blank message', { success: false, message: '  ' }, NO_MESSAGE, false],
    ['field errors without texts', { success: false, message: { a: {} } }, NO_MESSAGE, false],
    ['a reply whose success is absent', { message: 'x' }, 'x', false],
    ['a reply that is no record', 'garbage', NO_MESSAGE, false],
  ])(
    'for %s shows one "OK" alert and completes with success on OK',
    async (_label, reply, text, success) => {
      const result = showAction(reply);
      expect(shownDialogs).toHaveLength(1);
      expect(shownDialogs[0].title).toBe('');
      expect(shownDialogs[0].message).toBe(text);
      expect(shownDialogs[0].buttons.map((b) => b.text)).toEqual(['OK']);
      expect((await settled(result)).done).toBe(false);
      pressDialogButton('OK');
      await expect(result).resolves.toBe(success);
      expect(toasts).toEqual([]);
    },
  );

  it('shows field errors on their own lines', () => {
    void showAction({
      success: false,
      message: { username: { message: 'U' }, email: { message: 'E' } },
    });
    expect(shownDialogs[0].message).toBe('U\nE\n');
  });
});

describe('showAlertFailedOnly', () => {
  it.each<[string, unknown]>([
    ['false', false],
    ['absent', undefined],
    ['null', null],
    ['0', 0],
    ['empty text', ''],
    // Only the boolean true is a success: a text or number that looks like one is not.
    ['the text "true"', 'true'],
    ['the text "false"', 'false'],
    ['the text "0"', '0'],
    ['1', 1],
    ['a record', { ok: true }],
  ])('with success %s waits for OK on an alert and completes false', async (_label, success) => {
    const result = showAlertFailedOnly({ success, message: 'Refused' });
    expect(shownDialogs.map((d) => d.message)).toEqual(['Refused']);
    expect((await settled(result)).done).toBe(false);
    pressDialogButton('OK');
    await expect(result).resolves.toBe(false);
    expect(openDialogs()).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  it('with success shows the message as a toast and completes true at once', async () => {
    const result = showAlertFailedOnly({ success: true, message: 'Saved', data: { a: 1 } });
    expect(toasts).toEqual(['Saved']);
    expect(shownDialogs).toHaveLength(0);
    expect(await settled(result)).toEqual({ done: true, value: true });
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
  ])('with success and a message %s shows no toast', async (_label, message) => {
    await expect(showAlertFailedOnly({ success: true, message })).resolves.toBe(true);
    expect(toasts).toEqual([]);
    expect(shownDialogs).toHaveLength(0);
  });

  it('with success still completes when showing the toast fails', async () => {
    const stop = subscribeToast(() => {
      throw new Error('host gone');
    });
    await expect(showAlertFailedOnly({ success: true, message: 'Saved' })).resolves.toBe(true);
    stop();
  });
});
