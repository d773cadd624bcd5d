import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { RunningService } from '../../../service/server';
import { openDialogs, pressDialogButton, shownDialogs } from '../../device/__fakes__/dialogs';
import { loadBalance, outcomes } from '../../link/operations';
import { store } from '../../store/store';
import {
  collectToasts,
  pause,
  signInOnApp,
  stackNav,
  startDevService,
  openOnStack,
  stopDevService,
  until,
} from '../../testing/screens';
import { advance, clockUntil, holdClock, turns } from '../../testing/lateClock';
import { Wallet } from './Wallet';
import { MIN_WITHDRAWAL, Withdrawal } from './Withdrawal';

const PASSPHRASE = 'qvWithdrawTest#1';
let service: RunningService;
const toasts = collectToasts();

const signInAs = (username: string, password: string) => signInOnApp(service, username, password);

/** Opens `Screen` on top of two stand-ins, so returning once lands on "Middle". */
const open = (Screen: ComponentType, testID: string) =>
  openOnStack(Screen, { name: 'Target', below: ['Start', 'Middle'], testID });

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

const withdraw = () => fireEvent.press(screen.getByText('WITHDRAW'));

/** Waits until the loading overlay has gone (its fade plays frame by frame here). */
async function overlayGone(): Promise<void> {
  const end = Date.now() + 10000;
  while (screen.queryByTestId('loading-overlay') !== null) {
    if (Date.now() > end) throw new Error('the overlay stayed');
    await pause(20);
  }
}

beforeAll(async () => {
  service = await startDevService(PASSPHRASE);
});

afterEach(() => service.resetFaults());

afterAll(() => stopDevService(service));

const account = (username: string) => {
  const found = service.world.accounts.get(username);
  if (!found) throw new Error(`no account ${username}`);
  return found;
};

/** Signed in as demo with `saldo` USDT at the service and in the store, on the withdrawal form. */
async function openWithBalance(saldo: number): Promise<void> {
  account('demo').balance.saldo = saldo;
  await signInAs('demo', 'demo1234');
  await act(async () => {
    await loadBalance();
  });
  await open(Withdrawal, 'withdrawal-screen');
}

