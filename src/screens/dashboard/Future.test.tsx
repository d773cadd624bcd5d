/*
 * Drives the Future tab in a stack of placeholder screens against a development service that all
 * the tests share. A typical test signs in, renders the tab, presses the switch or a row, then
 * compares what the service received, what the store holds and what the switch reports to
 * assistive technology. Faults set on the service and changes to its demo account or to the
 * language outlive a test, so tests that make them restore them in a finally block. Two groups of
 * helpers are checked first, without rendering: value formatting and key detection, and the
 * copying update of the bot record.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { RunningService } from '../../../service/server';
import { openDialogs, pressDialogButton, shownDialogs } from '../../device/__fakes__/dialogs';
import { isChecking } from '../../link/checks';
import { LATE_BOT_SWITCH, loadbotProfile } from '../../link/operations';
import { store } from '../../store/store';
import {
  collectToasts,
  pause,
  refreshControlOf,
  renderStack,
  signInOnApp,
  startDevService,
  startPress,
  until,
  stopDevService,
} from '../../testing/screens';
import { advance, clockUntil, holdClock, turns } from '../../testing/lateClock';
import { CHECKING } from '../common/checking';
import { Placeholder } from '../common/Placeholder';
import { setPreference } from '../../store/preferences';
import { Future } from './Future';
import {
  balanceText,
  BOT_BEING_CHECKED,
  hasExchangeKeys,
  STOP_BOT_FIRST,
  SUBSCRIBER_ONLY,
  switchText,
  withFutureStart,
} from './futureBot';

const PASSPHRASE = 'qvFutureTest#1';
let service: RunningService;
const toasts = collectToasts();

const signInAs = (username: string, password: string) => signInOnApp(service, username, password);

/**
 * Route names a row may lead to. Each is registered with the same placeholder screen, so arriving
 * at Leverage shows as the test id placeholder-Leverage, and finding nothing that matches
 * placeholder- proves that no row navigated.
 */
const DESTINATIONS = ['Setup', 'TransAmFut', 'Leverage', 'FutureSwitch'];

const renderScreen = (Screen: ComponentType) =>
  renderStack({
    Future: Screen,
    ...Object.fromEntries(DESTINATIONS.map((name) => [name, Placeholder])),
  });

/**
 * Reads the store rather than the switch, so a test can tell a changed record from a redrawn
 * control. A record with any level missing counts as not running, and so does any value other than
 * true.
 */
const running = () =>
  (store.getState().bot.data as { status?: { future?: { start?: boolean } } }).status?.future
    ?.start === true;

/** Presses the alert's button `text` until the alert has gone (it ignores taps while fading in). */
async function pressAlertButton(text: string) {
  // The text goes into the pattern as it is, anchored at both ends and without regard to case:
  // "ok" finds a button labelled "OK" but not a longer label containing it.
  const label = new RegExp(`^${text}$`, 'i');
  const shown = () => screen.queryByLabelText(label);
  // The button has to be seen once before the closing loop starts. That loop takes a missing
  // button as success, so it would end at once if the alert had not appeared yet.
  await until(() => shown() !== null, `the alert button ${text}`);
  // Each round looks the button up afresh, presses it if it is enabled, and reports whether it was
  // already absent when the round began. A press is therefore confirmed only by a later round, and
  // a tap that was ignored is simply repeated.
  await until(async () => {
    const button = shown();
    if (button && button.props.accessibilityState?.disabled !== true) await fireEvent.press(button);
    return button === null;
  }, `the alert closed by ${text}`);
}

beforeAll(async () => {
  service = await startDevService(PASSPHRASE);
});

afterAll(() => stopDevService(service));

describe('values', () => {
  // The flag is accepted as a number or as a string, and both forms must read the same: 1 and '1'
  // both give ON.
  it.each([
    [0, 'OFF'],
    ['0', 'OFF'],
    [1, 'ON'],
    ['1', 'ON'],
  ])('switch value %p reads %s', (value, text) => {
    expect(switchText(value)).toBe(text);
  });

  // A numeric balance is padded to four decimals, so 12.5 becomes 12.5000, and a numeric string
  // gives the same form. Missing or unreadable input gives a dash, never NaN.
  it.each([
    [12.5, '12.5000'],
    ['1523.4567', '1523.4567'],
    [undefined, '-'],
    ['', '-'],
    ['abc', '-'],
  ])('balance %p is shown as %s', (value, text) => {
    expect(balanceText(value)).toBe(text);
  });

  it.each([
    [{ key: { binance: { apikey: 'k', secret: 's' } } }, true],
    [{ key: { binance: { apikey: 'k', secret: '' } } }, false],
    [{ key: { binance: { apikey: '', secret: 's' } } }, false],
    [{}, false],
  ])('exchange keys in %j count as %p', (data, present) => {
    expect(hasExchangeKeys(data)).toBe(present);
  });

  it('changes only the futures running flag of the bot record', () => {
    // The balance, the spot status and the extra x beside the flag are there to be lost: an update
    // that rebuilt the record from the flag alone would fail the comparison.
    const data = {
      balance: { future: { value: 3 } },
      status: { spot: { start: true }, future: { start: false, x: 1 } },
    };
    expect(withFutureStart(data, true)).toEqual({
      balance: { future: { value: 3 } },
      status: { spot: { start: true }, future: { start: true, x: 1 } },
    });
    // The input still holds false afterwards, so the helper returns a new record instead of
    // writing into the one it was given.
    expect(data.status.future.start).toBe(false);
  });
});

