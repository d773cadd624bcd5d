/** @jest-environment node */
// The sign-in screen with the real signed-out client against the development service.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform, StyleSheet, type ViewStyle } from 'react-native';

import { version } from '../../../package.json';

import type { RunningService } from '../../../service/server';
import { openDialogs, pressDialogButton, shownDialogs } from '../../device/__fakes__/dialogs';
import { setLogSink } from '../../foundation/logger';
import { loginClient } from '../../link/session';
import { initialState } from '../../store/slices';
import { resetForSignOut, store } from '../../store/store';
import {
  closeClient,
  collectToasts,
  renderStack,
  startDevService,
  stopDevService,
} from '../../testing/screens';
import { ForgotPassword } from './ForgotPassword';
import { Login } from './Login';
import { Register } from './Register';

const PASSPHRASE = 'qvDevPass#26';
// The overlay's fade runs frame by frame, which the test renderer takes seconds to play.
const OVERLAY_GONE = { timeout: 8000 };
// Well above Jest's default of 5 seconds: the refusal test alone may wait twice 8 seconds for the
// overlay and pauses for half a second, 16.5 seconds at worst for those steps.
jest.setTimeout(20000);

let service: RunningService;
const toasts = collectToasts();

// One service runs for the whole file, so a payload from an earlier test may still be its last
// one. Tests that expect nothing to be sent therefore compare before with after.
beforeAll(async () => {
  service = await startDevService(PASSPHRASE);
});

afterAll(() => stopDevService(service));

beforeEach(() => {
  setLogSink(() => undefined);
});

// The store is the app's own and outlives each test. Without the reset, the session stored by the
// successful sign-in would still be there when a later test expects the initial `auth` state.
afterEach(async () => {
  setLogSink();
  await closeClient(loginClient());
  resetForSignOut(store.dispatch);
});

// The login operation writes to the app's store, so the screens are drawn over that one.
async function showLogin() {
  const view = await renderStack(
    { Login, Register, ForgotPassword },
    { screenOptions: { headerShown: false } },
  );
  // The card is given "Login into your account" but draws it in capitals, so the query has to use
  // capitals too. The same goes for the button, given as "login" and found as "LOGIN".
  await screen.findByText('LOGIN INTO YOUR ACCOUNT');
  return view;
}

async function fill(username: string, password: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Username'), username);
  await fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
}

const pressLogin = () => fireEvent.press(screen.getByText('LOGIN'));
const overlayShown = () => screen.queryByTestId('loading-overlay') !== null;
/**
 * The style may be a nested array, so it is flattened before the opacity is read. `getByTestId`
 * throws when the overlay is not drawn; inside `waitFor` that only means another try.
 */
const overlayOpacity = () =>
  (StyleSheet.flatten(screen.getByTestId('loading-overlay').props.style) as ViewStyle).opacity;

