// A save whose answer comes later than the link's 20 s time-out may still have been carried out
// by the service: the screen says nothing of its own (the operation's one notice says the outcome
// is not known yet), goes back to where the member came from, and what the service holds shows
// there once it has answered the re-check. The clock is held so the time-out passes at once.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { hashPassword, verifyPassword } from '../../service/accounts';
import type { RunningService } from '../../service/server';
import { openDialogs, pressDialogButton, shownDialogs } from '../device/__fakes__/dialogs';
import { isChecking, type CheckedView } from '../link/checks';
import { LATE_CHANGE } from '../link/operations';
import { store } from '../store/store';
import { advance, clockUntil, holdClock, turns } from '../testing/lateClock';
import {
  collectToasts,
  renderStack,
  signInOnApp,
  stackNav,
  startDevService,
  stopDevService,
  until,
} from '../testing/screens';
import { EditProfile } from './account/EditProfile';
import { Password } from './account/Password';
import { Profile } from './account/Profile';
import { CHECKING } from './common/checking';
import { Placeholder } from './common/Placeholder';
import { Setup } from './editors/Setup';
import { Telegram } from './editors/Telegram';

const PASSPHRASE = 'qvLateSavesTest#1';
jest.setTimeout(40000);

let service: RunningService;
const toasts = collectToasts();

/**
 * Looks the account up again on each call, so a check polled during the test reads what the
 * service holds at that moment, independent of the delayed answer.
 */
const demo = () => {
  const account = service.world.accounts.get('demo');
  if (account === undefined) throw new Error('no demo account');
  return account;
};

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

/**
 * One row of the table. The test runs `fill`, notes how often `event` has arrived, presses
 * `button`, polls `carriedOut` at the service, and after the notice expects `below` on screen and
 * `view` marked as being checked until the re-check is answered.
 */
interface Case {
  Screen: ComponentType;
  testID: string;
  /** The screen below it, where the member goes back to. */
  below: { name: string; Screen: ComponentType; testID: string };
  event: string;
  button: string;
  view: CheckedView;
  fill: () => Promise<void>;
  /** The service has carried out the change. */
  carriedOut: () => boolean | Promise<boolean>;
  /** The store shows what the service holds after the re-check. */
  shown: () => boolean;
}

const before = { name: 'Before', Screen: Placeholder, testID: 'placeholder-Before' };
const KEY = 'L'.repeat(40);

const CASES: readonly (readonly [string, Case])[] = [
  [
    'Setup',
    {
      Screen: Setup,
      testID: 'setup-screen',
      below: before,
      event: 'userUpdateApiKey',
      button: 'SAVE',
      view: 'bot',
      fill: () => type('Enter API Key', KEY),
      carriedOut: () => demo().bot.apikey === KEY,
      // The store's data is loosely typed here, so each level is read with `?.`: a missing level
      // gives undefined, which is not KEY, and the wait goes on instead of throwing.
      shown: () =>
        (store.getState().bot.data as { key?: { binance?: { apikey?: unknown } } }).key?.binance
          ?.apikey === KEY,
    },
  ],
  [
    'Telegram',
    {
      Screen: Telegram,
      testID: 'telegram-screen',
      below: before,
      event: 'userUpdateTelegram',
      button: 'SAVE',
      view: 'bot',
      fill: () => type('Enter Telegram ID', '8080'),
      carriedOut: () => demo().bot.telegram_id === '8080',
      shown: () =>
        (store.getState().bot.data as { telegram?: { id?: { value?: unknown } } }).telegram?.id
          ?.value === '8080',
    },
  ],
  [
    'EditProfile (back on Profile)',
    {
      Screen: EditProfile,
      testID: 'edit-profile-screen',
      below: { name: 'Profile', Screen: Profile, testID: 'profile-screen' },
      event: 'userUpdateProfile',
      button: 'SAVE',
      view: 'profile',
      fill: () => type('Firstname', 'Laila'),
      carriedOut: () => demo().firstname === 'Laila',
      // The first name typed here and the last name the test sets make 'Laila' and 'Demo', drawn
      // in capitals. While the element is not drawn the query gives null, which counts as not
      // shown yet.
      shown: () => screen.queryByTestId('profile-fullname')?.props.children === 'LAILA DEMO',
    },
  ],
  [
    'Password',
    {
      Screen: Password,
      testID: 'password-screen',
      below: before,
      event: 'userUpdatePassword',
      button: 'SUBMIT',
      view: 'profile',
      fill: async () => {
        await fireEvent.changeText(screen.getByTestId('password-password'), 'Demo12345');
        await fireEvent.changeText(screen.getByTestId('password-new_password'), 'Later123');
        await fireEvent.changeText(
          screen.getByTestId('password-password_confirmation'),
          'Later123',
        );
      },
      // The account holds a hash, so the new password is verified against it rather than compared
      // as text.
      carriedOut: () => verifyPassword('Later123', demo().password),
      // A password has no value on screen or in the store to wait for, so this row relies on the
      // wait for the re-check alone.
      shown: () => true,
    },
  ],
];

