/**
 * "PairList" with 5,000 stored pairs against the same screen with 25: the time to draw the first
 * screen (mounting the screen until its first rows are in the tree), and how many rows redraw
 * when one box is ticked. Runs under jest (`npm run bench` starts it) against the development
 * service, which is told to answer the screen's page-1 load with a failure so the stored lists
 * stay as seeded.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { startService, type RunningService } from '../service/server';
import { ProviderApp, preloadStorage } from '../src/shell/ProviderApp';
import { pairsEvent } from '../src/link/operations';
import { appClient, configureLink, initApp } from '../src/link/session';
import { PairList } from '../src/screens/pairs/PairList';
import type { PairRecord } from '../src/screens/pairs/PairRow';
import { reducerClass, resetForSignOut, store } from '../src/store/store';

import { median, ms, now, report } from './support/report';

// What each row draws, by pair: the row body draws the pair's picture once, the box its glyph.
const mockDrawn = new Set<string>();

jest.mock('../src/kit/RoundImage', () => {
  const actual = jest.requireActual('../src/kit/RoundImage');
  return {
    ...actual,
    RoundImage: (props: { image?: unknown }) => {
      mockDrawn.add(String(props.image).replace(/^https:\/\/img\//, ''));
      return actual.RoundImage(props);
    },
  };
});

jest.mock('../src/kit/Checkbox', () => {
  const actual = jest.requireActual('../src/kit/Checkbox');
  return {
    ...actual,
    Checkbox: (props: { accessibilityLabel?: string }) => {
      mockDrawn.add(String(props.accessibilityLabel));
      return actual.Checkbox(props);
    },
  };
});

const PASSPHRASE = 'qvPairsBench#1';
const RUNS = 15;
const SIZES = [25, 5000];

const sleep = (ms: number) => new Promise<void>((resolve) => global.setTimeout(resolve, ms));
const pause = (ms: number) => act(async () => sleep(ms));

function pairs(count: number): PairRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const base = `C${String(i).padStart(4, '0')}`;
    return {
      symbol: `${base}USDT`,
      base,
      quote: 'USDT',
      name: `Coin ${i}`,
      images: `https://img/${base}USDT`,
    };
  });
}

const Stack = createStackNavigator();

function Screen() {
  return (
    <Provider store={store}>
      <NavigationContainer
        initialState={{ index: 0, routes: [{ name: 'PairList', params: { mode: 'future' } }] }}
      >
        <ProviderApp>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="PairList" component={PairList} />
          </Stack.Navigator>
        </ProviderApp>
      </NavigationContainer>
    </Provider>
  );
}

let service: RunningService;

beforeAll(async () => {
  service = await startService({
    port: 0,
    host: '127.0.0.1',
    passphrase: PASSPHRASE,
    adminUsername: 'admin',
  });
  // The screen's own page-1 load is answered with a failure: nothing replaces the seeded list.
  service.faults.replyOverride[pairsEvent('future')] = { success: false, message: '' };
  configureLink({ socketUrl: service.url, envelopePassphrase: PASSPHRASE });
  resetForSignOut(store.dispatch);
  store.dispatch(
    reducerClass.Auth.setData({
      isLogin: true,
      username: 'demo',
      password: 'demo1234',
      socketId: service.world.sessions.issue('demo'),
    }),
  );
  initApp();
  for (let i = 0; i < 200 && appClient().socket?.connected !== true; i += 1) await sleep(10);
  if (appClient().socket?.connected !== true) throw new Error('no signed-in connection');
  // Local storage read once, as at start-up, so every mount draws the screen at once.
  preloadStorage();
  await sleep(50);
});

afterAll(async () => {
  appClient().disconnect();
  await service.close();
});

/** Mounts the screen on `count` stored pairs; ms until its first rows are in the tree. */
async function firstScreen(count: number): Promise<number> {
  store.dispatch(reducerClass.Pairs.setData({ future: pairs(count) }));
  store.dispatch(reducerClass.Trade.setData({ future: [{ pair: 'C0001USDT' }] }));
  const start = now();
  const view = await render(<Screen />);
  // The provider and the navigator may take a turn of the loop before the screen is in.
  for (let i = 0; i < 1000 && screen.queryAllByRole('checkbox').length === 0; i += 1) {
    await act(async () => new Promise<void>((resolve) => setImmediate(resolve)));
  }
  const took = now() - start;
  if (screen.queryAllByRole('checkbox').length === 0) {
    throw new Error(`no rows drawn on the first screen (${count} pairs)`);
  }
  await pause(30);
  await view.unmount();
  return took;
}

it('draws the first screen of 5,000 pairs like that of 25, and ticking redraws one row', async () => {
  // Warm-up: the first mounts load modules, fonts and caches for both sizes.
  for (const count of SIZES) for (let i = 0; i < 3; i += 1) await firstScreen(count);
  const times = new Map<number, number[]>(SIZES.map((count) => [count, []]));
  for (let i = 0; i < RUNS; i += 1) {
    for (const count of SIZES) times.get(count)?.push(await firstScreen(count));
  }
  const small = median(times.get(25) ?? []);
  const large = median(times.get(5000) ?? []);
  const ratio = large / small;

  // Ticking one box of the 5,000-pair list.
  store.dispatch(reducerClass.Pairs.setData({ future: pairs(5000) }));
  store.dispatch(reducerClass.Trade.setData({ future: [] }));
  const view = await render(<Screen />);
  await pause(400);
  const target = 'C0002USDT';
  const box = screen.getByLabelText(target);
  mockDrawn.clear();
  await fireEvent.press(box);
  for (let i = 0; i < 50 && box.props.accessibilityState?.checked !== true; i += 1) await pause(10);
  const ticked = screen.getByLabelText(target).props.accessibilityState?.checked === true;
  await pause(300);
  const redrawn = [...mockDrawn];
  await view.unmount();

  report({
    figure: '"PairList" with 5,000 pairs: first screen drawn, rows redrawn when one box is ticked',
    baseline: 'first screen with 25 pairs',
    measured:
      `first screen ${ms(large)} vs ${ms(small)} (median of ${RUNS}); ticking ${target}: ` +
      `${redrawn.length} row(s) redrawn (${redrawn.join(', ') || 'none'})`,
    ratio,
    target: '≤ 1.5×; exactly one row redrawn',
    met: ratio <= 1.5 && ticked && redrawn.length === 1 && redrawn[0] === target,
    notes:
      'React Native test renderer under jest (development React), the whole screen mounted ' +
      'with its provider and navigator; a row counts as redrawn when its body or its box draws',
  });
  expect(ticked).toBe(true);
}, 180000);
