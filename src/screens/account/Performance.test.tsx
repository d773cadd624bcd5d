/*
 * Checks the performance screen from its text helpers up to whole flows against a running
 * development service. The helper tests call percentText, axisOf and the summary functions
 * directly with known values. The screen tests sign in as demo, place trades on the service, open
 * the screen and wait for the store to hold the expected number before reading figures by test ID.
 * The last group checks the drawing itself: that its cost does not grow with the trades, and that
 * curveLines gives the same picture as the chart's plain data. Trades must be served before the
 * screen opens, since it asks for page 1 only once on opening.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { LineChart } from 'react-native-gifted-charts/dist/LineChart';
import type { TestInstance } from 'test-renderer';

import type { TradeEntry } from '../../../service/accounts';
import type { RunningService } from '../../../service/server';
import { en } from '../../foundation/translations/en';
import { reducerClass, store } from '../../store/store';
import {
  connectAs,
  openOnStack,
  renderStack,
  sleep,
  startDevService,
  startPress,
  stopDevService,
  until,
} from '../../testing/screens';
import { Placeholder } from '../common/Placeholder';
import { Future } from '../dashboard/Future';
import { Setting } from '../dashboard/Setting';
import { APP_LANGUAGES, I18n } from '../../kit/i18n';
import type { CurvePoint } from '../../store/performance';
import {
  axisOf,
  barsSummary,
  curveLines,
  curveSummary,
  percentText,
  Performance,
  shortPair,
} from './Performance';

const PASSPHRASE = 'qvPerformance#1';
const CHART_FADE_MS = 700;
const EVENT = 'listBotTradeHistory';
const DAY = 24 * 60 * 60 * 1000;
let service: RunningService;

/**
 * Dates are relative to now because the screen's periods are: a fixed date would drop out of the 7
 * days as time passes.
 */
const ago = (days: number) => new Date(Date.now() - days * DAY).toISOString();

/**
 * Runs on through the whole file, so no two trades share an ID. Pages are joined by trade ID, and
 * a repeated one would be taken for the same trade.
 */
let nextId = 1;
/** A trade as the service keeps it; a null sell price with a sell date is one whose price is missing. */
function trade(pair: string, buy: unknown, sell: unknown, days: number | null): TradeEntry {
  // The purchase falls 0.2 days before the sale, or 0.2 days ago for an open trade (days is null).
  // The prices are unknown and the whole is cast, so that tests can pass text or null where a
  // number is expected.
  return {
    id: nextId++,
    pair,
    buy_status: 'FILLED',
    sell_status: days === null ? 'NEW' : 'FILLED',
    buy_at: buy,
    sell_at: sell,
    buy_date: ago((days ?? 0) + 0.2),
    sell_date: days === null ? null : ago(days),
  } as TradeEntry;
}

/** The demo member's trade history on the service, newest first as the service keeps it. */
function serveTrades(trades: TradeEntry[]) {
  // Replaces the whole list and keeps the caller's array itself, not a copy: a later change to
  // that array changes what the service lists.
  const account = service.world.accounts.get('demo');
  if (account === undefined) throw new Error('no demo member');
  account.trades = trades;
}

/**
 * Counts every stored row, including open trades and those left out of the figures, so it can be
 * higher than the closed count on the screen.
 */
const storedTrades = () => store.getState().activity.data.trade.length;
const figure = (testID: string) => screen.getByTestId(testID);

beforeAll(async () => {
  service = await startDevService(PASSPHRASE);
});

afterAll(async () => {
  // The charts fade their axis labels in over half a second, also after the last screen has gone.
  await sleep(CHART_FADE_MS);
  await stopDevService(service);
});

// A fresh store for each screen test: the screen loads page 1 when nothing is stored.
const signedIn = () => beforeEach(() => connectAs(service, 'demo'));

