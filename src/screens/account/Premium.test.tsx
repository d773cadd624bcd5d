import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { RunningService } from '../../../service/server';
import { openDialogs, pressDialogButton, shownDialogs } from '../../device/__fakes__/dialogs';
import { beginCheck } from '../../link/checks';
import { reducerClass, store } from '../../store/store';
import {
  collectToasts,
  pause,
  signInOnApp,
  stackNav,
  startDevService,
  until,
  openOnStack,
  stopDevService,
} from '../../testing/screens';
import { featuresOf, Premium } from './Premium';
import { Premiumpin } from './Premiumpin';
import { featureLine, Personal, planFeatures } from './Personal';

const PASSPHRASE = 'qvPremiumTest#1';
let service: RunningService;
/**
 * Tests compare this array as a whole, so toasts of one test must not be left in it for the next.
 */
const toasts = collectToasts();

const signInAs = (username: string, password: string) => signInOnApp(service, username, password);

/** Opens `Screen` on top of two stand-ins: returning once lands on "Middle". */
const open = (Screen: ComponentType, testID: string) =>
  openOnStack(Screen, { name: 'Target', below: ['Start', 'Middle'], testID });

/**
 * Returns the event's result for callers to await, so one entry has settled before the next is
 * typed.
 */
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

beforeAll(async () => {
  service = await startDevService(PASSPHRASE);
});

afterAll(() => stopDevService(service));

afterEach(() => {
  // The refusal set by one test would otherwise answer purchases in the tests after it.
  delete service.faults.replyOverride.userSubscribeBot;
});

/**
 * Hands out the service's own account object, so assigning `saldoPin` on it changes the balance
 * the service works with. An unknown name throws here instead of failing later on undefined.
 */
const account = (username: string) => {
  const found = service.world.accounts.get(username);
  if (!found) throw new Error(`no account ${username}`);
  return found;
};

describe('feature lists', () => {
  // Covers the accepted shapes: JSON text, a list whose entries wrap a `feature`, a record with
  // `features`, and nothing at all. An `available` of 1 counts as true.
  it.each([
    [
      '[{"name":"Bot","available":true},{"name":"VPS","available":false}]',
      [
        { name: 'Bot', available: true },
        { name: 'VPS', available: false },
      ],
    ],
    [[{ feature: { name: 'Bot', available: 1 } }], [{ name: 'Bot', available: true }]],
    ['{"features":[]}', []],
    [undefined, []],
  ])('Premium reads %p as %p', (docs, features) => {
    expect(featuresOf(docs)).toEqual(features);
  });

  // These docs are a record, not a list, so `planFeatures` looks up `features` and
  // `features_annually` by name. The second is undefined here, which reads as an empty list.
  it('Personal reads both lists; a missing one is empty', () => {
    const docs = {
      features: [
        { name: 'Bot', available: true },
        { name: 'VPS', available: false },
      ],
    };
    const plan = planFeatures(docs);
    expect(plan.monthly.map(featureLine)).toEqual([' - Bot', '-']);
    expect(plan.annually).toEqual([]);
  });
});

