/*
 * Tests the pair list at three levels: the plain functions for searching and for noting ticks, the
 * redraws of a single row, and the whole screen against a running development service. The screen
 * tests share one service, one store and the demo account, so pairs saved by one test are still
 * chosen in the next. They open the list above a placeholder screen, whose appearance after SAVE
 * shows that the save went through and the list closed. Faults set on the service make its answers
 * fail or come late, and are cleared in `finally` so that they don't reach later tests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { RunningService } from '../../../service/server';
import { openDialogs, pressDialogButton } from '../../device/__fakes__/dialogs';
import { reducerClass } from '../../store/slices';
import { store } from '../../store/store';
import {
  connectAs,
  pause,
  renderStack,
  stackNav,
  startDevService,
  stopDevService,
  until,
} from '../../testing/screens';
import { Placeholder } from '../common/Placeholder';
import {
  CHOICE_NOT_CHECKED,
  CHOICE_NOT_LOADED,
  filterPairs,
  modeOf,
  noteChange,
  PairList,
  selectionFrom,
  toggled,
  withChanges,
  type PairChanges,
} from './PairList';
import { PairRow, samePair, type PairRecord } from './PairRow';

// Render counts, by picture address (one picture per row body) and by checkbox glyph drawing.
const mockRowRenders = new Map<string, number>();
/**
 * The `mock` prefix is needed: Jest lifts `jest.mock` above the imports and lets its factory use
 * only outer variables named that way. Both counters are touched only when a component draws, by
 * which time they exist.
 */
const mockIconRenders: string[] = [];

// The real module is kept and only the component is wrapped, so rows look and behave as usual
// while each draw adds one under the picture's address.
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

jest.mock('../../kit/Icon', () => {
  const actual = jest.requireActual('../../kit/Icon');
  return {
    ...actual,
    // Names are logged in drawing order, so a test can note the length, act, and read exactly
    // which glyphs were drawn since.
    Icon: (props: { name: string }) => {
      mockIconRenders.push(props.name);
      return actual.Icon(props);
    },
  };
});

const PASSPHRASE = 'qvPairsTest#1';
let service: RunningService;

/**
 * The base is the symbol without a closing USDT, so 'WBTCUSDT' gives 'WBTC'. `extra` is spread
 * last and can replace any of the defaults.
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
 * WBTCUSDT is there because it holds BTC in the middle: a search that matched only the start of a
 * symbol would miss it.
 */
const PAIRS = ['BTCUSDT', 'ETHUSDT', 'WBTCUSDT', 'SOLUSDT'].map((s) => pair(s));
const symbols = (rows: readonly PairRecord[] | undefined) => rows?.map((row) => row.symbol);

