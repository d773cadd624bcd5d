/*
 * Checks the pair list in three steps: the plain selection, search and mode helpers, then one
 * row's redraws, then the whole screen against a development service. Two kit components are
 * replaced by wrappers that draw the real thing and record each render in module-level
 * collections, which the redraw tests compare before and after an action. Only the last group
 * starts the service; its tests share that connection and the store, one working on the futures
 * choice and the other on the spot choice.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { RunningService } from '../../../service/server';
import { reducerClass } from '../../store/slices';
import { store } from '../../store/store';
import {
  connectAs,
  pause,
  renderStack,
  startDevService,
  stopDevService,
  until,
} from '../../testing/screens';
import { Placeholder } from '../common/Placeholder';
import {
  CHOICE_NOT_LOADED,
  filterPairs,
  modeOf,
  PairList,
  selectionFrom,
  toggled,
} from './PairList';
import { PairRow, samePair, type PairRecord } from './PairRow';

// Render counts, by picture address (one picture per row body) and by checkbox glyph drawing.
const mockRowRenders = new Map<string, number>();
/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories name outer variables
 * only when these start with "mock", so the prefix has to stay.
 */
const mockIconRenders: string[] = [];

jest.mock('../../kit/RoundImage', () => {
  const actual = jest.requireActual('../../kit/RoundImage');
  return {
    ...actual,
    RoundImage: (props: { image?: unknown }) => {
      const key = String(props.image);
      mockRowRenders.set(key, (mockRowRenders.get(key) ?? 0) + 1);
      return actual.RoundImage(props);
    },
  };
});

// Glyph names are kept in drawing order, not counted, so a test can slice from an earlier length
// and see exactly what was drawn since.
jest.mock('../../kit/Icon', () => {
  const actual = jest.requireActual('../../kit/Icon');
  return {
    ...actual,
    Icon: (props: { name: string }) => {
      mockIconRenders.push(props.name);
      return actual.Icon(props);
    },
  };
});

const PASSPHRASE = 'qvPairsTest#1';
let service: RunningService;

/**
 * `extra` is spread last, so a test can override any default field as well as add one.
 */
const pair = (symbol: string, extra: Partial<PairRecord> = {}): PairRecord => ({
  symbol,
  base: symbol.replace(/USDT$/, ''),
  quote: 'USDT',
  name: symbol,
  images: `https://img/${symbol}.svg`,
  ...extra,
});

/**
 * WBTCUSDT is here because it contains "btc" away from the start: a prefix match would miss it.
 */
const PAIRS = ['BTCUSDT', 'ETHUSDT', 'WBTCUSDT', 'SOLUSDT'].map((s) => pair(s));
const symbols = (rows: readonly PairRecord[] | undefined) => rows?.map((row) => row.symbol);

describe('selection and search', () => {
  const chosen = [{ pair: 'ETHUSDT', extra: 1 }, { pair: 'SOLUSDT' }];

  // With ETHUSDT and SOLUSDT chosen, "/" and "?" split the four pairs two and two. No match gives
  // an empty list, but no text gives undefined, on which the screen falls back to the whole list.
  it.each([
    ['btc', ['BTCUSDT', 'WBTCUSDT']],
    ['BTC', ['BTCUSDT', 'WBTCUSDT']],
    ['/', ['ETHUSDT', 'SOLUSDT']],
    ['?', ['BTCUSDT', 'WBTCUSDT']],
    ['xyz', []],
    ['', undefined],
  ])('the search %p shows %p', (text, expected) => {
    expect(symbols(filterPairs(PAIRS, text, chosen))).toEqual(expected);
  });

  it('ticking twice keeps one entry, unticking removes every entry of the pair', () => {
    let selection = selectionFrom(chosen);
    selection = toggled(selection, 'BTCUSDT', true);
    selection = toggled(selection, 'BTCUSDT', true);
    expect(selection).toEqual([...chosen, { pair: 'BTCUSDT' }]);
    // The duplicate is put in by hand, since `toggled` adds none itself; the filter then drops
    // both BTCUSDT entries and leaves the original two.
    selection = toggled([...selection, { pair: 'BTCUSDT' }], 'BTCUSDT', false);
    expect(selection).toEqual(chosen);
  });

  it('the working selection is a copy: changing it leaves the stored list alone', () => {
    const copy = selectionFrom(chosen);
    // Writes into an entry, not the array: a copy of the array alone would share its entries, and
    // `chosen[0].extra` would become 2 as well.
    copy[0].extra = 2;
    expect(chosen[0].extra).toBe(1);
    expect(selectionFrom('not a list')).toEqual([]);
  });

  it.each([
    [{ mode: 'spot' }, 'spot'],
    [{ mode: 'future' }, 'future'],
    [undefined, 'future'],
  ])('route parameters %p open the %s list', (params, mode) => {
    expect(modeOf(params)).toBe(mode);
  });
});

