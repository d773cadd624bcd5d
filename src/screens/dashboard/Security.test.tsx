/*
 * Drives the app lock's switch through the drawn settings menu, with the device's check replaced
 * by a fake whose support, availability and answers the tests set. A press travels from the switch
 * to the fake's prompt, the test answers it, and the outcome is read both from the switch's
 * accessibility state and from the stored preference. The store and that preference are shared by
 * all the tests here, so both are put back around them. What the fake offers has to be set before
 * the menu is drawn, because the row asks for it only once, when it appears.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { answerPrompt, appLockState, openPrompts } from '../../device/__fakes__/appLock';
import type { LockAttempt, LockAvailability } from '../../device/appLock.types';
import { getPreferences, setPreference } from '../../store/preferences';
import { reducerClass, resetForSignOut, store } from '../../store/store';
import { renderStack, until } from '../../testing/screens';
import { Placeholder } from '../common/Placeholder';
import { LOCK_ROW, LOCK_UNAVAILABLE, TURN_ON_PROMPT } from './Security';
import { Setting } from './Setting';

/** The settings menu inside the app's providers, as the shell draws it. */
async function renderMenu(username = 'demo'): Promise<void> {
  // Signs in through the store alone, with no service behind it. The user name decides whether the
  // administration is drawn: 'admin' brings it in, the default 'demo' does not.
  store.dispatch(
    reducerClass.Auth.setData({ isLogin: true, username, password: 'p', socketId: 's' }),
  );
  await renderStack({ Setting, Profile: Placeholder });
  await until(() => screen.queryByTestId('setting') !== null, 'the menu drawn');
}

const lockSwitch = (name: string) => screen.getByRole('switch', { name });
/**
 * A switch without any accessibility state counts as off, since only an explicit true passes.
 */
const checked = (name: string) => lockSwitch(name).props.accessibilityState?.checked === true;

beforeEach(async () => {
  resetForSignOut(store.dispatch);
  // Awaited, so a lock left on by one test is off again before the next menu reads it.
  await setPreference('appLock', false);
});

// Nothing runs beforeEach after the last test, so its sign-in and its lock are cleared here.
afterAll(async () => {
  resetForSignOut(store.dispatch);
  await setPreference('appLock', false);
});

describe('the app lock row', () => {
  it('sits in its own section after Activity and before the administration', async () => {
    await renderMenu('admin');
    await until(() => screen.queryByRole('switch', { name: LOCK_ROW }) !== null, 'the row');
    // The pattern is anchored and in capitals, so the row "ACCOUNT ACTIVITY" does not count as the
    // heading "ACTIVITY".
    const titles = screen
      .getAllByText(/^(ACTIVITY|PREFERENCES|SECURITY|ADMINISTRATOR)$/)
      .map((node) => node.props.children as string);
    expect(titles).toEqual(['ACTIVITY', 'PREFERENCES', 'SECURITY', 'ADMINISTRATOR']);
    expect(screen.getByText('LOCK THE APP')).toBeTruthy();
    expect(checked(LOCK_ROW)).toBe(false);
  });

  it.each<[string, LockAttempt, boolean]>([
    ['a passed check turns it on', 'passed', true],
    ['a failed check leaves it off', 'failed', false],
    ['a cancelled check leaves it off', 'cancelled', false],
  ])('turning it on asks the device first: %s', async (_what, attempt, on) => {
    await renderMenu();
    await until(() => screen.queryByRole('switch', { name: LOCK_ROW }) !== null, 'the row');
    await fireEvent.press(lockSwitch(LOCK_ROW));
    await until(() => openPrompts() === 1, 'the prompt');
    expect(appLockState.prompts).toEqual([TURN_ON_PROMPT]);
    // The prompt is still open here, and changeLock stores nothing until it has the answer.
    expect(getPreferences().appLock).toBe(false);
    await act(async () => {
      answerPrompt(attempt);
    });
    // After a failed or cancelled check both values were false already, so this wait can end at
    // once. The wait for the switch to stop being busy covers those cases.
    await until(() => checked(LOCK_ROW) === on && getPreferences().appLock === on, 'answered');
    // Still so a moment later: the switch follows the answer, not the tap.
    await until(() => lockSwitch(LOCK_ROW).props.accessibilityState?.busy === false, 'settled');
    expect(checked(LOCK_ROW)).toBe(on);
    expect(getPreferences().appLock).toBe(on);
  });

  it('turning it off asks nothing', async () => {
    await setPreference('appLock', true);
    await renderMenu();
    await until(() => screen.queryByRole('switch', { name: LOCK_ROW }) !== null, 'the row');
    expect(checked(LOCK_ROW)).toBe(true);
    await fireEvent.press(lockSwitch(LOCK_ROW));
    await until(() => !getPreferences().appLock, 'turned off');
    expect(checked(LOCK_ROW)).toBe(false);
    // changeLock calls the device's check only when the lock is requested on.
    expect(appLockState.prompts).toEqual([]);
  });

  it.each<LockAvailability>(['notEnrolled', 'noHardware'])(
    'on a device with no biometrics or passcode (%s) it says so, off and disabled',
    async (availability) => {
      appLockState.availability = availability;
      // Turned on before the device lost its passcode: it could never be lifted.
      await setPreference('appLock', true);
      await renderMenu();
      await until(() => screen.queryByText(LOCK_UNAVAILABLE) !== null, 'the note');
      const row = lockSwitch(LOCK_UNAVAILABLE);
      // The unavailable row writes checked as false itself instead of reading the preference, so
      // it looks off even before the stored lock is cleared.
      expect(row.props.accessibilityState).toEqual({ checked: false, disabled: true });
      await until(() => !getPreferences().appLock, 'turned off');
      await fireEvent.press(row);
      expect(appLockState.prompts).toEqual([]);
      expect(getPreferences().appLock).toBe(false);
      expect(screen.queryByRole('switch', { name: LOCK_ROW })).toBeNull();
    },
  );

  it.each<[string, LockAvailability, RegExp]>([
    ['ready', 'ready', /^lock the app$/i],
    ['without biometrics or passcode', 'notEnrolled', /^lock the app — not available/i],
  ])(
    '%s: every switch of the row is named by the words beside it',
    async (_, availability, words) => {
      appLockState.availability = availability;
      await renderMenu();
      await until(() => screen.queryByText(words) !== null, 'the row');
      // Lowercased because the usable row is drawn as "LOCK THE APP" while its switch is labelled
      // "Lock the app"; both become "lock the app".
      const shown = String(screen.getByText(words).props.children).toLowerCase();
      // The row's own switch as well as any drawn inside it, seen or not.
      const switches = screen.getAllByRole('switch', { includeHiddenElements: true });
      expect(switches.length).toBeGreaterThan(0);
      const names = switches.map((control) =>
        String(control.props.accessibilityLabel ?? control.props['aria-label']).toLowerCase(),
      );
      expect(names).toEqual(switches.map(() => shown));
    },
  );

  it('is not offered where the device has no check (a browser)', async () => {
    appLockState.supported = false;
    await renderMenu('admin');
    // The administration is drawn after the lock's place, so once it is there a missing section is
    // really absent and not just late.
    await until(() => screen.queryByText('ADMINISTRATOR') !== null, 'the menu');
    expect(screen.queryByText('SECURITY')).toBeNull();
    expect(screen.queryByText(/lock the app/i)).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
  });
});
