// One press, one request: every screen that starts a service call or a money movement, pressed
// again before the first press is over, sends its event once. Counted at the development service.
import { act, fireEvent, screen } from '@testing-library/react-native';
// The lookup the renderer's own press uses, so a test can call a handler twice in one task.
import { findEventHandler } from '@testing-library/react-native/dist/events/propagation';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { hashPassword } from '../../service/accounts';
import type { RunningService } from '../../service/server';
import { openDialogs, pressDialogButton, shownDialogs } from '../device/__fakes__/dialogs';
import { setLogSink } from '../foundation/logger';
import { loadProfile } from '../link/operations';
import { appClient, loginClient } from '../link/session';
import { resetForSignOut, store } from '../store/store';
import {
  closeClient,
  openOnStack,
  pause,
  renderStack,
  signInOnApp,
  startDevService,
  stopDevService,
  until,
} from '../testing/screens';
import { ForgotPassword } from './access/ForgotPassword';
import { Login } from './access/Login';
import { Register } from './access/Register';
import { EditProfile } from './account/EditProfile';
import { Fuel } from './account/Fuel';
import { Password } from './account/Password';
import { Premiumpin } from './account/Premiumpin';
import { Wallet } from './account/Wallet';
import { Withdrawal } from './account/Withdrawal';
import { Leverage } from './editors/Editors';
import { Setup } from './editors/Setup';
import { Telegram } from './editors/Telegram';
import { PairList } from './pairs/PairList';

const PASSPHRASE = 'qvOnePressTest#1';
// Long enough to press again while the answer is held, short enough for many cases.
const HOLD_MS = 400;
jest.setTimeout(30000);

let service: RunningService;
// A fresh number for every entry the service keeps apart (deposits, wallets, members).
let serial = 0;
const fresh = () => {
  serial += 1;
  return `${Date.now() % 100000}${serial}`;
};

beforeAll(async () => {
  service = await startDevService(PASSPHRASE);
});

afterEach(() => {
  service.resetFaults();
  setLogSink();
});

afterAll(() => stopDevService(service));

const account = (username: string) => {
  const found = service.world.accounts.get(username);
  if (!found) throw new Error(`no account ${username}`);
  return found;
};

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

interface Case {
  /** The control's label as drawn. */
  button: string;
  /** The event the press sends. */
  event: string;
  /** Whether the platform's confirmation comes before the call. */
  confirms: boolean;
  /** Opens the screen, signed in or not, and fills what the press needs. */
  open: () => Promise<void>;
}

type Mode =
  | 'two presses in the same task'
  | 'a press during the confirmation'
  | 'a press while the answer is held'
  | 'Enter in the last field, then the button and Enter while the answer is held';

// The layers above (a dialog, the overlay) keep the screen out of the member's reach; a test
// still presses under them, so that what guards the action itself is what is tested.
const UNDER_LAYERS = { includeHiddenElements: true } as const;

/** Presses the control with this label once; the handlers here hand back nothing to wait for. */
const pressOnce = (label: string) => fireEvent.press(screen.getByText(label, UNDER_LAYERS));

/** Enter in the screen's last field, as a browser's keyboard submits the form from there. */
async function enterInLastField(): Promise<void> {
  // The entries drawn (the host ones), in order.
  const fields = screen.container.queryAll(
    (node) => node.type === 'TextInput' && typeof node.props.onSubmitEditing === 'function',
  );

  const last = fields[fields.length - 1];
  if (!last) throw new Error('no field to press Enter in');
  const onSubmitEditing = last.props.onSubmitEditing as (event: unknown) => void;
  // The screens are drawn as on a phone; only the key is the browser's, and only while it is
  // handled (what it draws is drawn as on a phone again).
  const platform = Platform.OS;
  await act(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    try {
      onSubmitEditing({ nativeEvent: { text: last.props.value } });
    } finally {
      jest.replaceProperty(Platform, 'OS', platform);
    }
  });
}

/**
 * Presses twice with nothing in between, as a fast double tap can: the handler the renderer would
 * call, called twice in one go (two awaited presses would let the screen redraw in between).
 */
async function pressTwiceAtOnce(label: string): Promise<void> {
  const { handler } = findEventHandler(screen.getByText(label), 'press', { bubbles: true });
  if (!handler) throw new Error(`nothing to press under ${label}`);
  await act(() => {
    handler({});
    handler({});
  });
}

const overlayShown = () => screen.queryByTestId('loading-overlay') !== null;

/** Waits (up to 15 s: the overlay's fade plays frame by frame here) until `check` holds. */
async function longUntil(check: () => Promise<boolean>, what: string): Promise<void> {
  const end = Date.now() + 15000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`never happened: ${what}`);
    await pause(20);
  }
}

/**
 * Runs `mode` against `kase`: returns how many events arrived at the service and how many
 * confirmations were drawn.
 */