beforeAll(async () => {
  service = await startDevService(PASSPHRASE);
});

afterAll(() => stopDevService(service));

// A case that fails halfway leaves the clock held and the 25 s delay set. Both are undone here, or
// the next case would sign in under them.
afterEach(() => {
  jest.useRealTimers();
  service.resetFaults();
});

it.each(CASES)(
  '%s: no message of its own, back, and the service’s value once it answers',
  async (_, c) => {
    // The password form asks for a capital in the current password; the connection carries it.
    demo().password = await hashPassword('Demo12345');
    demo().lastname = 'Demo';
    await signInOnApp(service, 'demo', 'Demo12345', { load: ['member', 'bot'] });
    await renderStack({ [c.below.name]: c.below.Screen, Target: c.Screen });
    await until(() => stackNav.isReady(), 'the navigator ready');
    await act(() => stackNav.navigate('Target'));
    await screen.findByTestId(c.testID);
    await c.fill();
    // The service and the dialog record outlive a case, so the counts before the press are kept
    // and only what comes after them is judged.
    const sent = service.receivedCount(c.event);
    const shownBefore = shownDialogs.length;
    // 25 s is 5 s more than the time-out, so the save is carried out but its answer comes too
    // late. It is set only after sign-in and filling, which need prompt answers.
    service.faults.ackDelayMs = 25000;
    holdClock();
    await fireEvent.press(screen.getByText(c.button));
    await clockUntil(() => service.receivedCount(c.event) > sent, 'the save', 0);
    // The change must be in the service's records before the clock moves; otherwise the case would
    // show a lost save, not a late answer.
    await clockUntil(c.carriedOut, 'the change carried out at the service', 0);
    await advance(20000);
    await clockUntil(() => openDialogs().length > 0, 'the notice');
    // The whole list is compared, so a second dialog from the screen fails the case as surely as a
    // wrong message.
    expect(shownDialogs.slice(shownBefore).map((d) => d.message)).toEqual([LATE_CHANGE]);
    pressDialogButton('OK');
    await turns();
    await clockUntil(() => screen.queryByTestId(c.testID) === null, 'back');
    await clockUntil(() => screen.queryByTestId('loading-overlay') === null, 'the overlay gone');
    expect(screen.getByTestId(c.below.testID)).toBeOnTheScreen();
    // The delay is still 25 s here, so the re-check has had no answer and the view must still
    // count as unconfirmed.
    expect(isChecking(c.view)).toBe(true);
    if (c.below.name === 'Profile') {
      expect(screen.getByTestId('profile-checking')).toHaveTextContent(CHECKING);
    }
    expect(toasts).toEqual([]);

    // Calls that reach the service from now on are answered without the added delay, which lets a
    // re-check finish.
    service.faults.ackDelayMs = 0;
    await clockUntil(() => !isChecking(c.view), 'the re-check answered', 1000);
    await clockUntil(c.shown, 'the service’s value shown');
    expect(screen.queryByTestId('profile-checking')).toBeNull();
    expect(toasts).toEqual([]);
  },
);
