/** @jest-environment node */
// Phones: the navigation root with the real screens, against the development service. A screen
// another covers is hidden from the screen reader, and is read again, its title said, once it is
// on top again.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { Provider } from 'react-redux';
import type { TestInstance } from 'test-renderer';

import type { RunningService } from '../../service/server';
import { initLogin, login, loginClient } from '../link/session';
import { reducerClass, resetForSignOut, store } from '../store/store';
import { closeClient, startDevService, stopDevService } from '../testing/screens';
import { Root } from './Root';

const PASSPHRASE = 'qvDevPass#26';
jest.setTimeout(30000);

let service: RunningService;

beforeAll(async () => {
  service = await startDevService(PASSPHRASE);
});

afterAll(() => stopDevService(service));

beforeEach(() => {
  resetForSignOut(store.dispatch);
  store.dispatch(reducerClass.Splash.reset());
});

/** Whether the screen reader skips `testID`: it, or a view around it, hides what it holds. */
function hidden(testID: string): boolean {
  const found = screen.getByTestId(testID, { includeHiddenElements: true });
  for (let at: TestInstance | null = found; at; at = at.parent) {
    const props = at.props as {
      accessibilityElementsHidden?: boolean;
      importantForAccessibility?: string;
    };
    if (props.accessibilityElementsHidden === true) return true;
    if (props.importantForAccessibility === 'no-hide-descendants') return true;
  }
  return false;
}

const said = () => jest.mocked(AccessibilityInfo.announceForAccessibility).mock.calls.flat();

async function signedIn(): Promise<void> {
  initLogin();
  expect(await login({ username: 'demo', password: 'demo1234' })).toBe(true);
  await closeClient(loginClient());
  await render(
    <Provider store={store}>
      <Root />
    </Provider>,
  );
  await waitFor(() => expect(screen.queryByTestId('home')).not.toBeNull(), { timeout: 10000 });
}

describe('screens covered on a phone', () => {
  it('a screen opened above the tabs hides them; going back reads them again and says where', async () => {
    await signedIn();
    await waitFor(() => expect(said()).toContain('Home'));
    expect(hidden('screen-Bottom')).toBe(false);
    expect(hidden('home')).toBe(false);

    // Another tab: its page is read, Home's is not; a tab says nothing of its own.
    jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear();
    await act(async () => {
      fireEvent.press(screen.getByTestId('tab-Setting'));
    });
    await waitFor(() => expect(screen.queryByTestId('setting')).not.toBeNull());
    await waitFor(() => expect(hidden('tab-page-Home')).toBe(true));
    expect(hidden('tab-page-Setting')).toBe(false);
    expect(said()).toEqual([]);

    await act(async () => {
      fireEvent.press(screen.getByTestId('menu-Fuel'));
    });
    await waitFor(() => expect(screen.queryByTestId('fuel-screen')).not.toBeNull(), {
      timeout: 10000,
    });
    await waitFor(() => expect(hidden('screen-Bottom')).toBe(true));
    expect(hidden('setting')).toBe(true);
    expect(hidden('screen-Fuel')).toBe(false);
    expect(hidden('fuel-screen')).toBe(false);
    expect(said()).toEqual(['Deposit']);

    await act(async () => {
      fireEvent.press(screen.getByLabelText('Go back'));
    });
    await waitFor(() => expect(hidden('screen-Bottom')).toBe(false), { timeout: 10000 });
    expect(hidden('setting')).toBe(false);
    // Back on the tabs, on the tab that was shown.
    await waitFor(() => expect(said()).toEqual(['Deposit', 'Settings']));
  });
});