async function pressAgain(kase: Case, mode: Mode): Promise<{ sent: number; asked: number }> {
  await kase.open();
  const before = service.receivedCount(kase.event);
  const askedBefore = shownDialogs.length;
  let asked = 0;

  const byEnter = mode.startsWith('Enter');
  const held = mode === 'a press while the answer is held' || byEnter;
  if (held) service.faults.ackDelayMs = HOLD_MS;
  if (mode === 'two presses in the same task') await pressTwiceAtOnce(kase.button);
  else if (byEnter) await enterInLastField();
  else await pressOnce(kase.button);
  if (kase.confirms) {
    await until(() => openDialogs().length > 0, 'the confirmation');
    if (mode === 'a press during the confirmation') await pressOnce(kase.button);
    await pause(50);
    asked = shownDialogs.length - askedBefore;
    await act(() => pressDialogButton('Confirm'));
  }
  if (held) {
    await until(() => service.receivedCount(kase.event) > before, `${kase.event} received`);
    expect(overlayShown()).toBe(true);
    await pressOnce(kase.button);
    if (byEnter) await enterInLastField();
    await pause(50);
    // No second confirmation either.
    expect(openDialogs()).toHaveLength(0);
  }

  // The service's own message (success or refusal) waits for "OK" before the press is over; the
  // overlay goes when the last call has ended.
  await longUntil(async () => {
    if (openDialogs().some((d) => d.buttons.some((b) => b.text === 'OK'))) {
      await act(() => pressDialogButton('OK'));
    }
    return (
      service.receivedCount(kase.event) > before && openDialogs().length === 0 && !overlayShown()
    );
  }, 'every press over');
  // Anything a second press had started would have arrived by now.
  await pause(150);
  return { sent: service.receivedCount(kase.event) - before, asked };
}

/** Opens `Screen` signed in as `username` on top of a stand-in, so returning is possible. */
const signedIn =
  (Screen: ComponentType, testID: string, username = 'demo') =>
  async () => {
    await signInOnApp(service, username, `${username}1234`);
    await openOnStack(Screen, { name: 'Target', below: ['Start'], testID });
  };

const MEMBER_CASES: readonly (readonly [string, Case])[] = [
  [
    'Fuel: CONFIRM TOP UP',
    {
      button: 'CONFIRM TOP UP',
      event: 'addNewDeposit',
      confirms: true,
      open: async () => {
        await signedIn(Fuel, 'fuel-screen')();
        await type('Enter TXID (Transaction Hash)', `2${fresh()}`);
      },
    },
  ],
  [
    'Withdrawal: WITHDRAW',
    {
      button: 'WITHDRAW',
      event: 'addNewWithdrawal',
      confirms: true,
      open: async () => {
        account('demo').balance.saldo = 1000;
        await signedIn(Withdrawal, 'withdrawal-screen')();
        await type('Enter Withdraw Amount', '10');
      },
    },
  ],
  [
    'Wallet: UPDATE',
    {
      button: 'UPDATE',
      event: 'userUpdateWallet',
      confirms: true,
      open: async () => {
        await signedIn(Wallet, 'wallet-screen')();
        await type('Enter Wallet Address', `TQ${fresh()}abcdefghijklmnopqrstuv`);
      },
    },
  ],
  [
    'Premiumpin: TRANSFER',
    {
      button: 'TRANSFER',
      event: 'addNewTransfer',
      confirms: true,
      open: async () => {
        account('demo').saldoPin = 1000;
        await signedIn(Premiumpin, 'premiumpin-screen')();
        await type('Enter Username', 'basic');
        await type('Enter PIN Amount', '1');
      },
    },
  ],
  [
    'EditProfile: SAVE',
    {
      button: 'SAVE',
      event: 'userUpdateProfile',
      confirms: false,
      open: signedIn(EditProfile, 'edit-profile-screen'),
    },
  ],
  [
    'Password: SUBMIT',
    {
      button: 'SUBMIT',
      event: 'userUpdatePassword',
      confirms: false,
      open: async () => {
        await signedIn(Password, 'password-screen', 'basic')();
        // The form takes only a current password with a capital; the connection is already made.
        account('basic').password = await hashPassword('Basic1234');
        await fireEvent.changeText(screen.getByTestId('password-password'), 'Basic1234');
        await fireEvent.changeText(screen.getByTestId('password-new_password'), 'Basic1234');
        await fireEvent.changeText(
          screen.getByTestId('password-password_confirmation'),
          'Basic1234',
        );
      },
    },
  ],
  [
    'an editor: Save',
    {
      button: 'SAVE',
      event: 'updateFutureLeverage',
      confirms: false,
      open: async () => {
        await signedIn(Leverage, 'editor-Leverage')();
        await fireEvent.changeText(screen.getByTestId('field-leverage'), '5');
      },
    },
  ],
  [
    'Setup: Save',
    {
      button: 'SAVE',
      event: 'userUpdateApiKey',
      confirms: false,
      open: async () => {
        await signedIn(Setup, 'setup-screen')();
        await type('Enter API Key', 'k'.repeat(40));
        await type('Enter Secret Key', 's'.repeat(40));
      },
    },
  ],
  [
    'Telegram: Save',
    {
      button: 'SAVE',
      event: 'userUpdateTelegram',
      confirms: false,
      open: async () => {
        await signedIn(Telegram, 'telegram-screen')();
        await type('Enter Telegram ID', '123456789');
      },
    },
  ],
  [
    'PairList: SAVE',
    {
      button: 'SAVE',
      event: 'userUpdateFutureTrade',
      confirms: false,
      open: signedIn(PairList, 'pair-list'),
    },
  ],
];

