/*
 * Drives the lock gate the way a phone would, with a faked device check, a hand-set clock and
 * hand-sent foreground changes, and looks at what the member can reach. A test sets the preference
 * and signs in before drawing, because the gate works out its first state from both on its first
 * render. From then on foreground moves and prompt answers go through act, and the store, the
 * preferences and the fake's record of prompts show the outcome. The clock and listener set are
 * shared by the tests and put back before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, StyleSheet, type AppStateStatus } from 'react-native';
import { Provider } from 'react-redux';

import { layers } from '../foundation/tokens';
import { answerPrompt, appLockState, openPrompts } from '../device/__fakes__/appLock';
import type { LockAttempt } from '../device/appLock.types';
import { Text } from '../kit/Text';
import { Toast } from '../link/replies';
import { isCoverDrawn } from '../store/lock';
import { getPreferences, setPreference } from '../store/preferences';
import { clearSignOutNote, signOutNote } from '../store/signOutNote';
import { reducerClass, resetForSignOut, store } from '../store/store';
import {
  AppLock,
  LOCKED_TITLE,
  SIGNED_OUT_LOCKED,
  SIGNED_OUT_NO_CHECK,
  UNLOCK,
  UNLOCK_PROMPT,
} from './AppLock';
import { ProviderApp } from './ProviderApp';
import { ToastHost } from './ToastHost';

// The gate around stand-in screens, on the real store and preferences; only the device's check
// (the fake) and the app's foreground state (React Native's jest stand-in) are driven.

let clock = 1_000_000;
/**
 * Stays the same function while the time it reads changes. The lock's foreground subscription
 * depends on its identity, so a new function at each render would subscribe again each time.
 */
const now = () => clock;

const ACCOUNT = 'the account';

function signIn(): void {
  store.dispatch(
    reducerClass.Auth.setData({ isLogin: true, username: 'demo', password: 'p', socketId: 's' }),
  );
}

/** Waits (in act, so every update is drawn) until `check` holds. */
async function until(check: () => boolean, what: string): Promise<void> {
  // Up to 200 rounds of 10 ms, so at least two seconds before giving up. The check comes before
  // the wait, so a condition that already holds costs no delay.
  for (let i = 0; i < 200; i += 1) {
    if (check()) return;
    await act(async () => new Promise<void>((resolve) => global.setTimeout(resolve, 10)));
  }
  throw new Error(`never happened: ${what}`);
}

/**
 * The account's text is looked for among hidden elements too, since with the lock on it is drawn
 * under the cover and an ordinary query would not find it.
 */
async function renderApp(): Promise<Awaited<ReturnType<typeof render>>> {
  const view = await render(
    <Provider store={store}>
      <ProviderApp>
        <AppLock now={now}>
          <Text>{ACCOUNT}</Text>
        </AppLock>
      </ProviderApp>
      {/* Drawn after the lock's frame, as at the root. */}
      <ToastHost />
    </Provider>,
  );
  // The screens (and so the gate) appear once local storage has been read.
  await until(
    () => screen.queryByText(ACCOUNT, { includeHiddenElements: true }) !== null,
    'the screens drawn',
  );
  return view;
}

// React Native's stand-in for the foreground state, made to keep its listeners.
const listening = new Set<(state: AppStateStatus) => void>();

/** Tells every listener the app moved to `next` after `ms` on the clock. */
async function moveTo(next: AppStateStatus, ms = 0): Promise<void> {
  // The clock moves first because the lock reads it while handling the change. Leaving at
  // 1,000,000 and then moving to active with 61,000 makes the return count as 1,061,000.
  clock += ms;
  await act(async () => {
    // Goes over a copy, so a listener added or removed during the round does not change who is
    // told.
    for (const listener of [...listening]) listener(next);
  });
}

const lock = () => screen.queryByTestId('app-lock');
const unlockButton = () => screen.getByRole('button', { name: UNLOCK });
/** The account's screens as the member (or assistive technology) can reach them. */
const account = () => screen.queryByText(ACCOUNT);

async function answer(attempt: LockAttempt): Promise<void> {
  // The prompt is opened from an effect after drawing, so there may be nothing to answer yet.
  await until(() => openPrompts() === 1, 'a prompt open');
  await act(async () => {
    answerPrompt(attempt);
  });
}

