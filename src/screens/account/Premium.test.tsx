import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { RunningService } from '../../../service/server';
import { openDialogs, pressDialogButton, shownDialogs } from '../../device/__fakes__/dialogs';
import { reducerClass, store } from '../../store/store';
import {
  collectToasts,
  pause,
  signInOnApp,
  startDevService,
  until,
  openOnStack,
  stopDevService,
} from '../../testing/screens';
import { featuresOf, GET_PREMIUM_FAILED, Premium, PREMIUM_DONE } from './Premium';
import { Premiumpin } from './Premiumpin';
import { featureLine, Personal, planFeatures } from './Personal';

const PASSPHRASE = 'qvPremiumTest#1';
let service: RunningService;
const toasts = collectToasts();

const signInAs = (username: string, password: string) => signInOnApp(service, username, password);

/** Opens `Screen` on top of two stand-ins: returning once lands on "Middle". */
const open = (Screen: ComponentType, testID: string) =>
  openOnStack(Screen, { name: 'Target', below: ['Start', 'Middle'], testID });

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

beforeAll(async () => {
  service = await startDevService(PASSPHRASE);
});

afterAll(() => stopDevService(service));

afterEach(() => {
  // Runs after a failed test too. If the refusal stayed, it would also answer the purchase in the
  // Personal test below.
  delete service.faults.replyOverride.userSubscribeBot;
});

/**
 * Reads the service's own record, not the app's store, and fails by name when the account is
 * missing, so a mistyped name does not end as an error on `undefined`.
 */
const account = (username: string) => {
  const found = service.world.accounts.get(username);
  if (!found) throw new Error(`no account ${username}`);
  return found;
};

describe('feature lists', () => {
  // Covers JSON text, a list already parsed with each entry wrapped in `feature`, an object
  // instead of a list, and no docs at all. The 1 in the second row must come out as `true`.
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

  it('Personal reads both lists; a missing one is empty', () => {
    const docs = {
      features: [
        { name: 'Bot', available: true },
        { name: 'VPS', available: false },
      ],
    };
    const plan = planFeatures(docs);
    // An unavailable feature keeps its line but loses its name: VPS becomes a bare "-". The docs
    // hold only `features`, which fills `monthly`, so `annually` is the missing list.
    expect(plan.monthly.map(featureLine)).toEqual([' - Bot', '-']);
    expect(plan.annually).toEqual([]);
  });
});

describe('Premium', () => {
  it('lists the packages with cost and feature marks; "Cancel" sends nothing', async () => {
    await signInAs('basic', 'basic1234');
    await open(Premium, 'premium-screen');
    // The screen requests its packages when it opens, so the first card has to be waited for. Its
    // title is upper-cased: the package name is "Starter".
    await screen.findByText('STARTER');
    expect(screen.getByText('Cost: 15 USDT')).toBeTruthy();
    expect(screen.getAllByTestId('icon-close-circle').length).toBeGreaterThan(0);
    expect(screen.getAllByTestId('icon-checkmark-circle').length).toBeGreaterThan(0);
    await fireEvent.press(screen.getAllByText('SELECT')[0]);
    await waitFor(() => expect(openDialogs()).toHaveLength(1));
    expect(shownDialogs[0]).toMatchObject({ title: '', message: 'Are you sure to get premium?' });
    pressDialogButton('Cancel');
    // A request that must not happen cannot be waited for. The pause gives a wrongly sent one time
    // to reach the service before the check.
    await pause(50);
    expect(service.lastPayload('userSubscribeBot')).toBeUndefined();
    expect(screen.getByTestId('premium-screen')).toBeTruthy();
  });

  it('buys a package, activates the server and returns once', async () => {
    await signInAs('basic', 'basic1234');
    await open(Premium, 'premium-screen');
    await screen.findByText('STARTER');
    await fireEvent.press(screen.getAllByText('SELECT')[0]);
    await waitFor(() => expect(openDialogs()).toHaveLength(1));
    pressDialogButton('Confirm');
    // One return from the target uncovers "Middle"; a second would go on to "Start" and this
    // lookup would fail.
    await screen.findByTestId('placeholder-Middle');
    expect(service.lastPayload('userSubscribeBot')).toMatchObject({
      packageId: 1,
      subscriptionName: 'Starter',
    });
    // Activation is not awaited by the screen, so its toast comes after the return. Once it shows,
    // activation has been answered, and the account can be read without polling.
    await waitFor(() => expect(toasts).toContain(PREMIUM_DONE));
    expect(account('basic').server.active).toBe(true);
    await waitFor(() =>
      expect((store.getState().profile.data as { is_premium?: number }).is_premium).toBe(1),
    );
  });

  it('a refused purchase: the message, "Get Premium Failed", and back exactly once', async () => {
    // Set before the purchase and only for this one request; every other request still gets the
    // service's normal reply.
    service.faults.replyOverride.userSubscribeBot = { success: false, message: 'Not today' };
    await signInAs('basic', 'basic1234');
    // Taken as the baseline: the last line compares with `toBe`, so an activation sent after the
    // refusal would put another payload in its place and fail the test.
    const activations = service.lastPayload('userActivateServer');
    await open(Premium, 'premium-screen');
    await screen.findByText('STARTER');
    await fireEvent.press(screen.getAllByText('SELECT')[0]);
    await waitFor(() => expect(openDialogs()).toHaveLength(1));
    pressDialogButton('Confirm');
    // The optional chaining lets the poll run while no dialog is open yet. The confirmation was
    // answered before, so the first open dialog is now the refusal.
    await waitFor(() => expect(openDialogs()[0]?.message).toBe('Not today'));
    pressDialogButton('OK');
    await waitFor(() => expect(toasts).toContain(GET_PREMIUM_FAILED));
    await screen.findByTestId('placeholder-Middle');
    // Leaves time for a second return to happen; without the pause the check would pass before a
    // late one.
    await pause(100);
    expect(screen.getByTestId('placeholder-Middle')).toBeTruthy();
    expect(service.lastPayload('userActivateServer')).toBe(activations);
  });
});

