import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { credentialEntries } from '../device/__fakes__/credentials';
import { keyValue } from '../device/keyValue';
import { SPLASH_MS } from '../screens/access/Splash';
import { PASSWORD_ENTRY, PERSIST_KEY } from '../store/persist';
import { reducerClass, resetForSignOut } from '../store/slices';
import { createAppStore } from '../store/store';
import { Root } from './Root';

async function startApp() {
  const app = createAppStore();
  await act(async () => {
    await app.persisted.restore();
  });
  render(
    <Provider store={app.store}>
      <Root />
    </Provider>,
  );
  return app;
}

const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const waitForScreen = (testID: string) =>
  waitFor(() => expect(shown(testID)).toBe(true), { timeout: SPLASH_MS * 2 });

beforeEach(async () => {
  await keyValue.removeItem(PERSIST_KEY);
});

describe('the splash group', () => {
  it('a fresh install shows the splash screen, then the sign-in screen', async () => {
    await startApp();
    await waitForScreen('splash'); // once local storage and the fonts are ready
    expect(shown('placeholder-Login')).toBe(false);
    await waitForScreen('placeholder-Login');
    expect(shown('splash')).toBe(false);
  });

  it('showing the splash again (after a silent re-sign-in) returns to the splash group', async () => {
    const app = await startApp();
    await waitForScreen('placeholder-Login');
    act(() => {
      app.store.dispatch(reducerClass.Splash.reset());
    });
    expect(shown('splash')).toBe(true);
    await waitForScreen('placeholder-Login');
  });
});

describe('the signed-in group', () => {
  it('a restart after sign-in goes from the splash screen straight to the main tabs', async () => {
    await keyValue.setItem(
      PERSIST_KEY,
      JSON.stringify({
        auth: JSON.stringify({ isLogin: true, username: 'demo', socketId: 's1', platform: '' }),
      }),
    );
    credentialEntries.set(PASSWORD_ENTRY, 'demo1234');
    const app = await startApp();
    expect(app.store.getState().auth).toMatchObject({ isLogin: true, password: 'demo1234' });
    await waitForScreen('splash');
    await waitForScreen('placeholder-Bottom');
    expect(shown('placeholder-Login')).toBe(false);
  });

  it('signing out replaces the whole signed-in stack with the sign-in screen', async () => {
    const app = await startApp();
    await waitForScreen('placeholder-Login');
    await act(async () => {
      app.store.dispatch(
        reducerClass.Auth.setData({ isLogin: true, username: 'demo', socketId: 's1' }),
      );
    });
    expect(shown('placeholder-Bottom')).toBe(true);
    await act(async () => resetForSignOut(app.store.dispatch));
    expect(shown('placeholder-Login')).toBe(true);
    expect(shown('placeholder-Bottom')).toBe(false);
  });
});
