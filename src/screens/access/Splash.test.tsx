import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';

import { version } from '../../../package.json';

import { launch } from '../../device/__fakes__/linking';
import { pageSplash } from '../../device/pageSplash';
import { createAppStore } from '../../store/store';
import { Splash, SPLASH_MS } from './Splash';

async function renderSplash() {
  const app = createAppStore();
  const view = await render(
    <Provider store={app.store}>
      <Splash />
    </Provider>,
  );
  const redraw = () =>
    view.rerender(
      <Provider store={app.store}>
        <Splash />
      </Provider>,
    );
  return { ready: () => app.store.getState().splash.ready, redraw, ...view };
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
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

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

  // A browser page draws its own copy of the splash before the script arrives: the two together
  // last the splash's time, so a slow load does not add to it.
  it.each([
    ['shown for 1500 ms: 500 ms more', 1500, 500],
    ['shown for 1999.5 ms: the rest, rounded by the clock', 1999.5, 0.5],
    ['shown for 2500 ms: ends on the next turn', 2500, 0],
    ['not shown at all: the whole time', 0, SPLASH_MS],
  ])("with the page's own copy %s", async (_, shown, left) => {
    jest.spyOn(pageSplash, 'shownFor').mockReturnValue(shown);
    const { ready } = await renderSplash();
    expect(ready()).toBe(false);
    if (left >= 1) {
      await advance(left - 1);
      expect(ready()).toBe(false);
    }
    await advance(1);
    expect(ready()).toBe(true);
  });

  it('takes the time left when first drawn, not again on a later draw', async () => {
    const shownFor = jest.spyOn(pageSplash, 'shownFor').mockReturnValue(1500);
    const { ready, redraw } = await renderSplash();
    shownFor.mockReturnValue(0);
    await redraw();
    await advance(499);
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
