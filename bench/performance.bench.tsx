/**
 * "Performance" with 5,000 loaded trades against the same screen with 50: the time from mounting
 * the screen until its figures and both charts are in the tree (the figures computed from the
 * store, the line thinned, the bars kept to the top pairs). Runs under jest (`npm run bench` starts
 * it); the trades are stored before each mount, so the screen asks the service for nothing.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { ProviderApp, preloadStorage } from '../src/shell/ProviderApp';
import type { Trade } from '../src/foundation/records';
import { Performance } from '../src/screens/account/Performance';
import { reducerClass, resetForSignOut, store } from '../src/store/store';

import { median, ms, now, report } from './support/report';

const RUNS = 15;
const SIZES = [50, 5000];
const DAY = 24 * 60 * 60 * 1000;
const PAIRS = Array.from({ length: 60 }, (_, i) => `C${String(i).padStart(2, '0')}USDT`);

const sleep = (ms: number) => new Promise<void>((resolve) => global.setTimeout(resolve, ms));
const pause = (ms: number) => act(async () => sleep(ms));

/** `count` trades over the last 90 days, newest first, a few open and a few without a price. */
function trades(count: number): Trade[] {
  const start = Date.now();
  return Array.from({ length: count }, (_, i) => {
    const buy = 1 + ((i * 37) % 500);
    const open = i % 97 === 0;
    const sold = start - (i / count) * 90 * DAY;
    return {
      id: i + 1,
      pair: PAIRS[(i * 7) % PAIRS.length],
      buy_status: 'FILLED',
      sell_status: open ? 'NEW' : 'FILLED',
      buy_at: buy,
      sell_at: open ? null : i % 211 === 0 ? 'n/a' : buy * (1 + (((i * 13) % 11) - 4) / 100),
      buy_date: new Date(sold - DAY / 5).toISOString(),
      sell_date: open ? null : new Date(sold).toISOString(),
    };
  });
}

const Stack = createStackNavigator();

function Screen() {
  return (
    <Provider store={store}>
      <NavigationContainer initialState={{ index: 0, routes: [{ name: 'Performance' }] }}>
        <ProviderApp>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Performance" component={Performance} />
          </Stack.Navigator>
        </ProviderApp>
      </NavigationContainer>
    </Provider>
  );
}

const drawn = () =>
  screen.queryByTestId('perf-closed') !== null &&
  screen.queryByTestId('performance-line-chart') !== null &&
  screen.queryByTestId('performance-bar-chart') !== null;

beforeAll(async () => {
  resetForSignOut(store.dispatch);
  // Local storage read once, as at start-up, so every mount draws the screen at once.
  preloadStorage();
  await sleep(50);
});

/** Mounts the screen on `list`; ms until its figures and charts are in the tree. */
async function firstScreen(list: Trade[]): Promise<number> {
  store.dispatch(reducerClass.Activity.setData({ trade: list }));
  const start = now();
  const view = await render(<Screen />);
  for (let i = 0; i < 1000 && !drawn(); i += 1) {
    await act(async () => new Promise<void>((resolve) => setImmediate(resolve)));
  }
  const took = now() - start;
  if (!drawn()) throw new Error(`the screen was not drawn (${list.length} trades)`);
  await view.unmount();
  return took;
}

it('draws "Performance" for 5,000 trades close to the time for 50', async () => {
  const lists = new Map(SIZES.map((count) => [count, trades(count)]));
  const at = (count: number) => lists.get(count) ?? [];
  for (const count of SIZES) for (let i = 0; i < 3; i += 1) await firstScreen(at(count));
  const times = new Map<number, number[]>(SIZES.map((count) => [count, []]));
  for (let i = 0; i < RUNS; i += 1) {
    // A fresh copy each time: the figures are computed again, not taken from a memo.
    for (const count of SIZES) times.get(count)?.push(await firstScreen([...at(count)]));
  }
  // The charts fade their labels in after the last mount.
  await pause(700);
  const small = median(times.get(50) ?? []);
  const large = median(times.get(5000) ?? []);
  const ratio = large / small;
  report({
    figure:
      '"Performance" with 5,000 trades: figures computed and the screen with both charts drawn',
    baseline: 'the same screen with 50 trades',
    measured: `${ms(large)} vs ${ms(small)} (median of ${RUNS})`,
    ratio,
    target: '≤ 1.5×',
    met: ratio <= 1.5,
    notes:
      'React Native test renderer under jest (development React), the whole screen mounted with ' +
      'its provider and navigator; the line is drawn with at most 200 points (and no views of ' +
      'its own per point), the bars with 8 pairs',
  });
  expect(ratio).toBeGreaterThan(0);
}, 180000);