describe('Premium', () => {
  it('lists the packages with cost and feature marks; "Cancel" sends nothing', async () => {
    await signInAs('basic', 'basic1234');
    await open(Premium, 'premium-screen');
    await screen.findByText('STARTER');
    expect(screen.getByText('Cost: 15 USDT')).toBeTruthy();
    // Both marks must turn up somewhere among the cards, so the service's packages need at least
    // one lacking and one included feature.
    expect(screen.getAllByTestId('icon-close-circle').length).toBeGreaterThan(0);
    expect(screen.getAllByTestId('icon-checkmark-circle').length).toBeGreaterThan(0);
    await fireEvent.press(screen.getAllByText('SELECT')[0]);
    await waitFor(() => expect(openDialogs()).toHaveLength(1));
    expect(shownDialogs[0]).toMatchObject({ title: '', message: 'Are you sure to get premium?' });
    pressDialogButton('Cancel');
    // Gives a request sent by mistake time to arrive before its absence is checked.
    await pause(50);
    // Needs no purchase request on record at all, unlike the later tests that compare counts.
    expect(service.lastPayload('userSubscribeBot')).toBeUndefined();
    expect(screen.getByTestId('premium-screen')).toBeTruthy();
  });

  it('"SELECT" is not live while what a late purchase may have changed is being checked', async () => {
    await signInAs('basic', 'basic1234');
    await open(Premium, 'premium-screen');
    await screen.findByText('STARTER');
    // Waits out the list's own loading, so the busy buttons seen next can be put down to the
    // check.
    await until(() => screen.queryByTestId('loading-overlay') === null, 'the list loaded');
    const end = await act(() => beginCheck('balance'));
    try {
      // A busy button shows a spinner in place of its text, so from here the buttons are found by
      // the spinner.
      expect(screen.queryAllByText('SELECT')).toEqual([]);
      // Each card's button shows it is busy, and takes no press.
      const busy = screen.getAllByTestId('card-button-spinner');
      expect(busy.length).toBeGreaterThan(0);
      await fireEvent.press(busy[0]);
      await pause(50);
      expect(openDialogs()).toHaveLength(0);
    } finally {
      // Runs even after a failed expectation; a check left open would keep "SELECT" locked in
      // later tests.
      await act(() => end());
    }
    await fireEvent.press(screen.getAllByText('SELECT')[0]);
    await waitFor(() => expect(openDialogs()).toHaveLength(1));
    // Closes the question so that no dialog stays open behind this test.
    pressDialogButton('Cancel');
    await pause(50);
  });

  it('buys a package, activates the server and returns once', async () => {
    await signInAs('basic', 'basic1234');
    await open(Premium, 'premium-screen');
    await screen.findByText('STARTER');
    await fireEvent.press(screen.getAllByText('SELECT')[0]);
    await waitFor(() => expect(openDialogs()).toHaveLength(1));
    await act(() => pressDialogButton('Confirm'));
    // The stack is Start, Middle, Target: one return lands on Middle, while a second would go on
    // to Start.
    await until(() => stackNav.getCurrentRoute()?.name === 'Middle', 'back on Middle');
    expect(service.lastPayload('userSubscribeBot')).toMatchObject({
      packageId: 1,
      subscriptionName: 'Starter',
    });
    // Each step's own message, once each; the screen adds none.
    await waitFor(() => expect(toasts).toEqual(['Subscribed to Starter', 'Server activated']));
    expect(account('basic').server.active).toBe(true);
    // The new profile reaches the store on its own time, so this retries until the premium flag is
    // the number 1.
    await waitFor(() =>
      expect((store.getState().profile.data as { is_premium?: number }).is_premium).toBe(1),
    );
    // Lets the purchase finish completely, so its closing steps do not run into the next test.
    await until(() => screen.queryByTestId('loading-overlay') === null, 'the overlay gone');
  });

  it('a refused purchase: the message once, no toast, no activation, and the screen stays', async () => {
    service.faults.replyOverride.userSubscribeBot = { success: false, message: 'Not today' };
    await signInAs('basic', 'basic1234');
    // Earlier purchases may already have activated a server, so the check at the end compares with
    // this count instead of zero.
    const activations = service.receivedCount('userActivateServer');
    await open(Premium, 'premium-screen');
    await screen.findByText('STARTER');
    await fireEvent.press(screen.getAllByText('SELECT')[0]);
    await waitFor(() => expect(openDialogs()).toHaveLength(1));
    pressDialogButton('Confirm');
    // For a moment after "Confirm" no dialog is open; the optional access lets the wait go on
    // until the refusal appears.
    await waitFor(() => expect(openDialogs()[0]?.message).toBe('Not today'));
    pressDialogButton('OK');
    await until(() => screen.queryByTestId('loading-overlay') === null, 'the overlay gone');
    // Leaves room for a late toast, activation or return, as the expectations below are about
    // things that must not happen.
    await pause(100);
    expect(toasts).toEqual([]);
    expect(stackNav.getCurrentRoute()?.name).toBe('Target');
    expect(screen.getByTestId('premium-screen')).toBeTruthy();
    expect(service.receivedCount('userActivateServer')).toBe(activations);
  });
});

