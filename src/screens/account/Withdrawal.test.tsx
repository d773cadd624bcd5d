import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { RunningService } from '../../../service/server';
import { openDialogs, pressDialogButton, shownDialogs } from '../../device/__fakes__/dialogs';
import { store } from '../../store/store';
import {
  collectToasts,
  pause,
  signInOnApp,
  startDevService,
  openOnStack,
  stopDevService,
} from '../../testing/screens';
import { Wallet } from './Wallet';
import { Withdrawal } from './Withdrawal';

const PASSPHRASE = 'qvWithdrawTest#1';
let service: RunningService;
const toasts = collectToasts();

const signInAs = (username: string, password: string) => signInOnApp(service, username, password);

/** Opens `Screen` on top of a stand-in, so returning lands on "Start". */
const open = (Screen: ComponentType, testID: string) =>
  openOnStack(Screen, { name: 'Target', below: ['Start'], testID });

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

beforeAll(async () => {
  service = await startDevService(PASSPHRASE);
});

afterAll(() => stopDevService(service));

const account = (username: string) => {
  const found = service.world.accounts.get(username);
  if (!found) throw new Error(`no account ${username}`);
  return found;
};

describe('Withdrawal', () => {
  it.each([
    ['empty', ''],
    ['blank', '   '],
  ])('with a wallet %s, shows "Wallet Empty" and returns at once', async (_, wallet) => {
    account('basic').wallet = wallet;
    await signInAs('basic', 'basic1234');
    await open(Withdrawal, '');
    await waitFor(() => expect(toasts).toEqual(['Wallet Empty']));
    await screen.findByTestId('placeholder-Start');
    expect(screen.queryByTestId('withdrawal-screen')).toBeNull();
  });

  it('refuses a one-digit amount before asking anything', async () => {
    await signInAs('demo', 'demo1234');
    await open(Withdrawal, 'withdrawal-screen');
    await type('Enter Withdraw Amount', '5');
    await fireEvent.press(screen.getByText('WITHDRAW'));
    const alert = await screen.findByTestId('custom-alert');
    expect(within(alert).getByText('Warning')).toBeTruthy();
    expect(shownDialogs).toHaveLength(0);
  });

  it('"Cancel" sends nothing; "Confirm" sends the amount as text and returns', async () => {
    await signInAs('demo', 'demo1234');
    const before = account('demo').balance.saldo;
    await open(Withdrawal, 'withdrawal-screen');
    await type('Enter Withdraw Amount', ' 25 ');
    await fireEvent.press(screen.getByText('WITHDRAW'));
    await waitFor(() => expect(openDialogs()).toHaveLength(1));
    expect(shownDialogs[0].message).toBe('are you sure you want to withdraw?');
    pressDialogButton('Cancel');
    await pause(50);
    expect(service.lastPayload('addNewWithdrawal')).toBeUndefined();

    await fireEvent.press(screen.getByText('WITHDRAW'));
    await waitFor(() => expect(openDialogs()).toHaveLength(1));
    pressDialogButton('Confirm');
    await waitFor(() => expect(toasts).toContain('Withdraw Success'));
    expect(service.lastPayload('addNewWithdrawal')).toMatchObject({ amount: '25' });
    expect(account('demo').balance.saldo).toBe(before - 25);
    await screen.findByTestId('placeholder-Start');
  });

  it('too large an amount: the service refuses, "Withdraw Failed", and the screen stays', async () => {
    await signInAs('demo', 'demo1234');
    await open(Withdrawal, 'withdrawal-screen');
    await type('Enter Withdraw Amount', '999999');
    await fireEvent.press(screen.getByText('WITHDRAW'));
    await waitFor(() => expect(openDialogs()).toHaveLength(1));
    pressDialogButton('Confirm');
    await waitFor(() => expect(openDialogs()[0]?.message).toBe('Insufficient Gas Fee balance'));
    pressDialogButton('OK');
    await waitFor(() => expect(toasts).toContain('Withdraw Failed'));
    expect(screen.getByTestId('withdrawal-screen')).toBeTruthy();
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
    await waitFor(() => expect(toasts).toContain('Update Wallet Success'));
    expect(service.lastPayload('userUpdateWallet')).toMatchObject({ wallet: address });
    await screen.findByTestId('placeholder-Start');
    await waitFor(() =>
      expect((store.getState().profile.data as { wallet?: string }).wallet).toBe(address),
    );
  });
});