describe('Login', () => {
  // The label names no platform (App Review refuses an app that names another one). The browser's
  // case is the splash screen's test: the stack below draws only as on a phone here.
  it.each(['ios', 'android'] as const)(
    'draws the card, the links and the version label on %s',
    async (os) => {
      // The platform is put back in `finally`, so a failed expectation can't leave the following
      // tests running under the other platform's name.
      const platform = Platform.OS;
      jest.replaceProperty(Platform, 'OS', os);
      try {
        await showLogin();
        for (const text of [
          'Forgot Password?',
          "Don't you have any account?",
          'Sign Up from here?',
          `Version ${version} (1)`,
        ]) {
          expect(screen.getByText(text)).toBeTruthy();
        }
        expect(screen.queryByText(/Android|iOS/)).toBeNull();
      } finally {
        jest.replaceProperty(Platform, 'OS', platform);
      }
    },
  );

  it.each([
    [
      'a two-letter user name',
      'ab',
      'secret1',
      'Username is too short (minimum is 3 characters).',
      'Username',
    ],
    [
      'a five-character password',
      'demo',
      '12345',
      'Password is too short (minimum is 6 characters).',
      'Password',
    ],
    ['a password of six blanks', 'demo', '      ', "Password can't be blank.", 'Password'],
  ])(
    'refuses %s with the "Warning" alert and sends nothing',
    async (_, username, password, line, failing) => {
      await showLogin();
      // Taken before the press and compared by identity below, so a new payload would show even if
      // its content equalled the earlier one.
      const before = service.lastPayload('signIn');
      await fill(username, password);
      await pressLogin();
      const alert = await screen.findByTestId('custom-alert');
      expect(within(alert).getByText('Warning')).toBeTruthy();
      expect(within(alert).getByText(line)).toBeTruthy();
      // The failing field itself tells a screen reader its problem; the other one tells nothing.
      for (const field of ['Username', 'Password']) {
        // Queries skip elements hidden from accessibility by default; the option finds the fields
        // even while the alert stands in front of them.
        const entry = screen.getByPlaceholderText(field, { includeHiddenElements: true });
        // The hint is the alert's line without its final full stop: "Password can't be blank."
        // becomes "Password can't be blank". The field that passed has no hint at all, not an
        // empty one.
        expect(entry.props.accessibilityHint).toBe(
          field === failing ? line.replace(/\.$/, '') : undefined,
        );
      }
      // The submit handler opens the overlay as its first step, so a missing overlay shows that
      // the form's check stopped the press before the handler ran.
      expect(overlayShown()).toBe(false);
      expect(service.lastPayload('signIn')).toBe(before);
      expect(store.getState().auth).toEqual(initialState.auth);
    },
  );

  it('tells password managers what each field holds, and names its eye for the password', async () => {
    await showLogin();
    expect(screen.getByPlaceholderText('Username').props.autoComplete).toBe('username');
    // A function, not a stored element, so that each expectation reads the field as it is drawn at
    // that moment, before and after the eye is pressed.
    const password = () => screen.getByPlaceholderText('Password');
    expect(password().props.autoComplete).toBe('current-password');
    expect(password().props.secureTextEntry).toBe(true);
    // The eye's accessible name changes with its state, so finding it as "Hide password" after the
    // press already proves half of the change; `checked` proves the other half.
    const eye = (name: string) => screen.getByRole('button', { name });
    expect(eye('Show password').props.accessibilityState?.checked).toBe(false);
    await fireEvent.press(eye('Show password'));
    expect(password().props.secureTextEntry).toBe(false);
    expect(eye('Hide password').props.accessibilityState?.checked).toBe(true);
  });

  it('signs in with the values trimmed and leaves the overlay closed', async () => {
    await showLogin();
    await fill('  demo ', ' demo1234  ');
    await pressLogin();
    await waitFor(() => expect(store.getState().auth.isLogin).toBe(true));
    // "  demo " was typed and "demo" must arrive. Both the payload and the store are checked, so
    // the name and password kept for the session are the ones that were sent. `toMatchObject`
    // allows further fields in either.
    expect(service.lastPayload('signIn')).toMatchObject({ username: 'demo', password: 'demo1234' });
    expect(store.getState().auth).toMatchObject({ username: 'demo', password: 'demo1234' });
    expect(toasts).toEqual(['Sign in success']);
    await waitFor(() => expect(overlayShown()).toBe(false), OVERLAY_GONE);
  });

  it('keeps the overlay up behind a refusal until "OK", and stays with the inputs as typed', async () => {
    await showLogin();
    await fill('demo', 'not-the-password');
    await pressLogin();
    // Checked straight after the press, without waiting, because the overlay opens before the
    // request is made.
    expect(overlayShown()).toBe(true);
    // A refusal by the service comes as a device dialog, recorded by the fake, and not as the
    // in-app `custom-alert` that the form's own check raises.
    await waitFor(() => expect(openDialogs()).toHaveLength(1));
    expect(shownDialogs[0].message).toBe('Invalid username or password');
    // Fully faded in, and still so a while later: a close would have started fading it out.
    await waitFor(() => expect(overlayOpacity()).toBe(1), OVERLAY_GONE);
    await act(() => new Promise((resolve) => globalThis.setTimeout(resolve, 500)));
    expect(overlayOpacity()).toBe(1);
    // "OK" lets the held `login` call finish, and only then does the screen's `done` close the
    // overlay.
    await act(() => pressDialogButton('OK'));
    await waitFor(() => expect(overlayShown()).toBe(false), OVERLAY_GONE);
    expect(store.getState().auth).toEqual(initialState.auth);
    expect(screen.getByPlaceholderText('Password').props.value).toBe('not-the-password');
  });

  it('connects the signed-out client while shown, keeps the one connection across Register, and disconnects when gone', async () => {
    const view = await showLogin();
    await waitFor(() => expect(loginClient().socket?.connected).toBe(true));
    // The id is kept to tell one lasting connection from a dropped and renewed one; `connected`
    // would be true in both cases.
    const first = loginClient().socket?.id;

    await fireEvent.press(screen.getByText('Sign Up from here?'));
    await fireEvent.press(await screen.findByText('Sign In from here?'));
    // Waits until Register has left the stack, so that anything its departure does to the
    // connection has happened before the ids are compared.
    await waitFor(() => expect(screen.queryByText('Sign In from here?')).toBeNull());
    expect(loginClient().socket?.id).toBe(first);
    expect(loginClient().socket?.connected).toBe(true);

    await view.unmount();
    // The client may have no socket left after the disconnect, which counts as not connected just
    // as a closed socket does.
    expect(loginClient().socket?.connected ?? false).toBe(false);
  });

  it('opens "ForgotPassword" from its link', async () => {
    await showLogin();
    await fireEvent.press(screen.getByText('Forgot Password?'));
    expect(await screen.findByText('We will send your new password to your email')).toBeTruthy();
  });
});