beforeEach(async () => {
  listening.clear();
  jest.mocked(AppState.addEventListener).mockImplementation((type, listener) => {
    // Only foreground changes are kept; a listener for another event still gets a working remove.
    if (type === 'change') listening.add(listener);
    return { remove: () => listening.delete(listener) };
  });
  clock = 1_000_000;
  resetForSignOut(store.dispatch);
  clearSignOutNote();
  // With the lock off and nobody signed in, a test starts unguarded and has to switch on what it
  // needs.
  await setPreference('appLock', false);
});

afterAll(async () => {
  resetForSignOut(store.dispatch);
  clearSignOutNote();
  await setPreference('appLock', false);
});

describe('the app lock at start', () => {
  it('covers the screens from their first frame and asks at once', async () => {
    await setPreference('appLock', true);
    signIn();
    await renderApp();
    expect(lock()).not.toBeNull();
    expect(screen.getByText(LOCKED_TITLE)).toBeTruthy();
    expect(account()).toBeNull();
    await until(() => appLockState.prompts.length > 0, 'a prompt shown');
    // Compares the whole list, so a second prompt at start would fail here as well as a wrong
    // message.
    expect(appLockState.prompts).toEqual([UNLOCK_PROMPT]);
  });

  it('stacks the cover above the alert dialog and the loading overlay', async () => {
    await setPreference('appLock', true);
    signIn();
    await renderApp();
    const frame = StyleSheet.flatten(screen.getByTestId('app-lock-frame').props.style);
    expect(frame.zIndex).toBeGreaterThan(Math.max(layers.alert, layers.overlay));
    await answer('passed');
    await until(() => lock() === null, 'the cover gone');
    // The raised style is dropped along with the cover, so alerts and the loading overlay stack
    // over the screens again.
    expect(
      StyleSheet.flatten(screen.getByTestId('app-lock-frame').props.style).zIndex,
    ).toBeUndefined();
  });

  it('keeps a toast under the cover until the member passes, and gone with the lock', async () => {
    await setPreference('appLock', true);
    signIn();
    const { unmount } = await renderApp();
    await act(async () => Toast('Withdrawal approved'));
    expect(screen.queryByText('Withdrawal approved')).toBeNull();
    await answer('passed');
    await until(() => lock() === null, 'the cover gone');
    expect(screen.getByText('Withdrawal approved')).toBeOnTheScreen();
    // A lock taken away while covering leaves no cover behind for the toasts.
    await moveTo('background');
    expect(isCoverDrawn()).toBe(true);
    await unmount();
    // Comes from the cleanup of the lock's layout effect; without it the flag would stay set and
    // keep holding toasts back.
    expect(isCoverDrawn()).toBe(false);
  });

  it('draws the screens once the member passes', async () => {
    await setPreference('appLock', true);
    signIn();
    await renderApp();
    await answer('passed');
    expect(lock()).toBeNull();
    expect(account()).not.toBeNull();
    expect(store.getState().auth.isLogin).toBe(true);
  });

  // The gate needs both the preference and a sign-in, and each row takes away one of them.
  it.each([
    ['the lock is off', false, true],
    ['nobody is signed in', true, false],
  ])('shows nothing and asks nothing when %s', async (_what, on, signedIn) => {
    await setPreference('appLock', on);
    if (signedIn) signIn();
    await renderApp();
    expect(lock()).toBeNull();
    expect(account()).not.toBeNull();
    await moveTo('background');
    // Two minutes is well past the one-minute rule, so a guarded app would have asked here.
    await moveTo('active', 120_000);
    expect(lock()).toBeNull();
    expect(appLockState.prompts).toEqual([]);
  });

  it('never shows where the device has no check (a browser)', async () => {
    // The gate reads this when it renders and then returns its children directly, so no lock state
    // or foreground listener exists.
    appLockState.supported = false;
    await setPreference('appLock', true);
    signIn();
    await renderApp();
    expect(lock()).toBeNull();
    expect(account()).not.toBeNull();
    expect(appLockState.prompts).toEqual([]);
  });
});