describe('Personal', () => {
  it('"OK" in the app alert subscribes and the screen stays', async () => {
    await signInAs('demo', 'demo1234');
    // With a package already in the store, `Personal` skips its own load. One card also means one
    // "SELECT", which `getByText` requires, and without an annual list the feature line is drawn
    // just once.
    store.dispatch(
      reducerClass.Packages.setData({
        data: [
          {
            id: 2,
            name: 'Pro',
            cost: 30,
            docs: JSON.stringify({ features: [{ name: 'Futures bot', available: true }] }),
          },
        ],
      }),
    );
    await open(Personal, 'personal-screen');
    expect(screen.getByText('PRO')).toBeTruthy();
    expect(screen.getByText(' - Futures bot')).toBeTruthy();
    await fireEvent.press(screen.getByText('SELECT'));
    const alert = await screen.findByTestId('custom-alert');
    expect(
      within(alert).getByText('Are you sure to select Pro package?', { exact: false }),
    ).toBeTruthy();
    // "OK" may be absent or disabled for a moment, so each round presses it only when it is live
    // and ends once the alert is gone.
    await until(async () => {
      const ok = screen.queryByLabelText(/^OK$/i);
      if (ok && ok.props.accessibilityState?.disabled !== true) await fireEvent.press(ok);
      return screen.queryByTestId('custom-alert') === null;
    }, 'the alert closed by OK');
    // The id and name come from the package put in the store above, not from the service's list.
    await waitFor(() =>
      expect(service.lastPayload('userSubscribeBot')).toMatchObject({
        packageId: 2,
        subscriptionName: 'Pro',
      }),
    );
    // Unlike `Premium`, this screen stays open after a successful purchase.
    expect(screen.getByTestId('personal-screen')).toBeTruthy();
  });
});

