import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';

import { version } from '../../../package.json';

import { launch } from '../../device/__fakes__/linking';
import { createAppStore } from '../../store/store';
import { Splash, SPLASH_MS } from './Splash';

async function renderSplash() {
  const app = createAppStore();
  const view = await render(
    <Provider store={app.store}>
      <Splash />
    </Provider>,
  );
  return { ready: () => app.store.getState().splash.ready, ...view };
}

// Timers are advanced inside act; `settle` then lets the promises they started run to the end.
const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });
const settle = () =>
  act(async () => {
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
  });

describe('Splash', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The label names no platform: App Review refuses an app that names another one.
  it.each(['ios', 'android', 'web'] as const)(
    'shows the version and build number on %s, from the app config',
    async (os) => {
      const platform = Platform.OS;
      jest.replaceProperty(Platform, 'OS', os);
      try {
        await renderSplash();
        expect(screen.getByTestId('version-label')).toHaveTextContent(`Version ${version} (1)`, {
          exact: true,
        });
        expect(screen.queryByText(/Android|iOS/)).toBeNull();
      } finally {
        jest.replaceProperty(Platform, 'OS', platform);
      }
    },
  );

  it('raises splash.ready after exactly 2000 ms', async () => {
    const { ready } = await renderSplash();
    await advance(SPLASH_MS - 1);
    expect(ready()).toBe(false);
    await advance(1);
    expect(ready()).toBe(true);
  });

  it('does not raise the flag once it has gone away', async () => {
    const { ready, unmount } = await renderSplash();
    await advance(SPLASH_MS - 500);
    await unmount();
    await advance(1000);
    expect(ready()).toBe(false);
  });

  it.each([
    ['hands an openable launch link to the platform', 'quorvel://pairs', true, ['quorvel://pairs']],
    ['ignores a link the platform cannot open', 'quorvel://nowhere', false, []],
    ['does nothing without a launch link', null, true, []],
  ])('%s, after the splash ends', async (_, url, openable, opened) => {
    launch.url = url;
    launch.openable = openable;
    await renderSplash();
    await advance(SPLASH_MS);
    expect(launch.opened).toEqual([]); // on a later turn, not inside the timer
    await advance(1); // a zero delay runs on the next tick of the fake clock
    await settle();
    expect(launch.opened).toEqual(opened);
  });
});
