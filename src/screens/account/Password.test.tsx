/*
 * Drives the password screen against a running development service: entries the form refuses, a
 * change the service refuses, and one that goes through. Each test signs in again as basic, opens
 * the screen on top of a start screen, fills the three fields by test ID and presses the button.
 * The outcome is read from what is drawn, from the last payload the service received, and from the
 * account and the store. The tests share one service, so a payload check has to allow for what an
 * earlier test sent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';

import type { RunningService } from '../../../service/server';
import { hashPassword, verifyPassword } from '../../../service/accounts';
import { openDialogs, pressDialogButton } from '../../device/__fakes__/dialogs';
import { store } from '../../store/store';
import {
  connectAs,
  renderStack,
  stackNav,
  startDevService,
  stopDevService,
} from '../../testing/screens';
import { Password } from './Password';

// Generous waits: the alert opens a frame later and replies take longer on a busy machine.
const SLOW = { timeout: 8000 };

const PASSPHRASE = 'qvPasswordTest#1';
jest.setTimeout(40000);

let service: RunningService;

function Start() {
  return <View testID="start" />;
}

beforeAll(async () => {
  service = await startDevService(PASSPHRASE);
});

afterAll(() => stopDevService(service));

// Signed in afresh, the connection still opening as the screen is drawn.
beforeEach(() => connectAs(service, 'basic', 'basic1234', { waitForConnection: false }));

/**
 * Start lies beneath so that a completed change has a screen to go back to. Navigation waits until
 * Start is drawn, because the stack has to be mounted first.
 */
async function openPassword() {
  await renderStack({ Start, Password });
  await screen.findByTestId('start', {}, SLOW);
  await act(() => stackNav.navigate('Password'));
  await screen.findByTestId('password-screen', {}, SLOW);
}

async function fill(current: string, next: string, confirmation: string) {
  await fireEvent.changeText(screen.getByTestId('password-password'), current);
  await fireEvent.changeText(screen.getByTestId('password-new_password'), next);
  await fireEvent.changeText(screen.getByTestId('password-password_confirmation'), confirmation);
}

/**
 * The card is given "Submit" but draws it in capitals, so the test looks for the capitals.
 */
const submit = () => fireEvent.press(screen.getByText('SUBMIT'));

describe('Password', () => {
  it.each([
    [
      'a current password with a symbol',
      'basic12!A',
      'Better123',
      'Better123',
      'Password is invalid.',
    ],
    ['a weak new password', 'Basic1234', 'better', 'better', 'New password is too short'],
    [
      'a confirmation that differs though both are valid',
      'Basic1234',
      'Better123',
      'Better124',
      'Password confirmation is not equal to New password',
    ],
  ])(
    'refuses %s with the "Warning" alert and sends nothing',
    async (_, current, next, again, line) => {
      await openPassword();
      // Taken before the press and compared by identity afterwards, so the check does not depend
      // on whether an earlier test sent a change.
      const before = service.lastPayload('userUpdatePassword');
      await fill(current, next, again);
      await submit();
      const alert = await screen.findByTestId('custom-alert', {}, SLOW);
      expect(within(alert).getByText('Warning')).toBeTruthy();
      expect(within(alert).getByText(line, { exact: false })).toBeTruthy();
      expect(service.lastPayload('userUpdatePassword')).toBe(before);
    },
  );

  it('starts with all three fields hidden; each eye shows only its own field', async () => {
    await openPassword();
    // A function rather than a value: the props are read afresh each time, so the second call sees
    // the fields after the press.
    const hidden = () =>
      ['password', 'new_password', 'password_confirmation'].map(
        (name) => screen.getByTestId(`password-${name}`).props.secureTextEntry,
      );
    expect(hidden()).toEqual([true, true, true]);
    // The eyes of hidden fields share one label, so the index picks the field: 1 is new_password,
    // the second drawn.
    await fireEvent.press(screen.getAllByLabelText('Show password')[1]);
    expect(hidden()).toEqual([true, false, true]);
  });

  it('a refused change alerts and stays with the entries', async () => {
    await openPassword();
    // Wrong1234 has the same shape as Basic1234, which the form accepts in the last test, so the
    // refusal here comes from the service.
    await fill('Wrong1234', 'Better123', 'Better123');
    await submit();
    await waitFor(() => expect(openDialogs()).toHaveLength(1), SLOW);
    expect(openDialogs()[0].message).toContain('Current password is wrong');
    pressDialogButton('OK');
    // Lets the save finish before looking at the screen; checked earlier, a screen about to go
    // back would still be found.
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull(), {
      timeout: 8000,
    });
    expect(screen.getByTestId('password-screen')).toBeTruthy();
    expect(screen.getByTestId('password-new_password').props.value).toBe('Better123');
  });

  it('sends the camel-case keys and goes back once the service changed the password', async () => {
    const account = service.world.accounts.get('basic');
    if (!account) throw new Error('no basic account');
    // The demo password has no capital, so the form would refuse it as the current one.
    account.password = await hashPassword('Basic1234');
    await openPassword();
    await fill('Basic1234', 'Better123', 'Better123');
    await submit();
    // Gone from the stack, not only hidden under the overlay while the change is on its way.
    await waitFor(
      () =>
        expect(screen.queryByTestId('password-screen', { includeHiddenElements: true })).toBeNull(),
      { timeout: 8000 },
    );
    expect(service.lastPayload('userUpdatePassword')).toMatchObject({
      password: 'Basic1234',
      newPassword: 'Better123',
      passwordConfirmation: 'Better123',
    });
    // Reads the account object fetched at the start again, so the service has to have stored the
    // new hash on that same object.
    expect(await verifyPassword('Better123', account.password)).toBe(true);
    // The next reconnection signs in with the new password.
    expect(store.getState().auth.password).toBe('Better123');
  });
});