describe('selection and search', () => {
  // Only the first entry has a field besides `pair`, so the tests can see whether an entry's other
  // fields survive a change to the selection.
  const chosen = [{ pair: 'ETHUSDT', extra: 1 }, { pair: 'SOLUSDT' }];

  // Letter case is ignored. '/' shows the chosen pairs and '?' the rest, so with ETH and SOL
  // chosen each gives two. A search without a match gives an empty list, an empty search gives
  // undefined: the two must stay distinct.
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
    // A duplicate is put in by hand. If unticking removed only the first match, the pair would
    // still be in the selection.
    selection = toggled([...selection, { pair: 'BTCUSDT' }], 'BTCUSDT', false);
    expect(selection).toEqual(chosen);
  });

  it('the working selection is a copy: changing it leaves the stored list alone', () => {
    const copy = selectionFrom(chosen);
    // Writes into an entry, not the array: a copy of the array alone would share its entries and
    // change the stored 1 to 2.
    copy[0].extra = 2;
    expect(chosen[0].extra).toBe(1);
    // Stored data that is not a list yields an empty selection instead of an error.
    expect(selectionFrom('not a list')).toEqual([]);
  });

  it('keeps only the ticks and unticks that differ from the list they were made on', () => {
    const base = selectionFrom(chosen);
    const changes: PairChanges = new Map();
    noteChange(changes, base, 'BTCUSDT', true);
    noteChange(changes, base, 'SOLUSDT', false);
    noteChange(changes, base, 'XRPUSDT', true);
    noteChange(changes, base, 'XRPUSDT', false);
    // XRPUSDT was ticked and unticked again, which is where the base list had it, so no note of it
    // remains. The other two differ from the base and stay in the order they were made.
    expect([...changes]).toEqual([
      ['BTCUSDT', true],
      ['SOLUSDT', false],
    ]);
    // On another list: its own pairs (another device's included) keep their place and records.
    const service = [{ pair: 'ADAUSDT', extra: 3 }, ...chosen];
    // Traced: ADA and ETH stay in place with their `extra`, SOL is taken out by its untick, and
    // BTC, missing from this list, is added at the end as a bare entry.
    expect(withChanges(service, changes)).toEqual([
      { pair: 'ADAUSDT', extra: 3 },
      { pair: 'ETHUSDT', extra: 1 },
      { pair: 'BTCUSDT' },
    ]);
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
  const isChosen = () => false;
  const onToggle = () => undefined;

  it('redraws only when its record changes in value', async () => {
    mockRowRenders.clear();
    const item = pair('BTCUSDT');
    const key = String(item.images);
    // The callbacks and the selection version are the same on every draw, so only the record can
    // cause a redraw.
    const row = (record: PairRecord) => (
      <PairRow item={record} isChosen={isChosen} onToggle={onToggle} selectionVersion={0} />
    );
    const view = await render(row(item));
    expect(mockRowRenders.get(key)).toBe(1);
    // A new object with equal values must not redraw the row; a comparison by identity would make
    // the count 2.
    await view.rerender(row({ ...item }));
    expect(mockRowRenders.get(key)).toBe(1);
    await view.rerender(row({ ...item, name: 'Bitcoin' }));
    expect(mockRowRenders.get(key)).toBe(2);
    expect(samePair(item, { ...item })).toBe(true);
    // An added field counts as a change, even though every field of the first record is equal in
    // both.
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
    // The row is picked from what is drawn, as the first box not ticked, so the test doesn't
    // depend on which further pairs the service lists.
    const target = boxes().find((box) => box.props.accessibilityState?.checked !== true);
    const symbol = String(target?.props.accessibilityLabel);
    // Lets draws still under way finish, so they are not counted against the tick.
    await pause(300);

    // The mock keeps writing into the same Map, so a copy is needed for a before and after
    // comparison.
    const rowsBefore = new Map(mockRowRenders);
    const iconsBefore = mockIconRenders.length;
    await fireEvent.press(screen.getByLabelText(symbol));
    await until(() => checked(symbol), 'the box ticked');
    await pause(100);
    expect(new Map(mockRowRenders)).toEqual(rowsBefore);
    // One glyph since the mark, and the ticked one: no other checkbox was drawn again.
    expect(mockIconRenders.slice(iconsBefore)).toEqual(['check-square']);

    // Read before SAVE, because the save changes the store. The payload must be these pairs in
    // their order, with the new one last.
    const stored = store.getState().trade.data.future as { pair: string }[];
    await fireEvent.press(screen.getByText('SAVE'));
    await screen.findByTestId('placeholder-Before');
    const sent = service.lastPayload('userUpdateFutureTrade') as { trade: { pair: string }[] };
    expect(sent.trade.map((entry) => entry.pair)).toEqual([
      ...stored.map((entry) => entry.pair),
      symbol,
    ]);
    expect(
      (store.getState().trade.data.future as { pair: string }[]).map((entry) => entry.pair),
    ).toContain(symbol);
  });

  it('opened before the chosen pairs came in, asks for them and saves nothing until they are in', async () => {
    // Puts an object where the list of spot pairs belongs, which the screen must treat as not
    // loaded rather than as nothing chosen.
    store.dispatch(reducerClass.Trade.setData({ spot: {} }));
    service.faults.replyOverride.userBotProfile = { success: false, message: 'Busy', status: 503 };
    // With the counts at zero, the asks can be checked as plain totals: one on opening, a second
    // on SAVE.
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
      delete service.faults.replyOverride.userBotProfile;
    }
  });
  // Hands back the service's own array, not a copy, so a test can push into it to play another
  // device. It is fetched anew for each check, as a save may put another array in its place.
  const futureChoice = () => {
    const account = service.world.accounts.get('demo');
    if (account === undefined) throw new Error('no demo member');
    return account.bot.coin_future_trade;
  };
  const checked = (label: string) =>
    screen.getByLabelText(label).props.accessibilityState?.checked === true;

  /** Opens the futures list above a stand-in and waits for its first rows. */
  async function openFutures(): Promise<void> {
    await renderStack(
      { Before: Placeholder, PairList },
      {
        initialState: {
          index: 1,
          routes: [{ name: 'Before' }, { name: 'PairList', params: { mode: 'future' } }],
        },
      },
    );
    await until(() => screen.queryAllByRole('checkbox').length >= 5, 'the first rows');
  }

  /** Symbols of drawn rows that are not ticked, first drawn first. */
  const unticked = () =>
    screen
      .getAllByRole('checkbox')
      .filter((box) => box.props.accessibilityState?.checked !== true)
      .map((box) => String(box.props.accessibilityLabel));

  const sentPairs = () =>
    (service.lastPayload('userUpdateFutureTrade') as { trade: { pair: string }[] }).trade.map(
      (entry) => entry.pair,
    );

  it('keeps a pair another device chose after the list was opened', async () => {
    await connectAs(service, 'demo', 'demo1234', { load: ['bot'] });
    await openFutures();
    const [elsewhere, mine] = unticked();
    // Mapped to a separate list before the push below, so it holds the pairs without the other
    // device's.
    const held = futureChoice().map((entry) => entry.pair);
    // Another device saves a choice with one more pair while this screen is open.
    futureChoice().push({ pair: elsewhere, algorithm: 'grid' });

    await fireEvent.press(screen.getByLabelText(mine));
    await fireEvent.press(screen.getByText('SAVE'));
    await screen.findByTestId('placeholder-Before');
    // The app's store never saw `elsewhere`, so it can be in the payload only if SAVE fetched the
    // service's list first and applied the tick to that.
    expect(sentPairs()).toEqual([...held, elsewhere, mine]);
    expect(futureChoice().map((entry) => entry.pair)).toEqual([...held, elsewhere, mine]);
  });

  it('sends nothing when the chosen pairs cannot be checked first, and keeps the ticks', async () => {
    await connectAs(service, 'demo', 'demo1234', { load: ['bot'] });
    await openFutures();
    const [mine] = unticked();
    const before = service.receivedCount('userUpdateFutureTrade');
    await fireEvent.press(screen.getByLabelText(mine));
    // Set only after the list has opened with its pairs loaded, so what fails is the check that
    // SAVE makes.
    service.faults.replyOverride.userBotProfile = { success: false, message: 'Busy', status: 503 };
    try {
      await fireEvent.press(screen.getByText('SAVE'));
      const alert = await screen.findByTestId('custom-alert');
      expect(within(alert).getByText(CHOICE_NOT_CHECKED)).toBeTruthy();
      // Gives a save sent by mistake time to arrive before the count is compared.
      await pause(100);
      expect(service.receivedCount('userUpdateFutureTrade')).toBe(before);
      await pause(300);
      await fireEvent.press(screen.getByLabelText('OK'));
      await until(() => screen.queryByTestId('custom-alert') === null, 'the alert closed');
      expect(checked(mine)).toBe(true);
      expect(screen.queryByTestId('placeholder-Before')).toBeNull();
    } finally {
      delete service.faults.replyOverride.userBotProfile;
    }
  });

  it('after a save the service kept but answered too late, the next save keeps its pair', async () => {
    await connectAs(service, 'demo', 'demo1234', { load: ['bot'] });
    // Kept as text, so it stays a record of this moment whatever happens to the store.
    const oldTicks = JSON.stringify(store.getState().trade.data.future);
    await openFutures();
    const [first, second] = unticked();
    await fireEvent.press(screen.getByLabelText(first));

    // One turn of the event loop at a time: the service's sockets run while the clock stands.
    const turn = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    // Bounded by turns, not by time: with the clock faked, a deadline read from it would not come.
    const turnUntil = async (check: () => boolean, what: string) => {
      for (let i = 0; i < 2000 && !check(); i += 1) await turn();
      if (!check()) throw new Error(`never happened: ${what}`);
    };
    const asked = service.receivedCount('userBotProfile');
    const saves = service.receivedCount('userUpdateFutureTrade');
    // The clock too: the overlay's fade reads it, and would not end in a moment of real time.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
    });
    const advance = (ms: number) =>
      act(async () => {
        jest.advanceTimersByTime(ms);
      });
    try {
      // The service holds each answer for as long as the delay says when the call reaches it: the
      // check before the save comes in time, the save's own answer after the time-out, and the
      // bot profile the app then asks for does not come in.
      service.faults.ackDelayMs = 15000;
      await fireEvent.press(screen.getByText('SAVE'));
      await turnUntil(() => service.receivedCount('userBotProfile') > asked, 'the check first');
      // Raised only once the check has arrived: the check keeps its 15 s, within the 20 s
      // time-out, while the save that follows gets 25 s.
      service.faults.ackDelayMs = 25000;
      await advance(15000);
      await turnUntil(
        () => service.receivedCount('userUpdateFutureTrade') > saves,
        'the save at the service',
      );
      service.faults.ackDelayMs = 0;
      service.faults.replyOverride.userBotProfile = {
        success: false,
        message: 'Busy',
        status: 503,
      };
      // The service holds the pair already, although the app has had no answer to its save.
      expect(futureChoice().map((entry) => entry.pair)).toContain(first);
      await advance(20000);
      await turnUntil(() => openDialogs().length > 0, 'the outcome not known yet');
      expect(openDialogs()).toHaveLength(1);
      pressDialogButton('OK');
      // The late answer comes and is dropped; the overlay's own timers run out.
      for (let round = 0; round < 3; round += 1) {
        for (let i = 0; i < 20; i += 1) await turn();
        // Three rounds of 3 s make 9 s, which passes the 5 s left between the time-out at 20 s and
        // the answer at 25 s.
        await advance(3000);
      }
    } finally {
      jest.useRealTimers();
      delete service.faults.replyOverride.userBotProfile;
    }
    expect(screen.queryByTestId('placeholder-Before')).toBeNull();
    // The refused bot profile brought nothing new, so the store still lacks the pair the service
    // kept. The rest of the test depends on this gap.
    expect(JSON.stringify(store.getState().trade.data.future)).toBe(oldTicks);

    // Opened again, the list shows the ticks the app still holds, without the first save's pair.
    await act(() => stackNav.goBack());
    await screen.findByTestId('placeholder-Before');
    await act(() => stackNav.navigate('PairList', { mode: 'future' }));
    await until(() => screen.queryAllByRole('checkbox').length >= 5, 'the rows again');
    expect(checked(first)).toBe(false);
    await fireEvent.press(screen.getByLabelText(second));
    await fireEvent.press(screen.getByText('SAVE'));
    await screen.findByTestId('placeholder-Before');
    // `first` is unticked on screen, so it can come only from the check before the save, and
    // `second` from the tick. Order and other pairs are left open here.
    expect(sentPairs()).toEqual(expect.arrayContaining([first, second]));
    expect(futureChoice().map((entry) => entry.pair)).toEqual(
      expect.arrayContaining([first, second]),
    );
  });
});
