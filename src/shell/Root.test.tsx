/** @jest-environment node */
// The navigation root with the real screens, against the development service.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { RunningService } from '../../service/server';
import { initLogin, login, loginClient } from '../link/session';
import { reducerClass, resetForSignOut, store } from '../store/store';
import { closeClient, startDevService, stopDevService } from '../testing/screens';
import { Root } from './Root';

const PASSPHRASE = 'qvDevPass#26';
// One test can wait up to 10 seconds for each of two screens, 20 in all, so 30 seconds lets a
// missing screen fail in its own wait first.
jest.setTimeout(30000);

let service: RunningService;

beforeAll(async () => {
  service = await startDevService(PASSPHRASE);
});

afterAll(() => stopDevService(service));

// The store is shared by all these tests. Without both resets a sign-in or a finished splash from
// one test would decide the first route group of the next.
beforeEach(() => {
  resetForSignOut(store.dispatch);
  store.dispatch(reducerClass.Splash.reset());
});

/**
 * Queries instead of getting, because an absent screen must read as false and not throw.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const waitForScreen = (testID: string) =>
  waitFor(() => expect(shown(testID)).toBe(true), { timeout: 10000 });

function renderRoot() {
  return render(
    <Provider store={store}>
      <Root />
    </Provider>,
  );
}

/**
 * Signs in through the service before Root is rendered, so `auth.isLogin` is already true when
 * Root picks its group. Checking the result makes a refused sign-in fail here and not as a screen
 * that never comes.
 */
async function signIn(username: string, password: string) {
  initLogin();
  expect(await login({ username, password })).toBe(true);
  await closeClient(loginClient());
}

describe('the navigation root', () => {
  it('a signed-out start shows the splash screen, then the sign-in screen', async () => {
    await renderRoot();
    await waitForScreen('splash'); // once local storage and the fonts are ready
    expect(shown('login-screen')).toBe(false);
    await waitForScreen('login-screen');
    expect(shown('splash')).toBe(false);
  });

  it('a signed-in start goes from the splash screen straight to the main tabs', async () => {
    await signIn('demo', 'demo1234');
    await renderRoot();
    await waitForScreen('splash');
    await waitForScreen('home');
    expect(shown('login-screen')).toBe(false);
    expect(store.getState().auth.isLogin).toBe(true);
  });

  it('signing out replaces the whole signed-in stack with the sign-in screen', async () => {
    await signIn('demo', 'demo1234');
    await renderRoot();
    await waitForScreen('home');
    // Turning `isLogin` false changes Root's group, which is also the navigator's key, so a new
    // navigator mounts and nothing of the old stack stays underneath.
    await act(async () => resetForSignOut(store.dispatch));
    await waitForScreen('login-screen');
    expect(shown('home')).toBe(false);
  });

  it('showing the splash again (after a silent re-sign-in) returns to the splash group', async () => {
    await renderRoot();
    await waitForScreen('login-screen');
    await act(() => {
      store.dispatch(reducerClass.Splash.reset());
    });
    // Checked at once, with no wait: `act` has already applied the redraw, and the splash screen
    // moves on by itself.
    expect(shown('splash')).toBe(true);
    await waitForScreen('login-screen');
  });
});