describe('what the screen writes', () => {
  // 4.256 is cut to two digits and gains a plus: +4.26%. -0.001 becomes "-0.00", which is zero as
  // a number, so it is written without a sign. Null and NaN have no figure and read "-".
  it.each<[number | null, number | undefined, string]>([
    [4.256, undefined, '+4.26%'],
    [-1.5, undefined, '-1.50%'],
    [0, undefined, '0.00%'],
    [-0.001, undefined, '0.00%'],
    [50, 1, '+50.0%'],
    [null, undefined, '-'],
    [Number.NaN, undefined, '-'],
  ])('the profit %p reads %p digits as %p', (value, digits, text) => {
    expect(percentText(value, digits)).toBe(text);
  });

  // Only a USDT at the end is removed. For USDT itself that leaves nothing, so the whole name is
  // kept; ETHBTC does not end in it and stays as it is.
  it.each([
    ['BTCUSDT', 'BTC'],
    ['USDT', 'USDT'],
    ['ETHBTC', 'ETHBTC'],
  ])('the bar of %p is labelled %p', (pair, label) => {
    expect(shortPair(pair)).toBe(label);
  });

  // The step is the larger distance from zero divided by 4, rounded up to 1, 2, 5 or 10 times a
  // power of ten. For -3 to 0 that is 0.75, rounded up to 1: three sections below, and one above
  // because there is always at least one. For 0 to 0 the span is taken as 0.01, so 0.0025 becomes
  // 0.005.
  it.each([
    [0, 20, { step: 5, above: 4, below: 0 }],
    [-10, 20, { step: 5, above: 4, below: 2 }],
    [-3, 0, { step: 1, above: 1, below: 3 }],
    [0, 0, { step: 0.005, above: 1, below: 0 }],
  ])('values from %p to %p get the axis %j', (low, high, axis) => {
    const drawn = axisOf(low, high);
    expect(drawn).toMatchObject(axis);
    expect(drawn.maxValue).toBeGreaterThanOrEqual(high);
    // mostNegative is held as a positive size, so it is negated before it is compared with the low
    // value.
    expect(-drawn.mostNegative).toBeLessThanOrEqual(low);
  });
});

describe('the charts in words', () => {
  afterEach(() => {
    // Building an I18n sets the language that the summaries are written in, so this puts English
    // back after the Indonesian test.
    new I18n({ languages: APP_LANGUAGES, locale: 'en' });
  });

  const at = (iso: string) => Date.parse(iso);
  // The dates come from the first and last points, the highest and lowest from all points and the
  // zero the line starts at; that is why a single -3 still has 0.00% as its highest. A date that
  // is NaN gives an empty day and so the wording without dates. The times are 10:00 UTC because
  // days are written in local time: the day stays the same from UTC-10 to just short of UTC+14.
  it.each<[string, CurvePoint[], string]>([
    [
      'a rise and a fall',
      [
        { at: at('2024-03-01T10:00:00Z'), value: 4 },
        { at: at('2024-03-02T10:00:00Z'), value: -1.5 },
        { at: at('2024-03-05T10:00:00Z'), value: 2.25 },
      ],
      'Line: 3 closed trades, from 01 MAR 2024 to 05 MAR 2024. From 0% the line ends at +2.25%; its highest is +4.00% and its lowest -1.50%.',
    ],
    [
      'undated trades',
      [{ at: Number.NaN, value: -3 }],
      'Line: 1 closed trades. From 0% the line ends at -3.00%; its highest is 0.00% and its lowest -3.00%.',
    ],
  ])('the line of %s', (_name, curve, words) => {
    expect(curveSummary('Line', curve)).toBe(words);
  });

  it('names every bar in the order drawn', () => {
    const pairs = [
      { pair: 'SOLUSDT', trades: 2, profit: 12.5 },
      { pair: 'ETHUSDT', trades: 1, profit: -2 },
    ];
    expect(barsSummary('Bars', pairs)).toBe('Bars: SOLUSDT +12.50%, ETHUSDT -2.00%.');
  });

  // Only the sentence is translated here: the title goes in as given, so the test passes an
  // Indonesian one.
  it('speaks Indonesian in Indonesian', () => {
    new I18n({ languages: APP_LANGUAGES, locale: 'id' });
    expect(curveSummary('Garis', [{ at: Number.NaN, value: 1 }])).toBe(
      'Garis: 1 trade selesai. Dari 0% garisnya berakhir di +1.00%; tertinggi +1.00% dan terendah 0.00%.',
    );
  });
});