describe('the Future tab', () => {
  it('in Indonesian the way in to the pairs reads in Indonesian, the figures as they are', async () => {
    await signInAs('basic', 'basic1234');
    await setPreference('language', 'id');
    try {
      await renderScreen(Future);
      expect(await screen.findByText('Pilih pasangan')).toBeTruthy();
      // Reads the raw text child, which must be digits followed directly by X, such as 20X. A
      // translated or reformatted figure would not match.
      expect(screen.getByTestId('future-row-Leverage').props.children).toMatch(/^\d+X$/);
    } finally {
      // The other tests look for English texts, so the language has to be set back even when an
      // expectation above fails.
      await setPreference('language', 'en');
    }
  });

  it('a member without premium gets "Subscriber only !" and nothing is sent', async () => {
    await signInAs('basic', 'basic1234');
    await renderScreen(Future);
    await screen.findByText('Trading Future Setting');
    await fireEvent.press(screen.getByTestId('switch'));
    expect(await screen.findByText(SUBSCRIBER_ONLY)).toBeTruthy();
    await pressAlertButton('ok');
    // A request that must not happen cannot be waited for. The pause gives one sent by mistake
    // time to reach the service before the next line looks for it.
    await pause(100);
    expect(service.lastPayload('userStartFutureTrade')).toBeUndefined();
    expect(screen.getByTestId('switch').props.accessibilityState).toMatchObject({ checked: false });
  });

  it('a premium member starts the bot, the rows then refuse, and stops it again', async () => {
    await signInAs('demo', 'demo1234');
    await renderScreen(Future);
    await waitFor(() =>
      expect(screen.getByTestId('future-balance')).toHaveTextContent('Balance: 1523.4567 USDT'),
    );

    // While stopped, a row opens its editor (the demo member has exchange keys).
    await fireEvent.press(screen.getByText('LEVERAGE'));
    await screen.findByTestId('placeholder-Leverage');
    // The press has left the stack on the Leverage placeholder. A fresh render starts from the tab
    // again, while the store, which lives outside the tree, keeps what it holds.
    await screen.unmount();

    await renderScreen(Future);
    await screen.findByText('Trading Future Setting');
    await fireEvent.press(screen.getByTestId('switch'));
    await until(running, 'the bot running in the store');
    expect(service.lastPayload('userStartFutureTrade')).toMatchObject({ status: 1 });
    await waitFor(() =>
      expect(screen.getByTestId('switch').props.accessibilityState).toMatchObject({
        checked: true,
      }),
    );

    // One row at a time, with its alert closed before the next press. An alert left open would
    // satisfy the next search for the same message, and a row that failed to refuse would go
    // unnoticed.
    for (const title of ['TRANSACTION AMOUNT', 'LEVERAGE', 'SWITCH']) {
      await fireEvent.press(screen.getByText(title));
      expect(await screen.findByText(STOP_BOT_FIRST)).toBeTruthy();
      await pressAlertButton('ok');
      expect(screen.queryByText(STOP_BOT_FIRST)).toBeNull();
    }
    expect(screen.queryByTestId(/placeholder-/)).toBeNull();

    await fireEvent.press(screen.getByTestId('switch'));
    await until(() => !running(), 'the bot stopped in the store');
    expect(service.lastPayload('userStartFutureTrade')).toMatchObject({ status: 0 });
    await waitFor(() =>
      expect(screen.getByTestId('switch').props.accessibilityState).toMatchObject({
        checked: false,
      }),
    );
  });

  it('a start the service refuses shows its message and leaves the switch off', async () => {
    await signInAs('demo', 'demo1234');
    service.faults.replyOverride.userStartFutureTrade = { success: false, message: 'Not now' };
    try {
      await renderScreen(Future);
      await screen.findByText('Trading Future Setting');
      await until(
        () =>
          (store.getState().bot.data as { key?: { gateio?: unknown } }).key?.gateio === undefined,
        'the bot profile',
      );
      // Kept by reference, so any replacement of the record ends the later wait. It must be taken
      // after the service's profile is in, or the arrival of that profile would pass for the flag
      // being set back.
      const before = store.getState().bot.data;
      // The switch waits for the service's answer, and that for the failure alert to be answered.
      const press = await startPress(screen.getByTestId('switch'));
      await until(() => openDialogs().length > 0, 'the failure alert');
      expect(openDialogs()[0].message).toBe('Not now');
      pressDialogButton('OK');
      // The store's flag is set back once the call has settled.
      await until(() => store.getState().bot.data !== before, 'the flag set back');
      await press.settled;
      expect(screen.getByTestId('switch').props.accessibilityState).toMatchObject({
        checked: false,
      });
      expect(running()).toBe(false);
    } finally {
      service.resetFaults();
    }
  });

  it('a stop the service refuses reloads the bot profile and shows it still running; the switch takes no press meanwhile', async () => {
    await signInAs('demo', 'demo1234');
    const demo = service.world.accounts.get('demo');
    if (demo === undefined) throw new Error('no demo account');
    // Set directly on the service's account, so the bot is running without any start request
    // having been sent.
    demo.bot.future_status = 1;
    service.faults.replyOverride.userStartFutureTrade = { success: false, message: 'Not now' };
    try {
      // Loaded before the tab is built, as Home does.
      await loadbotProfile();
      await renderScreen(Future);
      // Also read under the overlay of the tab's loads (out of the accessibility tree meanwhile).
      const checked = () =>
        screen.getByTestId('switch', { includeHiddenElements: true }).props.accessibilityState
          ?.checked;
      await until(() => checked() === true, 'the switch showing the running bot');
      // Starting counts, taken before the press. The stop may add one switch request to the first,
      // and the reload is recognised by the second going up.
      const sent = service.receivedCount('userStartFutureTrade');
      const profiles = service.receivedCount('userBotProfile');

      const press = await startPress(screen.getByTestId('switch', { includeHiddenElements: true }));
      await until(() => openDialogs().length > 0, 'the refusal alert');
      expect(service.lastPayload('userStartFutureTrade')).toMatchObject({ status: 0 });
      // The reload is held, and a press meanwhile asks nothing.
      service.faults.ackDelayMs = 400;
      pressDialogButton('OK');
      // Once the profile request has arrived, its answer is held for 400 ms. The second press
      // therefore falls inside the reload, which is the moment under test.
      await until(() => service.receivedCount('userBotProfile') > profiles, 'the reload sent');
      await fireEvent.press(screen.getByTestId('switch', { includeHiddenElements: true }));
      await press.settled;
      // The one extra request is the refused stop; the press made during the reload added none.
      expect(service.receivedCount('userStartFutureTrade')).toBe(sent + 1);
      expect(checked()).toBe(true);
      expect(running()).toBe(true);
    } finally {
      service.resetFaults();
      demo.bot.future_status = 0;
    }
  });

  it('a bot started elsewhere after the tab was built shows running once the profile reloads', async () => {
    await signInAs('demo', 'demo1234');
    await renderScreen(Future);
    await screen.findByText('Trading Future Setting');
    // Also read under the overlay of the tab's loads (out of the accessibility tree meanwhile).
    const checked = () =>
      screen.getByTestId('switch', { includeHiddenElements: true }).props.accessibilityState
        ?.checked;
    await until(() => checked() === false, 'the switch off');
    const demo = service.world.accounts.get('demo');
    if (demo === undefined) throw new Error('no demo account');
    // Changed behind the app's back once the switch has been seen off. No request from this screen
    // carries the new state, so only the refresh below can bring it in.
    demo.bot.future_status = 1;
    try {
      await act(async () => {
        refreshControlOf('future').onRefresh();
      });
      await until(() => checked() === true, 'the switch showing the service’s state');
    } finally {
      demo.bot.future_status = 0;
    }
  });

  it('without exchange keys every row leads to "Setup"', async () => {
    await signInAs('basic', 'basic1234');
    await renderScreen(Future);
    await screen.findByText('Trading Future Setting');
    // The service's record carries only Binance keys; the initial one has others too.
    await until(
      () => (store.getState().bot.data as { key?: { gateio?: unknown } }).key?.gateio === undefined,
      'the bot profile of the service',
    );
    // Makes sure of the precondition first: with keys present, the row below would open its own
    // editor instead of Setup.
    expect(hasExchangeKeys(store.getState().bot.data)).toBe(false);
    await fireEvent.press(screen.getByText('TRANSACTION AMOUNT'));
    await screen.findByTestId('placeholder-Setup');
  });

  it('a start whose answer comes too late shows the switch being checked, takes no press, then shows the bot running', async () => {
    await signInAs('demo', 'demo1234');
    const demo = service.world.accounts.get('demo');
    if (demo === undefined) throw new Error('no demo account');
    await renderScreen(Future);
    await screen.findByText('Trading Future Setting');
    const control = () => screen.getByTestId('switch');
    // The tab's own load of the bot profile is in before the answers are held.
    await until(() => screen.queryByTestId('loading-overlay') === null, 'the bot profile loaded');
    expect(control().props.accessibilityState?.checked).toBe(false);
    const sent = service.receivedCount('userStartFutureTrade');
    const shownBefore = shownDialogs.length;
    // Held past the time-out: the service starts the bot, its answer comes too late.
    service.faults.ackDelayMs = 25000;
    holdClock();
    try {
      await fireEvent.press(control());
      await clockUntil(() => service.receivedCount('userStartFutureTrade') > sent, 'the start', 0);
      // The service has already acted although its answer is still held. That is what makes the
      // outcome unknown to the app rather than failed.
      expect(demo.bot.future_status).toBe(1);
      // Of the 25000 ms hold, about 5000 ms remain after this step, so the notice looked for next
      // comes from the app giving up, not from the answer.
      await advance(20000);
      await clockUntil(() => openDialogs().length > 0, 'the notice');
      // One notice, and it is no refusal.
      expect(shownDialogs.slice(shownBefore).map((d) => d.message)).toEqual([LATE_BOT_SWITCH]);
      pressDialogButton('OK');
      await turns();
      // The overlay fades out.
      await clockUntil(() => screen.queryByTestId('loading-overlay') === null, 'the overlay gone');

      // Nobody knows yet whether the bot runs: the switch says so and takes no press.
      expect(isChecking('bot')).toBe(true);
      expect(screen.getByTestId('future-checking')).toHaveTextContent(CHECKING);
      expect(control().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
      // The element around the switch must report the same state as the switch itself, so that
      // neither is announced as ready to press.
      expect(screen.getByTestId('future-switch').props.accessibilityState).toMatchObject({
        busy: true,
        disabled: true,
      });
      await fireEvent.press(control());
      await turns();
      expect(service.receivedCount('userStartFutureTrade')).toBe(sent + 1);
      // A row says the same, and opens nothing.
      await fireEvent.press(screen.getByText('LEVERAGE'));
      await clockUntil(() => screen.queryByText(BOT_BEING_CHECKED) !== null, 'the row refused');
      // The alert takes its button's press once it has faded in.
      await clockUntil(async () => {
        // The same press-until-gone loop as pressAlertButton, but driven by the held clock, and
        // finished when the message rather than the button has disappeared.
        const button = screen.queryByLabelText(/^ok$/i);
        if (button && button.props.accessibilityState?.disabled !== true) {
          await fireEvent.press(button);
        }
        return screen.queryByText(BOT_BEING_CHECKED) === null;
      }, 'the alert closed');
      expect(screen.queryByTestId(/placeholder-/)).toBeNull();

      // Once the service answers the re-check, the switch shows what it holds.
      service.faults.ackDelayMs = 0;
      await clockUntil(() => !isChecking('bot'), 'the re-check answered', 1000);
      await clockUntil(() => control().props.accessibilityState?.checked === true, 'ON');
      expect(screen.queryByTestId('future-checking')).toBeNull();
      expect(control().props.accessibilityState).toMatchObject({ busy: false, disabled: false });
      expect(screen.getByText('ON')).toBeOnTheScreen();
      // The late answer must not also surface as a failure: the single notice is all the member is
      // told.
      expect(toasts.filter((text) => /fail/i.test(text))).toEqual([]);
    } finally {
      // Real timers come back before the last part, which waits through the ordinary helpers
      // instead of the held clock.
      jest.useRealTimers();
      service.resetFaults();
    }
    try {
      // A bot that runs keeps its settings shut.
      await fireEvent.press(screen.getByText('LEVERAGE'));
      expect(await screen.findByText(STOP_BOT_FIRST)).toBeTruthy();
      await pressAlertButton('ok');
      expect(screen.queryByTestId(/placeholder-/)).toBeNull();
    } finally {
      // The start did take effect on the shared account, and clearing the faults is a separate
      // step, so the flag is put back by hand.
      demo.bot.future_status = 0;
    }
  });
});