/** The sign-in screen with its two neighbours, as the signed-out group draws them. */
async function showAccess(link?: string, title?: string): Promise<void> {
  await closeClient(appClient());
  resetForSignOut(store.dispatch);
  setLogSink(() => undefined);
  await renderStack({ Login, Register, ForgotPassword }, { screenOptions: { headerShown: false } });
  await screen.findByText('LOGIN INTO YOUR ACCOUNT');
  await until(() => loginClient().socket?.connected === true, 'the signed-out client connected');
  if (link && title) {
    await fireEvent.press(screen.getByText(link));
    await screen.findByText(title);
  }
}

/** The last field with this placeholder: the screens below stay drawn. */
const typeLast = (placeholder: string, text: string) => {
  const fields = screen.getAllByPlaceholderText(placeholder);
  return fireEvent.changeText(fields[fields.length - 1], text);
};

const ACCESS_CASES: readonly (readonly [string, Case])[] = [
  [
    'Login: LOGIN',
    {
      button: 'LOGIN',
      event: 'signIn',
      confirms: false,
      open: async () => {
        await showAccess();
        await type('Username', 'demo');
        await type('Password', 'demo1234');
      },
    },
  ],
  [
    'Register: SIGNUP',
    {
      button: 'SIGNUP',
      event: 'register',
      confirms: false,
      open: async () => {
        await showAccess('Sign Up from here?', 'REGISTER AN ACCOUNT');
        const name = `m${fresh()}`;
        await typeLast('Username', name);
        await typeLast('Email', `${name}@example.com`);
        const passwords = screen.getAllByPlaceholderText('Password');
        for (const field of passwords.slice(-2)) await fireEvent.changeText(field, 'Member1234');
      },
    },
  ],
  [
    'ForgotPassword: Send',
    {
      button: 'Send',
      event: 'forgotPassword',
      confirms: false,
      open: async () => {
        await showAccess('Forgot Password?', 'We will send your new password to your email');
        await typeLast('Username', 'demo1234');
      },
    },
  ],
];

const MODES: readonly Mode[] = [
  'two presses in the same task',
  'a press during the confirmation',
  'a press while the answer is held',
];

const table = (cases: readonly (readonly [string, Case])[]) =>
  cases.flatMap(([name, kase]) =>
    MODES.filter((mode) => kase.confirms || mode !== 'a press during the confirmation').map(
      (mode) => [name, mode, kase] as const,
    ),
  );

// Enter submits from the last field in a browser; the forms whose last field does so.
const ENTER_CASES = [
  'Fuel: CONFIRM TOP UP',
  'Withdrawal: WITHDRAW',
  'Wallet: UPDATE',
  'Premiumpin: TRANSFER',
  'Telegram: Save',
  'Login: LOGIN',
];
const ENTER_MODE: Mode =
  'Enter in the last field, then the button and Enter while the answer is held';

describe('the service counts what arrives', () => {
  it('counts every arrival of an event, and forgets the counts on resetCounts', async () => {
    await signInOnApp(service, 'demo', 'demo1234');
    const before = service.receivedCount('userProfile');
    expect(before).toBeGreaterThan(0);
    await Promise.all([loadProfile(), loadProfile()]);
    expect(service.receivedCount('userProfile')).toBe(before + 2);
    expect(service.receivedCount('noSuchEvent')).toBe(0);
    service.resetCounts();
    expect(service.receivedCount('userProfile')).toBe(0);
    await loadProfile();
    expect(service.receivedCount('userProfile')).toBe(1);
  });
});

describe('one press, one request', () => {
  afterEach(async () => {
    // A password the next case's form accepts is no concern of the others.
    account('basic').password = await hashPassword('basic1234');
    await closeClient(loginClient());
  });

  it.each(table([...MEMBER_CASES, ...ACCESS_CASES]))('%s, %s: one event', async (_, mode, kase) => {
    const { sent, asked } = await pressAgain(kase, mode);
    expect(sent).toBe(1);
    if (kase.confirms) expect(asked).toBe(1);
  });

  describe('Enter and the button', () => {
    afterEach(() => jest.restoreAllMocks());

    it.each([...MEMBER_CASES, ...ACCESS_CASES].filter(([name]) => ENTER_CASES.includes(name)))(
      `%s, ${ENTER_MODE}: one event`,
      async (_, kase) => {
        const { sent, asked } = await pressAgain(kase, ENTER_MODE);
        expect(sent).toBe(1);
        if (kase.confirms) expect(asked).toBe(1);
      },
    );
  });
});