describe('Personal', () => {
  it('"OK" in the app alert subscribes and the screen stays', async () => {
    await signInAs('demo', 'demo1234');
    // Puts a single package straight into the store. The lookup of "SELECT" below accepts exactly
    // one match, so a second package would break it.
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
    // Presses OK on every round in which it is enabled and stops once the alert is gone, because a
    // single press made too early may have no effect.
    await until(async () => {
      const ok = screen.queryByLabelText(/^btn-OK$/i);
      if (ok && ok.props.accessibilityState?.disabled !== true) await fireEvent.press(ok);
      return screen.queryByTestId('custom-alert') === null;
    }, 'the alert closed by OK');
    await waitFor(() =>
      expect(service.lastPayload('userSubscribeBot')).toMatchObject({
        packageId: 2,
        subscriptionName: 'Pro',
      }),
    );
    // Unlike Premium, this screen is not left after a purchase.
    expect(screen.getByTestId('personal-screen')).toBeTruthy();
  });
});

describe('Premiumpin', () => {
  it('refuses a one-character user name', async () => {
    await signInAs('demo', 'demo1234');
    await open(Premiumpin, 'premiumpin-screen');
    await type('Enter Username', 'b');
    // The amount is valid on its own, so the one-character name, below the minimum of 2, is the
    // only reason for the warning.
    await type('Enter PIN Amount', '1');
    await fireEvent.press(screen.getByText('TRANSFER'));
    const alert = await screen.findByTestId('custom-alert');
    expect(within(alert).getByText('Warning')).toBeTruthy();
    await pause(50);
    expect(service.lastPayload('addNewTransfer')).toBeUndefined();
  });

  it('sends the trimmed user name and amount, moves the PINs and returns', async () => {
    await signInAs('demo', 'demo1234');
    // Copied as a number before the transfer, so the account's later change does not alter it:
    // with 10 PINs at the start, sending 2 must leave 10 - 2 = 8.
    const pins = account('demo').saldoPin;
    await open(Premiumpin, 'premiumpin-screen');
    await type('Enter Username', '  basic ');
    await type('Enter PIN Amount', '2');
    await fireEvent.press(screen.getByText('TRANSFER'));
    await screen.findByTestId('placeholder-Middle');
    expect(service.lastPayload('addNewTransfer')).toMatchObject({
      targetUsername: 'basic',
      amount: '2',
    });
    expect(account('demo').saldoPin).toBe(pins - 2);
  });

  it('stays with the entries when the service refuses', async () => {
    await signInAs('demo', 'demo1234');
    await open(Premiumpin, 'premiumpin-screen');
    await type('Enter Username', 'nobody-here');
    await type('Enter PIN Amount', '1');
    await fireEvent.press(screen.getByText('TRANSFER'));
    await waitFor(() => expect(openDialogs()[0]?.message).toBe('Username not found'));
    pressDialogButton('OK');
    // Time for a wrong return to show itself; a refused transfer must leave both the screen and
    // the typed name in place.
    await pause(100);
    expect(screen.getByTestId('premiumpin-screen')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter Username').props.value).toBe('nobody-here');
  });
});
