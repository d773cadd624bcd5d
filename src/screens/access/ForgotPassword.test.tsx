/** @jest-environment node */
// The forgotten-password request from the sign-in screen, with the real signed-out client against
// the development service.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { RunningService } from '../../../service/server';
import { openDialogs, pressDialogButton, shownDialogs } from '../../device/__fakes__/dialogs';
import { setLogSink } from '../../foundation/logger';
import { loginClient } from '../../link/session';
import { createAppStore } from '../../store/store';
import {
  closeClient,
  collectToasts,
  renderStack,
  startDevService,
  stopDevService,
} from '../../testing/screens';
import { ForgotPassword } from './ForgotPassword';
import { Login } from './Login';

const PASSPHRASE = 'qvDevPass#26';
const LABEL = 'We will send your new password to your email';
// The overlay's fade runs frame by frame, which the test renderer takes seconds to play.
const OVERLAY_GONE = { timeout: 8000 };
// Jest's default limit of 5 seconds would end a test before the 8-second overlay wait could run
// out.
jest.setTimeout(20000);

/**
 * One service runs for the whole file, so the payloads it has recorded and the faults set on it
 * outlast a single test.
 */
let service: RunningService;
const toasts = collectToasts();

beforeAll(async () => {
  service = await startDevService(PASSPHRASE);
});

afterAll(() => stopDevService(service));

beforeEach(() => {
  setLogSink(() => undefined);
});

// A reply override left on the shared service would also answer the next test's request, so faults
// are cleared after each test, whether it passed or failed.
afterEach(async () => {
  setLogSink();
  service.resetFaults();
  await closeClient(loginClient());
});

/**
 * Goes through the sign-in screen instead of mounting the form directly, so that a test can see
 * the form close and sign-in come back. Each call gets a store of its own.
 */
async function openForgotPassword() {
  const { store } = createAppStore();
  await renderStack(
    { Login, ForgotPassword },
    { screenOptions: { headerShown: false, animation: 'none' }, appStore: store },
  );
  await fireEvent.press(await screen.findByText('Forgot Password?'));
  await screen.findByText(LABEL);
}

// The sign-in screen stays mounted underneath, so this screen's field is the last one.
async function typeUsername(text: string) {
  const fields = screen.getAllByPlaceholderText('Username');
  await fireEvent.changeText(fields[fields.length - 1], text);
}

const pressSend = () => fireEvent.press(screen.getByText('Send'));

describe('ForgotPassword', () => {
  // The second name is 9 characters as typed but 5 once trimmed, so it is refused only if the
  // length is checked after trimming.
  it.each([
    ['a five-character user name, which sign-in would accept', 'basic'],
    ['five characters with blanks around them', '  basic  '],
  ])('refuses %s with the "Warning" alert and sends nothing', async (_, username) => {
    await openForgotPassword();
    // An earlier test may already have left a payload here, so the check is that the record is the
    // same one as before, not that there is none.
    const before = service.lastPayload('forgotPassword');
    await typeUsername(username);
    await pressSend();
    const alert = await screen.findByTestId('custom-alert');
    expect(within(alert).getByText('Warning')).toBeTruthy();
    expect(within(alert).getByText('Username is too short', { exact: false })).toBeTruthy();
    expect(service.lastPayload('forgotPassword')).toBe(before);
  });

  it('sends the trimmed user name, shows the service’s message and returns to sign-in', async () => {
    await openForgotPassword();
    await typeUsername(' member01 ');
    await pressSend();
    await waitFor(() =>
      expect(toasts).toEqual([
        'If the account exists, a new password has been sent to its email address',
      ]),
    );
    // Matches on a subset, so other members sent with the call do not matter; the blanks on both
    // sides of the typed name must be gone.
    expect(service.lastPayload('forgotPassword')).toMatchObject({ username: 'member01' });
    await waitFor(() => expect(screen.queryByText(LABEL)).toBeNull());
    expect(screen.getByText('LOGIN INTO YOUR ACCOUNT')).toBeTruthy();
  });

  it('stays with the input unchanged when the service refuses', async () => {
    // Set before the form is sent, as it replaces the service's answer to this event.
    service.faults.replyOverride.forgotPassword = {
      success: false,
      message: 'Too many requests, try again later',
    };
    await openForgotPassword();
    await typeUsername('member02');
    await pressSend();
    await waitFor(() => expect(openDialogs()).toHaveLength(1));
    expect(shownDialogs[0].message).toBe('Too many requests, try again later');
    pressDialogButton('OK');
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull(), OVERLAY_GONE);
    expect(screen.getByText(LABEL)).toBeTruthy();
    const fields = screen.getAllByPlaceholderText('Username');
    expect(fields[fields.length - 1].props.value).toBe('member02');
    // The refusal is told by the dialog alone; a toast as well would fail here.
    expect(toasts).toEqual([]);
  });
});