describe('Withdrawal', () => {
  it.each([
    ['empty', ''],
    ['blank', '   '],
  ])('with a wallet %s, shows "Wallet Empty" and returns at once', async (_, wallet) => {
    account('basic').wallet = wallet;
    await signInAs('basic', 'basic1234');
    await open(Withdrawal, '');
    await waitFor(() => expect(toasts).toEqual(['Wallet Empty']));
    await screen.findByTestId('placeholder-Middle');
    expect(screen.queryByTestId('withdrawal-screen')).toBeNull();
  });

  it('refuses a one-digit amount before asking anything', async () => {
    await signInAs('demo', 'demo1234');
    await open(Withdrawal, 'withdrawal-screen');
    await type('Enter Withdraw Amount', '5');
    await withdraw();
    const alert = await screen.findByTestId('custom-alert');
    expect(within(alert).getByText('Warning')).toBeTruthy();
    expect(shownDialogs).toHaveLength(0);
  });

  // Each of these once went out as another number (or as nothing): 1e3 withdrew 13, -50 withdrew
  // 50, 12abc withdrew 12, 1.000,00 became 100000, and Arabic-Indic digits were dropped.
  it.each<[string, string]>([
    ['1e3', 'Amount is not a number.'],
    ['-50', 'Amount must be written without a sign.'],
    ['12abc', 'Amount is not a number.'],
    [
      '1.000,00',
      'Amount must be written without a thousands separator: "1000", not "1.000" or "1,000".',
    ],
    ['9,99', 'The least you can withdraw is 10 USDT.'],
    ['600', 'Amount is more than your Gas Fee balance (500 USDT).'],
  ])('refuses %p before the confirmation, saying %p', async (typed, message) => {
    await openWithBalance(500);
    const sent = service.receivedCount('addNewWithdrawal');
    await type('Enter Withdraw Amount', typed);
    await withdraw();
    const alert = await screen.findByTestId('custom-alert');
    expect(within(alert).getByText('Warning')).toBeTruthy();
    expect(within(alert).getByText(message, { exact: false })).toBeTruthy();
    await pause(50);
    expect(shownDialogs).toHaveLength(0);
    expect(service.receivedCount('addNewWithdrawal')).toBe(sent);
    expect(account('demo').balance.saldo).toBe(500);
  });

  it.each<[string, string]>([
    [' 25 ', '25'],
    ['10.5', '10.5'],
    ['12,25', '12.25'],
    ['\u0661\u0665', '15'],
    ['\u06f2\u06f0', '20'],
    ['\uff13\uff10', '30'],
    ['\u0967\u0968', '12'],
  ])(
    '%p: the confirmation says how much goes where, and %p USDT goes out and comes off the Gas Fee',
    async (typed, amount) => {
      await openWithBalance(500);
      const wallet = account('demo').wallet;
      await type('Enter Withdraw Amount', typed);
      await withdraw();
      await waitFor(() => expect(openDialogs()).toHaveLength(1));
      expect(openDialogs()[0]).toMatchObject({
        title: '',
        message: `are you sure you want to withdraw?\nAmount: ${amount} USDT\nTo: ${wallet}`,
      });
      pressDialogButton('Confirm');
      await screen.findByTestId('placeholder-Middle');
      expect(service.lastPayload('addNewWithdrawal')).toMatchObject({ amount });
      expect(account('demo').balance.saldo).toBe(500 - Number(amount));
      // The operation's one message; the screen adds none.
      expect(toasts).toEqual(['Withdrawal requested, waiting for approval']);
      await overlayGone();
    },
  );

  it('the minimum the form checks is the one the service keeps', async () => {
    account('demo').balance.saldo = 500;
    await signInAs('demo', 'demo1234');
    const below = outcomes.withdrawal({ amount: String(MIN_WITHDRAWAL - 0.01) });
    await until(() => openDialogs().length > 0, 'the refusal');
    expect(openDialogs()[0].message).toBe(`The least you can withdraw is ${MIN_WITHDRAWAL} USDT`);
    await act(() => pressDialogButton('OK'));
    expect(await below).toBe('failed');
    expect(await outcomes.withdrawal({ amount: String(MIN_WITHDRAWAL) })).toBe('done');
    expect(account('demo').balance.saldo).toBe(500 - MIN_WITHDRAWAL);
  });

  it('"Cancel" sends nothing and stays with the entry', async () => {
    await openWithBalance(500);
    const sent = service.receivedCount('addNewWithdrawal');
    await type('Enter Withdraw Amount', '25');
    await withdraw();
    await waitFor(() => expect(openDialogs()).toHaveLength(1));
    pressDialogButton('Cancel');
    await pause(50);
    expect(service.receivedCount('addNewWithdrawal')).toBe(sent);
    expect(screen.getByPlaceholderText('Enter Withdraw Amount').props.value).toBe('25');
  });

  it('a refusal by the service: its one alert, no toast, and the screen stays', async () => {
    // The store still holds 500 where the service holds less: only the service can refuse.
    await openWithBalance(500);
    account('demo').balance.saldo = 20;
    await type('Enter Withdraw Amount', '25');
    await withdraw();
    await waitFor(() => expect(openDialogs()).toHaveLength(1));
    pressDialogButton('Confirm');
    await waitFor(() => expect(openDialogs()[0]?.message).toBe('Insufficient Gas Fee balance'));
    pressDialogButton('OK');
    await overlayGone();
    await pause(100);
    expect(toasts).toEqual([]);
    expect(screen.getByTestId('withdrawal-screen')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter Withdraw Amount').props.value).toBe('25');
    expect(account('demo').balance.saldo).toBe(20);
  });

  it('no answer in time: the one notice, then back, away from a second try', async () => {
    await openWithBalance(500);
    await type('Enter Withdraw Amount', '25');
    await withdraw();
    await waitFor(() => expect(openDialogs()).toHaveLength(1));
    // The service carries it out but its answer never comes. The clock is held so the app's
    // 20 s time-out passes at once.
    service.faults.dropAcks = true;
    const before = service.receivedCount('addNewWithdrawal');
    holdClock();
    try {
      pressDialogButton('Confirm');
      await clockUntil(() => service.receivedCount('addNewWithdrawal') > before, 'sent', 0);
      await advance(20000);
      await clockUntil(
        () => openDialogs().some((dialog) => /not known yet/.test(dialog.message)),
        'the notice that the outcome is not known',
      );
      expect(openDialogs()).toHaveLength(1);
      service.faults.dropAcks = false;
      pressDialogButton('OK');
      await turns();
      await clockUntil(() => stackNav.getCurrentRoute()?.name === 'Middle', 'back on Middle');
      await clockUntil(() => screen.queryByTestId('loading-overlay') === null, 'the overlay gone');
    } finally {
      jest.useRealTimers();
    }
    expect(service.receivedCount('addNewWithdrawal')).toBe(before + 1);
    expect(account('demo').balance.saldo).toBe(475);
    expect(toasts.filter((text) => /fail/i.test(text))).toEqual([]);
  }, 45000);

  it('Back while the answer is held: the success takes no second screen off the stack', async () => {
    await openWithBalance(500);
    await type('Enter Withdraw Amount', '25');
    await withdraw();
    await waitFor(() => expect(openDialogs()).toHaveLength(1));
    service.faults.ackDelayMs = 800;
    const before = service.receivedCount('addNewWithdrawal');
    await act(() => pressDialogButton('Confirm'));
    await until(() => service.receivedCount('addNewWithdrawal') > before, 'the withdrawal sent');
    await act(() => stackNav.goBack());
    await until(() => stackNav.getCurrentRoute()?.name === 'Middle', 'back on Middle');
    await until(() => toasts.length > 0, 'the answer');
    await overlayGone();
    await pause(200);
    expect(account('demo').balance.saldo).toBe(475);
    expect(stackNav.getCurrentRoute()?.name).toBe('Middle');
  });
});

describe('Wallet', () => {
  it('starts from "-" without an address, and refuses saving it unchanged', async () => {
    account('basic').wallet = '';
    await signInAs('basic', 'basic1234');
    await open(Wallet, 'wallet-screen');
    expect(screen.getByPlaceholderText('Enter Wallet Address').props.value).toBe('-');
    await fireEvent.press(screen.getByText('UPDATE'));
    await screen.findByTestId('custom-alert');
    expect(shownDialogs).toHaveLength(0);
  });

  it('stores the trimmed address; the reloaded profile shows it', async () => {
    const address = 'TQ1234567890abcdefghijklmnopqrstuv';
    await signInAs('basic', 'basic1234');
    await open(Wallet, 'wallet-screen');
    await type('Enter Wallet Address', `  ${address}  `);
    await fireEvent.press(screen.getByText('UPDATE'));
    await waitFor(() => expect(openDialogs()).toHaveLength(1));
    expect(shownDialogs[0].message).toBe('are you sure you want to update your wallet?');
    pressDialogButton('Confirm');
    await screen.findByTestId('placeholder-Middle');
    // The service's own message, once; the screen adds none.
    expect(toasts).toEqual(['Wallet updated']);
    expect(service.lastPayload('userUpdateWallet')).toMatchObject({ wallet: address });
    await waitFor(() =>
      expect((store.getState().profile.data as { wallet?: string }).wallet).toBe(address),
    );
  });
});