describe('attempts', () => {
  beforeEach(async () => {
    await setPreference('appLock', true);
    signIn();
  });

  it('a cancelled prompt keeps the lock, counts nothing, and Unlock asks again', async () => {
    await renderApp();
    // Three cancels match the number of failures that sign out, which shows that cancels are not
    // added to that count.
    for (let i = 0; i < 3; i += 1) {
      await answer('cancelled');
      expect(lock()).not.toBeNull();
      expect(account()).toBeNull();
      await fireEvent.press(unlockButton());
    }
    await answer('passed');
    expect(lock()).toBeNull();
    expect(store.getState().auth.isLogin).toBe(true);
    // One prompt at start and one for each of the three presses of Unlock.
    expect(appLockState.prompts).toHaveLength(4);
  });

  it('two failures keep the member signed in; the third signs out with a note', async () => {
    await renderApp();
    await answer('failed');
    await fireEvent.press(unlockButton());
    await answer('failed');
    expect(store.getState().auth.isLogin).toBe(true);
    expect(signOutNote()).toBe('');
    await fireEvent.press(unlockButton());
    await answer('failed');
    // Signing out is asynchronous, so the third answer alone does not mean it has finished.
    await until(() => !store.getState().auth.isLogin, 'signed out');
    expect(signOutNote()).toBe(SIGNED_OUT_LOCKED);
    // Signed out, there is no account left to hide.
    expect(lock()).toBeNull();
  });

  it('a device whose passcode and biometrics are gone signs out once, says why, and turns the lock off', async () => {
    await renderApp();
    await answer('unavailable');
    await until(() => !store.getState().auth.isLogin, 'signed out');
    expect(signOutNote()).toBe(SIGNED_OUT_NO_CHECK);
    // The preference is switched off only after the logout settles, so it needs a wait of its own.
    await until(() => !getPreferences().appLock, 'the lock turned off');
    expect(appLockState.prompts).toHaveLength(1);
  });

  it('Unlock asks nothing more while a prompt is open', async () => {
    await renderApp();
    await until(() => openPrompts() === 1, 'a prompt open');
    await fireEvent.press(unlockButton());
    expect(appLockState.prompts).toHaveLength(1);
    // Settles the open prompt so that none is left pending when the test ends.
    await answer('passed');
  });
});

describe('in the background', () => {
  beforeEach(async () => {
    signIn();
  });

  /** An app with the lock on, opened. */
  async function unlocked(): Promise<void> {
    await setPreference('appLock', true);
    await renderApp();
    await answer('passed');
    expect(lock()).toBeNull();
  }

  it.each<AppStateStatus>(['inactive', 'background'])(
    'covers the screens the moment the app goes %s, for the app switcher',
    async (state) => {
      await unlocked();
      await moveTo(state);
      expect(lock()).not.toBeNull();
      expect(account()).toBeNull();
      // No words or button of the lock: nothing is asked yet.
      expect(screen.queryByText(LOCKED_TITLE)).toBeNull();
    },
  );

  // The two rows sit one second either side of the minute: a return at 1,059,000 only lifts the
  // cover, while one at 1,061,000 asks again.
  it.each([
    ['59 s away: back to the screens with no prompt', 59_000, false],
    ['61 s away: locked and asked again', 61_000, true],
  ])('%s', async (_what, away, asks) => {
    await unlocked();
    await moveTo('background');
    await moveTo('active', away);
    if (asks) {
      expect(screen.getByText(LOCKED_TITLE)).toBeTruthy();
      // The first prompt is the one answered when the app was opened.
      await until(() => appLockState.prompts.length === 2, 'asked again');
      expect(account()).toBeNull();
      await answer('passed');
    } else {
      // Lets pending effects run, so a prompt wrongly asked for on return would already be in the
      // list.
      await act(async () => undefined);
      expect(appLockState.prompts).toHaveLength(1);
    }
    expect(lock()).toBeNull();
    expect(account()).not.toBeNull();
  });

  it('never covers once the lock is turned off', async () => {
    await unlocked();
    // Turning the preference off ends the guard, which also removes the lock's foreground listener
    // before the moves below.
    await act(async () => {
      await setPreference('appLock', false);
    });
    await moveTo('background');
    expect(lock()).toBeNull();
    await moveTo('active', 120_000);
    expect(lock()).toBeNull();
    expect(appLockState.prompts).toHaveLength(1);
  });

  it('ignores the foreground changes the open prompt itself causes', async () => {
    await setPreference('appLock', true);
    await renderApp();
    await until(() => openPrompts() === 1, 'a prompt open');
    await moveTo('inactive');
    // Ninety seconds would normally lock again, but time spent away while the prompt is open must
    // not lead to a second one.
    await moveTo('active', 90_000);
    await answer('passed');
    expect(lock()).toBeNull();
    expect(appLockState.prompts).toHaveLength(1);
  });
});