describe('the way in', () => {
  signedIn();
  // Runs after the sign-in that signedIn registers, as hooks run in the order they are defined,
  // and before either test opens a screen.
  beforeEach(() => serveTrades([trade('BTCUSDT', 100, 110, 1)]));

  it('from the settings menu\'s "Performance" row, after "Trade Activity"', async () => {
    await renderStack({ Setting, Performance, TradeActivity: Placeholder });
    const rows = await screen.findAllByText(/^(TRADE ACTIVITY|PERFORMANCE)$/);
    expect(rows.map((row) => row.props.children)).toEqual(['TRADE ACTIVITY', 'PERFORMANCE']);
    await fireEvent.press(screen.getByTestId('menu-Performance'));
    await screen.findByTestId('performance');
    // The empty state is drawn until page 1 arrives, so finding the screen does not yet mean that
    // its figures are there.
    await until(() => screen.queryByTestId('perf-closed') !== null, 'the figures');
    expect(figure('perf-closed')).toHaveTextContent('1', { exact: true });
  });

  it('from the Future tab', async () => {
    await renderStack({ Future, Performance, Setup: Placeholder });
    await fireEvent.press(await screen.findByTestId('future-performance'));
    await screen.findByTestId('performance');
    await until(() => screen.queryByTestId('perf-cumulative') !== null, 'the figures');
    expect(figure('perf-cumulative')).toHaveTextContent('+10.00%', { exact: true });
  });
});