describe('a pair row', () => {
  // Kept outside the renders so both functions keep their identity, leaving the record as the only
  // prop that varies.
  const isChosen = () => false;
  const onToggle = () => undefined;

  it('redraws only when its record changes in value', async () => {
    mockRowRenders.clear();
    const item = pair('BTCUSDT');
    const key = String(item.images);
    const row = (record: PairRecord) => (
      <PairRow item={record} isChosen={isChosen} onToggle={onToggle} selectionVersion={0} />
    );
    const view = await render(row(item));
    expect(mockRowRenders.get(key)).toBe(1);
    // A new object with equal fields: the count staying at 1 shows that the comparison goes by
    // value, not by identity.
    await view.rerender(row({ ...item }));
    expect(mockRowRenders.get(key)).toBe(1);
    await view.rerender(row({ ...item, name: 'Bitcoin' }));
    expect(mockRowRenders.get(key)).toBe(2);
    expect(samePair(item, { ...item })).toBe(true);
    expect(samePair(item, { ...item, extra: 1 })).toBe(false);
  });
});

describe('the pair list', () => {
  beforeAll(async () => {
    service = await startDevService(PASSPHRASE);
    await connectAs(service, 'demo', 'demo1234', { load: ['bot'] });
  });

  afterAll(() => stopDevService(service));

  it('ticking a checkbox redraws that box alone, and saving sends the choice in order', async () => {
    await renderStack(
      { Before: Placeholder, PairList },
      {
        initialState: {
          index: 1,
          routes: [{ name: 'Before' }, { name: 'PairList', params: { mode: 'future' } }],
        },
      },
    );
    const boxes = () => screen.getAllByRole('checkbox');
    await until(() => screen.queryAllByRole('checkbox').length >= 5, 'the first rows');
    const checked = (label: string) =>
      screen.getByLabelText(label).props.accessibilityState?.checked === true;
    expect(checked('BTCUSDT')).toBe(true);
    expect(checked('ETHUSDT')).toBe(true);
    const target = boxes().find((box) => box.props.accessibilityState?.checked !== true);
    const symbol = String(target?.props.accessibilityLabel);
    // Lets renders still pending from the loading finish, so they aren't counted against the tick.
    await pause(300);

    // Copied because the mock goes on changing the original map, which would otherwise be compared
    // with itself.
    const rowsBefore = new Map(mockRowRenders);
    const iconsBefore = mockIconRenders.length;
    await fireEvent.press(screen.getByLabelText(symbol));
    await until(() => checked(symbol), 'the box ticked');
    await pause(100);
    expect(new Map(mockRowRenders)).toEqual(rowsBefore);
    expect(mockIconRenders.slice(iconsBefore)).toEqual(['check-square']);

    // Read before saving, because a successful save puts the new choice in the store. The tick
    // appends its entry, so the symbol is expected last.
    const stored = store.getState().trade.data.future as { pair: string }[];
    await fireEvent.press(screen.getByText('SAVE'));
    await screen.findByTestId('placeholder-Before');
    const sent = service.lastPayload('userUpdateFutureTrade') as { trade: { pair: string }[] };
    expect(sent.trade.map((entry) => entry.pair)).toEqual([
      ...stored.map((entry) => entry.pair),
      symbol,
    ]);
    // The save goes back and updates the store in the same task, so the store is already current
    // once the previous screen is found.
    expect(
      (store.getState().trade.data.future as { pair: string }[]).map((entry) => entry.pair),
    ).toContain(symbol);
  });

  it('opened before the chosen pairs came in, asks for them and saves nothing until they are in', async () => {
    // An empty object is not a list, so the screen takes the choice as not loaded. The failing
    // reply set next keeps it that way when the screen asks.
    store.dispatch(reducerClass.Trade.setData({ spot: {} }));
    service.faults.replyOverride.userBotProfile = { success: false, message: 'Busy', status: 503 };
    service.resetCounts();
    try {
      await renderStack(
        { Before: Placeholder, PairList },
        {
          initialState: {
            index: 1,
            routes: [{ name: 'Before' }, { name: 'PairList', params: { mode: 'spot' } }],
          },
        },
      );
      await until(() => screen.queryAllByRole('checkbox').length >= 2, 'the first rows');
      expect(service.receivedCount('userBotProfile')).toBe(1);
      await fireEvent.press(screen.getAllByRole('checkbox')[0]);
      await fireEvent.press(screen.getByText('SAVE'));
      const alert = await screen.findByTestId('custom-alert');
      expect(within(alert).getByText(CHOICE_NOT_LOADED)).toBeTruthy();
      expect(service.receivedCount('userUpdateSpotTrade')).toBe(0);
      // The save asked for them once more.
      await until(() => service.receivedCount('userBotProfile') === 2, 'the second ask');
    } finally {
      // Removed even when an expectation fails, as the override lives on the service shared by the
      // group.
      delete service.faults.replyOverride.userBotProfile;
    }
  });
});