describe('Premiumpin', () => {
  const transfer = () => fireEvent.press(screen.getByText('TRANSFER'));

  // The amount is a plain 1, which leaves the short name as the reason for the warning. It comes
  // in the app's own alert, not in a native dialog.
  it('refuses a one-character user name', async () => {
    await signInAs('demo', 'demo1234');
    await open(Premiumpin, 'premiumpin-screen');
    await type('Enter Username', 'b');
    await type('Enter PIN Amount', '1');
    await transfer();
    const alert = await screen.findByTestId('custom-alert');
    expect(within(alert).getByText('Warning')).toBeTruthy();
    await pause(50);
    expect(service.lastPayload('addNewTransfer')).toBeUndefined();
  });

  it('shows the PIN balance the profile holds', async () => {
    // Set before sign-in, so the profile the app receives already holds 7.
    account('demo').saldoPin = 7;
    await signInAs('demo', 'demo1234');
    await open(Premiumpin, 'premiumpin-screen');
    expect(screen.getByText('PIN Balance')).toBeTruthy();
    expect(screen.getByTestId('pin-balance')).toHaveTextContent('7');
  });

  // The user name is valid in each row, so only the amount can be refused. "2e1" would be 20 to
  // JavaScript's `Number` but is not accepted as typed, "0" lies just under the lowest amount, and
  // "8" is one more than the balance of 7.
  it.each<[string, string]>([
    ['1.5', 'Amount must be a whole number.'],
    ['2e1', 'Amount is not a number.'],
    ['-1', 'Amount must be written without a sign.'],
    ['0', 'Amount must be 1 or more.'],
    ['8', 'Amount is more than your PIN balance (7 PINs).'],
  ])('refuses %p before the confirmation, saying %p', async (typed, message) => {
    account('demo').saldoPin = 7;
    await signInAs('demo', 'demo1234');
    const sent = service.receivedCount('addNewTransfer');
    await open(Premiumpin, 'premiumpin-screen');
    await type('Enter Username', 'basic');
    await type('Enter PIN Amount', typed);
    await transfer();
    const alert = await screen.findByTestId('custom-alert');
    expect(within(alert).getByText(message, { exact: false })).toBeTruthy();
    await pause(50);
    // `shownDialogs` also keeps dialogs that have closed, so this proves the confirmation was
    // never asked, not merely that it is gone.
    expect(shownDialogs).toHaveLength(0);
    expect(service.receivedCount('addNewTransfer')).toBe(sent);
    expect(account('demo').saldoPin).toBe(7);
  });

  it.each<[string, string, string]>([
    ['2', '2', 'Transfer 2 PINs to basic?'],
    ['1', '1', 'Transfer 1 PIN to basic?'],
    ['\u0663', '3', 'Transfer 3 PINs to basic?'],
  ])(
    '%p goes out as %p after the question; the PINs move and the screen returns',
    async (typed, count, question) => {
      account('demo').saldoPin = 5;
      await signInAs('demo', 'demo1234');
      const before = service.receivedCount('addNewTransfer');
      // The rows before have already paid into this account, so the gain is measured from its
      // balance now; the sender is reset to 5 in each row.
      const theirs = account('basic').saldoPin;
      await open(Premiumpin, 'premiumpin-screen');
      // The spaces around the name must be gone from both the question and the payload.
      await type('Enter Username', '  basic ');
      await type('Enter PIN Amount', typed);
      await transfer();
      await waitFor(() => expect(openDialogs()).toHaveLength(1));
      expect(openDialogs()[0]).toMatchObject({ title: '', message: question });
      expect(openDialogs()[0].buttons.map((b) => b.text)).toEqual(['Confirm', 'Cancel']);
      // Nothing moves before "Confirm".
      expect(service.receivedCount('addNewTransfer')).toBe(before);
      await act(() => pressDialogButton('Confirm'));
      await until(() => stackNav.getCurrentRoute()?.name === 'Middle', 'back on Middle');
      // The amount travels as text, which is why it is compared with the string `count`.
      expect(service.lastPayload('addNewTransfer')).toMatchObject({
        targetUsername: 'basic',
        amount: count,
      });
      // Both sides are read from the service: sending 2 leaves the sender 5 - 2 = 3 and adds 2 to
      // the receiver.
      expect(account('demo').saldoPin).toBe(5 - Number(count));
      expect(account('basic').saldoPin).toBe(theirs + Number(count));
      expect(toasts).toEqual([`${count} PIN transferred to basic`]);
      await until(() => screen.queryByTestId('loading-overlay') === null, 'the overlay gone');
    },
  );

  it('"Cancel" sends nothing', async () => {
    await signInAs('demo', 'demo1234');
    const before = service.receivedCount('addNewTransfer');
    await open(Premiumpin, 'premiumpin-screen');
    await type('Enter Username', 'basic');
    // No balance is set here, so 1 has to fit what the account has left; after the rows above that
    // is 5 - 3 = 2.
    await type('Enter PIN Amount', '1');
    await transfer();
    await waitFor(() => expect(openDialogs()).toHaveLength(1));
    pressDialogButton('Cancel');
    await pause(50);
    expect(service.receivedCount('addNewTransfer')).toBe(before);
    expect(screen.getByTestId('premiumpin-screen')).toBeTruthy();
  });

  // The name is well formed, so the form lets it through; only the service can tell that it does
  // not exist, and its refusal comes after "Confirm".
  it('stays with the entries when the service refuses', async () => {
    await signInAs('demo', 'demo1234');
    await open(Premiumpin, 'premiumpin-screen');
    await type('Enter Username', 'nobody-here');
    await type('Enter PIN Amount', '1');
    await transfer();
    await waitFor(() => expect(openDialogs()).toHaveLength(1));
    pressDialogButton('Confirm');
    // Retries past the moment between the closed question and the service's refusal.
    await waitFor(() => expect(openDialogs()[0]?.message).toBe('Username not found'));
    pressDialogButton('OK');
    await until(() => screen.queryByTestId('loading-overlay') === null, 'the overlay gone');
    await pause(100);
    expect(screen.getByTestId('premiumpin-screen')).toBeTruthy();
    // The typed name must survive the refusal, so the member can correct it instead of starting
    // over.
    expect(screen.getByPlaceholderText('Enter Username').props.value).toBe('nobody-here');
    expect(toasts).toEqual([]);
  });
});