describe('the figures', () => {
  signedIn();
  // Setting lies below in the stack, as it does when the screen is opened from the settings menu.
  const open = () => openOnStack(Performance, { name: 'Performance', below: ['Setting'] });
  const loaded = (count: number) => until(() => storedTrades() === count, `${count} trades`);

  it('of a known set of trades, for all loaded and for 7 days', async () => {
    serveTrades([
      trade('BTCUSDT', 100, 110, 2), // +10
      trade('ETHUSDT', '100', '95', 3), // -5, prices as text
      trade('BTCUSDT', 200, 190, 10), // -5
      trade('SOLUSDT', 10, 12, 40), // +20
      trade('SOLUSDT', 10, null, null), // open
      trade('XRPUSDT', 100, null, 1), // sold, its price missing
      trade('ADAUSDT', 'n/a', 3, 5), // a price in words
    ]);
    await open();
    await loaded(7);
    await until(() => screen.queryByTestId('perf-closed') !== null, 'the figures');
    // Four trades count: +20, -5, -5 and +10 in the order sold. Two of the four won, and their sum
    // of 20 divided by 4 gives the average of 5. Two trades tie for the worst at -5%; the one sold
    // earlier, BTCUSDT, is shown. BTCUSDT as a pair is +10 and -5, so ETHUSDT is the worst pair.
    const all = {
      'perf-closed': '4',
      'perf-open': '1',
      'perf-win-rate': '50.0%',
      'perf-average': '+5.00%',
      'perf-best': '+20.00% SOLUSDT',
      'perf-worst': '-5.00% BTCUSDT',
      'perf-cumulative': '+20.00%',
      // 20 after SOL, down to 10 after the two losses.
      'perf-drawdown': '-10.00%',
      'perf-best-pair': 'SOLUSDT +20.00%',
      'perf-worst-pair': 'ETHUSDT -5.00%',
      'perf-left-out': '2 trades left out: prices missing',
    };
    for (const [testID, text] of Object.entries(all)) {
      expect(figure(testID)).toHaveTextContent(text, { exact: true });
    }
    expect(screen.getByText('CUMULATIVE PROFIT (SUM OF TRADES)')).toBeTruthy();
    // Each chart is one image whose name says what it shows.
    const day = (days: number) => dayjs(ago(days)).format('DD MMM YYYY').toUpperCase();
    // The line runs 0, 20, 15, 10, 20. It never goes below its start, so its lowest is 0.00%
    // although single trades lost 5%.
    expect(screen.getByTestId('performance-line-chart').props).toMatchObject({
      role: 'img',
      'aria-label':
        `Cumulative profit (sum of trades): 4 closed trades, from ${day(40)} to ${day(2)}. ` +
        'From 0% the line ends at +20.00%; its highest is +20.00% and its lowest 0.00%.',
    });
    // The drawings keep their axis labels' size (the words above scale with the system text
    // size), and are left out of what a screen reader walks through: their names say it all.
    const hidden = { includeHiddenElements: true };
    const zero = screen.getAllByText('0%', hidden);
    expect(zero.length).toBeGreaterThan(0);
    for (const label of zero) expect(label.props.allowFontScaling).toBe(false);
    // Without the hidden elements the same query finds nothing, which shows that the axis labels
    // are kept from a screen reader.
    expect(screen.queryAllByText('0%')).toHaveLength(0);
    expect(screen.getByTestId('performance-bar-chart').props).toMatchObject({
      role: 'img',
      'aria-label': 'Profit per pair: SOLUSDT +20.00%, BTCUSDT +5.00%, ETHUSDT -5.00%.',
    });

    await fireEvent.press(screen.getByRole('radio', { name: '7 days' }));
    // Only ETHUSDT (-5, three days ago) and BTCUSDT (+10, two days ago) were sold within the week.
    // The line goes 0, -5, 5, so the drawdown is 5, measured from the starting zero. Both trades
    // without usable prices were sold one and five days ago, so they are still counted as left
    // out.
    const week = {
      'perf-closed': '2',
      'perf-win-rate': '50.0%',
      'perf-cumulative': '+5.00%',
      'perf-best': '+10.00% BTCUSDT',
      'perf-worst': '-5.00% ETHUSDT',
      'perf-drawdown': '-5.00%',
      'perf-left-out': '2 trades left out: prices missing',
    };
    for (const [testID, text] of Object.entries(week)) {
      expect(figure(testID)).toHaveTextContent(text, { exact: true });
    }
    expect(screen.getByRole('radio', { name: '7 days' })).toBeChecked();
  });

  it('trades without readable prices are counted as left out, never as a zero profit', async () => {
    // One trade has no sell price, the other a buy price of 0, from which no percentage can be
    // worked out.
    serveTrades([trade('BTCUSDT', 100, null, 1), trade('ETHUSDT', 0, 5, 2)]);
    await open();
    await loaded(2);
    await until(() => screen.queryByTestId('perf-left-out') !== null, 'the note');
    expect(figure('perf-left-out')).toHaveTextContent('2 trades left out: prices missing', {
      exact: true,
    });
    expect(figure('perf-closed')).toHaveTextContent('0', { exact: true });
    // With no closed trade these have no value at all, so they read "-", while the closed count is
    // a true 0.
    for (const testID of ['perf-average', 'perf-best', 'perf-worst', 'perf-drawdown']) {
      expect(figure(testID)).toHaveTextContent('-', { exact: true });
    }
    expect(screen.queryByTestId('performance-line-chart')).toBeNull();
    // Once in the card of the line and once in the card of the bars.
    expect(screen.getAllByText('No closed trades in this period')).toHaveLength(2);
  });

  it('an empty history shows the empty state', async () => {
    serveTrades([]);
    await open();
    await until(() => service.receivedCount(EVENT) > 0, 'page 1 asked for');
    await screen.findByText(en['data kosong']);
    expect(screen.queryByTestId('performance-period')).toBeNull();
    expect(screen.queryByTestId('perf-closed')).toBeNull();
  });

  it('a trade that comes in between two pages: every trade counts once, the new one too', async () => {
    // 60 trades of +1% each, newest first.
    const older = Array.from({ length: 60 }, (_, i) => trade('BTCUSDT', 100, 101, 1 + i / 4));
    // The service gets a copy, so the trade put at the head of its list below does not get into
    // older, which the expected IDs are built from.
    serveTrades([...older]);
    await open();
    await loaded(25);
    // A loss comes in at the head of the service's list: every later page moves by one.
    const loss = trade('SOLUSDT', 100, 80, 0.5);
    // With 25 trades a page, page 2 now begins with older[24], which is already held. Joined by
    // ID, it brings only 24 new trades, 49 in all; the loss, now at the head of page 1, makes the
    // fiftieth.
    service.world.accounts.get('demo')?.trades.unshift(loss);

    await fireEvent.press(await screen.findByText('LOAD MORE'));
    await loaded(50);
    const held = () => store.getState().activity.data.trade.map((row) => row.id);
    expect(new Set(held()).size).toBe(50);
    // Order matters as well as number: the loss has to stand first, followed by the 49 newest of
    // the older trades without a gap.
    expect(held()).toEqual([loss.id, ...older.slice(0, 49).map((row) => row.id)]);
    // The line climbs to 49 and then falls by 20 to 29, so the drawdown is the whole loss.
    const figures = {
      'perf-closed': '50',
      // 49 trades of +1%, then the loss (the newest).
      'perf-cumulative': '+29.00%',
      'perf-drawdown': '-20.00%',
      'perf-worst-pair': 'SOLUSDT -20.00%',
      'perf-best-pair': 'BTCUSDT +49.00%',
    };
    // While a page is on its way the button reads "Loading...", so its old text coming back means
    // that the load has finished and the next press will count.
    await until(() => screen.queryByText('LOAD MORE') !== null, 'the button back');
    for (const [testID, text] of Object.entries(figures)) {
      expect(figure(testID)).toHaveTextContent(text, { exact: true });
    }

    // The next page follows on from the 50 the service now lists first.
    await fireEvent.press(screen.getByText('LOAD MORE'));
    // 61 is the 60 older trades and the loss. The last page holds 11, fewer than a full page, so
    // the button gives way to the closing note. The sum is 60 - 20 = 40.
    await loaded(61);
    expect(new Set(held()).size).toBe(61);
    await screen.findByText('All trades are loaded');
    expect(figure('perf-cumulative')).toHaveTextContent('+40.00%', { exact: true });
  });

  it('"Load more" asks for the next page once per press, and goes when all are in', async () => {
    serveTrades(Array.from({ length: 60 }, (_, i) => trade('BTCUSDT', 100, 100 + (i % 5), i / 4)));
    await open();
    await loaded(25);
    // The service and its count are shared by the whole file, so the requests are measured from
    // here and not from zero.
    const asked = service.receivedCount(EVENT);

    // Two presses while the first is still out: one request.
    const button = await screen.findByText('LOAD MORE');
    // startPress comes back while the press is still being worked on, so the second press falls
    // within the first one's request; settled is awaited after that.
    const first = await startPress(button);
    // Looked up again by either name, because the button may already have changed its text to the
    // loading one.
    await startPress(screen.getByRole('button', { name: /LOAD MORE|LOADING/ }));
    await first.settled;
    await loaded(50);
    expect(service.receivedCount(EVENT)).toBe(asked + 1);
    expect(service.lastPayload(EVENT)).toMatchObject({ page: 2 });
    await until(() => screen.queryByText('LOAD MORE') !== null, 'the button back');

    await fireEvent.press(screen.getByText('LOAD MORE'));
    await loaded(60);
    expect(service.receivedCount(EVENT)).toBe(asked + 2);
    // Page 3 holds the last 10 of the 60 trades. It is short, so the end is known without asking
    // for an empty page 4.
    expect(service.lastPayload(EVENT)).toMatchObject({ page: 3 });
    await screen.findByText('All trades are loaded');
    expect(screen.queryByText('LOAD MORE')).toBeNull();
    expect(figure('perf-closed')).toHaveTextContent('60', { exact: true });
  });
});

describe('the line', () => {
  signedIn();

  /** Host views drawn inside the element `testID`. */
  const viewsIn = (testID: string) => screen.getByTestId(testID).queryAll(() => true).length;

  it('draws as many views for 600 trades as for 30: none per point', async () => {
    // Profits cycle from -3% to +3% and every seven in a row add up to zero, so the running sum
    // stays in a narrow band. The axis therefore does not grow with the number of trades, and its
    // labels do not upset the comparison of views.
    const drawn = async (count: number) => {
      // A loaded history: the screen asks the service for nothing more.
      const history = Array.from({ length: count }, (_, i) =>
        trade('BTCUSDT', 100, 100 + (i % 7) - 3, 1 + i / 10),
      );
      store.dispatch(reducerClass.Activity.setData({ trade: history }));
      await openOnStack(Performance, { name: 'Performance', below: ['Setting'] });
      await until(() => screen.queryByTestId('performance-line-chart') !== null, 'the line');
      const views = viewsIn('performance-line-chart');
      // The first drawing is taken down before the next is opened, so two screens are never
      // mounted at once.
      await screen.unmount();
      return views;
    };
    // 30 trades are a line of 31 points, 600 one of MAX_CURVE_POINTS + 1.
    expect(await drawn(600)).toBe(await drawn(30));
  });

  it('is drawn with the points, places and sizes of the chart drawing those points by itself', async () => {
    // A wave of 30 either way on a slope that reaches 19.9: the values stay within the fixed axis
    // below, from -40 to 60.
    const values = Array.from({ length: 200 }, (_, i) => Math.sin(i / 15) * 30 + i / 10);
    // curveLines uses only the values, so the index will do for the time.
    const points: CurvePoint[] = values.map((value, i) => ({ at: i, value }));
    const width = 267;
    // Both drawings get the same fixed axis and size, so a difference can come only from how the
    // points are handed over. Animation is off so that each is complete when it is read.
    const look = {
      width,
      height: 150,
      adjustToWidth: true,
      disableScroll: true,
      hideDataPoints: true,
      isAnimated: false,
      animationDuration: 0,
      initialSpacing: 0,
      endSpacing: 0,
      maxValue: 60,
      mostNegativeValue: 40,
      stepValue: 20,
      noOfSections: 3,
      noOfSectionsBelowXAxis: 2,
      yAxisLabelWidth: 48,
      rulesType: 'dashed',
    } as const;
    // What a drawing shows: its shapes and where they go, and its words.
    const shown = (root: TestInstance) => ({
      shapes: root
        .queryAll((node) => node.type === 'RNSVGPath')
        .map((node) => node.props as Record<string, unknown>)
        .filter((props) => JSON.stringify(props.stroke) !== JSON.stringify({ type: 0, payload: 0 }))
        .map(({ d, stroke, strokeWidth, strokeDasharray, strokeLinecap }) => ({
          d,
          stroke,
          strokeWidth,
          strokeDasharray,
          strokeLinecap,
        })),
      // (The chart's own x-axis label under each point is empty: it draws nothing.)
      words: root
        .queryAll((node) => node.type === 'Text' && node.props.children !== '')
        .map((node) => [node.props.children, node.props.style]),
    });
    // The reference: the chart's plain data with the zero in front, in the colour and thickness
    // that curveLines gives the curve. The chart spreads these points itself through
    // adjustToWidth, which curveLines has to match with its own spacing.
    const own = await render(
      <LineChart
        {...look}
        data={[0, ...values].map((value) => ({ value }))}
        color="#ffd000"
        thickness={2}
      />,
    );
    // Read before unmounting, since screen refers to the drawing rendered last.
    const alone = shown(screen.container);
    await own.unmount();
    // curveLines puts a transparent line of one point before the curve, which the reference does
    // not have; shown drops shapes with a clear stroke, so this is not taken for a difference.
    const ours = await render(
      <LineChart {...look} dataSet={curveLines(points, '#ffd000', width, 'transparent')} />,
    );
    const drawn = shown(screen.container);
    await ours.unmount();
    // The curve is found by its thickness of 2. These checks make sure that the reference really
    // holds it: 201 points are one starting move and 200 straight pieces, each an "L" in the path.
    // Without them, two drawings that both lacked the curve would count as equal.
    const line = (shapes: typeof alone.shapes) => shapes.filter((shape) => shape.strokeWidth === 2);
    expect(line(alone.shapes)).toHaveLength(1);
    expect(String(line(alone.shapes)[0]?.d).match(/L/g)).toHaveLength(200);
    expect(drawn).toEqual(alone);
  });
});
