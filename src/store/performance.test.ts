/*
 * Checks how trades turn into performance figures, from reading one price or date up to the
 * totals, curve and pairs of a whole period. Small builders make closed and open trades dated
 * relative to a fixed NOW, which is also passed to `summarize`, so the results do not depend on
 * the real clock. Date reading is compared with dayjs itself on generated texts, while the totals
 * are compared with sums worked out by hand or in a plain loop. The last group covers the
 * reduction of the curve and the pairs to what fits on the screen.
 */
import dayjs from 'dayjs';
import * as fc from 'fast-check';

import type { Trade } from '../foundation/records';
import {
  outcomeOf,
  PERIODS,
  priceOf,
  summarize,
  thinned,
  timeOf,
  topPairs,
  type Period,
  type PeriodKey,
} from './performance';

const NOW = Date.parse('2024-06-30T12:00:00Z');
const DAY = 24 * 60 * 60 * 1000;
const period = (key: PeriodKey): Period => PERIODS.find((p) => p.key === key) as Period;
/**
 * Its `days` is null, so `inPeriod` lets through undated trades and those sold after NOW. Tests
 * that are not about dates use it to keep the period filter out of the result.
 */
const ALL = period('all');

/** A closed trade of `pair` bought at `buy`, sold at `sell`, `daysAgo` days before NOW. */
const closed = (pair: string, buy: unknown, sell: unknown, daysAgo = 1): Trade =>
  ({
    pair,
    buy_status: 'FILLED',
    sell_status: 'FILLED',
    buy_at: buy,
    sell_at: sell,
    buy_date: new Date(NOW - daysAgo * DAY - 3_600_000).toISOString(),
    sell_date: new Date(NOW - daysAgo * DAY).toISOString(),
  }) as Trade;

/**
 * All three sell fields have to say "not sold": `isClosed` takes a FILLED status, a sell price or
 * a sell date as enough on its own to close a trade.
 */
const openTrade = (pair: string, buy: number): Trade => ({
  pair,
  buy_status: 'FILLED',
  sell_status: 'NEW',
  buy_at: buy,
  sell_at: null,
  buy_date: new Date(NOW - DAY).toISOString(),
  sell_date: null,
});

describe('reading a trade', () => {
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['0', 0],
    ['abc', undefined],
    ['', undefined],
    ['  ', undefined],
    [null, undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [{}, undefined],
  ])('the price %p reads %p', (value, price) => {
    expect(priceOf(value)).toBe(price);
  });

  // Both readable rows end in Z, so they skip the local pattern and go to `Date.parse`; the
  // expected times are therefore in UTC, whatever time zone the tests run in.
  it.each([
    ['2024-03-05T10:00:00Z', Date.UTC(2024, 2, 5, 10)],
    ['2024-03-05 10:00:00Z', Date.UTC(2024, 2, 5, 10)],
    ['never', Number.NaN],
    [null, Number.NaN],
    ['', Number.NaN],
  ])('the date %p reads %p', (value, time) => {
    // `toBe` compares with `Object.is`, under which NaN equals NaN; a `===` comparison would fail
    // the unreadable rows.
    expect(timeOf(value)).toBe(time);
  });

  // The figures date a trade as the trade history does, which reads its dates with dayjs: the
  // texts the service sends, and every other shape of date and time dayjs reads on its own.
  it('reads any date text as dayjs reads it', () => {
    // A minimum of 0 lets a part come out empty, so the generated texts also cover missing months,
    // days, hours and fractions.
    const digits = (min: number, max: number) =>
      fc.stringMatching(new RegExp(`^[0-9]{${min},${max}}$`));
    const separator = fc.constantFrom('-', '/', '');
    // The parts follow the groups of the local date pattern in order. The endings steer the path:
    // none can leave a text for the local pattern, Z and z bypass it, and an offset, GMT or x make
    // it fail, so that `Date.parse` decides. The trailing space checks the trimming.
    const dateText = fc
      .tuple(
        digits(4, 4),
        separator,
        digits(0, 2),
        separator,
        digits(0, 2),
        fc.constantFrom('T', 't', ' ', '', '  '),
        digits(0, 2),
        fc.constantFrom(':', ''),
        digits(0, 2),
        fc.constantFrom(':', ''),
        digits(0, 2),
        fc.constantFrom('.', ':', ''),
        digits(0, 7),
        fc.constantFrom('', 'Z', 'z', '+07:00', ' GMT', 'x'),
        fc.constantFrom('', ' '),
      )
      .map((parts) => parts.join(''));
    // Shapes that chance would seldom produce. Parts out of range roll over instead of failing:
    // 2024-00-00 becomes month index -1 and day 0, which is 30 November 2023, and 2024-13-40
    // 25:61:61 becomes 10 February 2025, 02:02:01. The year 0099 is passed as 99, which the `Date`
    // constructor takes as 1999. The fraction .123456 is cut to 123 ms.
    const known = fc.constantFrom(
      '2024-03-05T10:00:00Z',
      '2024-03-05 10:00:00',
      '2024-03-05T10:00:00.123456',
      '2024-03-05',
      '20240305',
      '2024/3/5 1:2:3',
      '2024-00-00',
      '2024-13-40 25:61:61',
      '0099-01-01',
      'Tue, 05 Mar 2024 10:00:00 GMT',
    );
    // Trims first because `timeOf` does, and turns an invalid date into NaN so both sides report
    // unreadable text the same way.
    const byDayjs = (text: string) => {
      const parsed = dayjs(text.trim());
      return parsed.isValid() ? parsed.valueOf() : Number.NaN;
    };
    fc.assert(
      fc.property(fc.oneof(dateText, known, fc.string()), (text) => {
        expect(timeOf(text)).toBe(byDayjs(text));
      }),
      { numRuns: 3000 },
    );
  });

  // The profit column is in percent of the buy price: 200 to 150 gives -50 / 200 × 100 = -25. For
  // the buy price 1e-320, the division would exceed the largest double and give Infinity, which is
  // no usable percentage, so that trade is left out as well.
  it.each<[string, Trade, string, number | undefined]>([
    ['a long trade with a gain', closed('BTCUSDT', 100, 110), 'closed', 10],
    ['a long trade with a loss', closed('BTCUSDT', 200, 150), 'closed', -25],
    ['prices sent as text', closed('ETHUSDT', '50', '55.5'), 'closed', 11],
    ['a sell at the buy price', closed('ETHUSDT', 3, 3), 'closed', 0],
    ['an open trade', openTrade('SOLUSDT', 10), 'open', undefined],
    ['no status, no sell side at all', { pair: 'X', buy_at: 1 }, 'open', undefined],
    ['a sell price without status or date', { pair: 'X', buy_at: 1, sell_at: 2 }, 'closed', 100],
    ['a missing sell price', closed('BTCUSDT', 100, null), 'leftOut', undefined],
    ['a missing buy price', closed('BTCUSDT', undefined, 100), 'leftOut', undefined],
    ['a sell price in words', closed('BTCUSDT', 100, 'n/a'), 'leftOut', undefined],
    ['a buy price of zero', closed('BTCUSDT', 0, 100), 'leftOut', undefined],
    ['a negative buy price', closed('BTCUSDT', -5, 100), 'leftOut', undefined],
    ['a negative sell price', closed('BTCUSDT', 5, -1), 'leftOut', undefined],
    ['a buy price too small to divide by', closed('BTCUSDT', '1e-320', 100), 'leftOut', undefined],
  ])('%s counts as %s', (_what, trade, kind, profit) => {
    const outcome = outcomeOf(trade);
    expect(outcome.kind).toBe(kind);
    // A closed row without an expected profit fails against NaN, and a row of another kind fails
    // if it lists a profit, so a mistake in the table cannot pass unnoticed.
    if (outcome.kind === 'closed') expect(outcome.trade.profit).toBeCloseTo(profit ?? Number.NaN);
    else expect(profit).toBeUndefined();
  });
});

describe('the figures of a period', () => {
  it('with no trades there is nothing to show, and nothing reads as zero profit', () => {
    const summary = summarize([], ALL, NOW);
    expect(summary).toMatchObject({
      closed: 0,
      open: 0,
      leftOut: 0,
      winRate: null,
      average: null,
      best: null,
      worst: null,
      bestPair: null,
      worstPair: null,
      curve: [],
    });
  });

  it('one trade is its own best, worst, average and total', () => {
    const summary = summarize([closed('BTCUSDT', 100, 104)], ALL, NOW);
    expect(summary.closed).toBe(1);
    expect(summary.winRate).toBe(100);
    expect(summary.average).toBeCloseTo(4);
    expect(summary.cumulative).toBeCloseTo(4);
    expect(summary.best?.profit).toBeCloseTo(4);
    // `toBe` asks for the same object: the first trade fills both places, and no later one
    // replaces it.
    expect(summary.worst).toBe(summary.best);
    expect(summary.drawdown).toBe(0);
    expect(summary.bestPair).toEqual(summary.worstPair);
    expect(summary.bestPair?.pair).toBe('BTCUSDT');
  });

  it('open trades and trades without readable prices are counted apart from the closed ones', () => {
    const trades = [
      closed('BTCUSDT', 100, 110),
      openTrade('ETHUSDT', 10),
      openTrade('SOLUSDT', 10),
      closed('ETHUSDT', 100, null),
      closed('ETHUSDT', 'abc', 10),
      closed('SOLUSDT', 0, 10),
    ];
    // The three left-out trades fail for different reasons: no sell price although the status is
    // FILLED, a buy price in words, and a buy price of zero. None of them may reach the average or
    // the pairs.
    const summary = summarize(trades, ALL, NOW);
    expect(summary).toMatchObject({ closed: 1, open: 2, leftOut: 3, wins: 1 });
    expect(summary.average).toBeCloseTo(10);
    expect(summary.pairs.map((p) => p.pair)).toEqual(['BTCUSDT']);
  });

  it('a trade listed twice counts once, as its first record; trades without an id each count', () => {
    const withId = (id: unknown, trade: Trade): Trade => ({ ...trade, id }) as Trade;
    const trades = [
      withId(1, closed('BTCUSDT', 100, 110, 1)), // +10
      withId(2, closed('ETHUSDT', 100, 80, 2)), // -20
      withId('1', closed('BTCUSDT', 100, 110, 1)),
      withId(2, openTrade('ETHUSDT', 100)),
      closed('SOLUSDT', 100, 106, 3), // +6, no id
      closed('SOLUSDT', 100, 106, 3), // another without an id
    ];
    const summary = summarize(trades, ALL, NOW);
    // The text id '1' becomes the number 1 and is skipped as a repeat. The second record with id 2
    // is skipped before its state is looked at, so it does not count as open. What remains is 10 -
    // 20 + 6 + 6 = 2.
    expect(summary).toMatchObject({ closed: 4, open: 0, wins: 3 });
    expect(summary.cumulative).toBeCloseTo(2);
    // The curve, oldest first: 6, 12, then -8 after the loss: 20 down from its peak.
    expect(summary.drawdown).toBeCloseTo(20);
    expect(summary.worstPair).toMatchObject({ pair: 'ETHUSDT', trades: 1 });
    expect(summary.bestPair).toMatchObject({ pair: 'SOLUSDT', trades: 2 });
  });

  // A text id becomes a number only when that number prints back as the same text. '042' prints as
  // 42 and '4.50' as 4.5, so both stay text and differ from the numbers; '-0' prints as 0 and
  // stays text too. The number -0 matches '0' because a `Set` treats both zeros as one key. NaN
  // and the empty text count as no id, so neither trade is dropped.
  it.each<[unknown, unknown, number]>([
    [42, '42', 1],
    [42, ' 42 ', 1],
    [-0, '0', 1],
    ['abc', ' abc ', 1],
    [42, '042', 2],
    [4.5, '4.50', 2],
    [0, '-0', 2],
    [1e21, '1e+21', 1],
    [Number.NaN, Number.NaN, 2],
    ['', '', 2],
  ])('the ids %p and %p: %p trade(s)', (first, second, count) => {
    const withId = (id: unknown): Trade => ({ ...closed('BTCUSDT', 100, 110), id }) as Trade;
    expect(summarize([withId(first), withId(second)], ALL, NOW).closed).toBe(count);
  });

  it('many trades: win rate, average, best and worst, the summed total and the pairs', () => {
    const trades = [
      closed('btcusdt', 100, 110, 5), // +10
      closed('ETHUSDT', 100, 95, 4), // -5
      closed('BTCUSDT', '200', '190', 3), // -5
      closed('SOLUSDT', 10, 12, 2), // +20
      closed('ETHUSDT', 50, 50, 1), // 0: not a win
    ];
    const summary = summarize(trades, ALL, NOW);
    expect(summary.closed).toBe(5);
    expect(summary.wins).toBe(2);
    expect(summary.winRate).toBeCloseTo(40);
    expect(summary.average).toBeCloseTo(4);
    expect(summary.cumulative).toBeCloseTo(20);
    expect(summary.best).toMatchObject({ pair: 'SOLUSDT' });
    expect(summary.best?.profit).toBeCloseTo(20);
    // The worst trade is replaced only by a strictly lower profit, so the earlier of two equal
    // losses stays.
    expect(summary.worst?.profit).toBeCloseTo(-5);
    // The first of the two -5 trades in time.
    expect(summary.worst?.pair).toBe('ETHUSDT');
    // Pair names are put in upper case before grouping, so 'btcusdt' and 'BTCUSDT' form one entry:
    // 10 - 5 = 5 over two trades. The break-even ETHUSDT sale still adds to that pair's trade
    // count.
    expect(summary.pairs.map((p) => [p.pair, p.trades, Math.round(p.profit)])).toEqual([
      ['SOLUSDT', 1, 20],
      ['BTCUSDT', 2, 5],
      ['ETHUSDT', 2, -5],
    ]);
    expect(summary.bestPair?.pair).toBe('SOLUSDT');
    expect(summary.worstPair?.pair).toBe('ETHUSDT');
    expect(summary.curve.map((p) => Math.round(p.value))).toEqual([10, 5, 0, 20, 20]);
  });

  // The starting level 0 counts as a peak: with losses of 3 and 1 the curve runs -3, -4, and the
  // fall is 4 although it never rose.
  it.each<[string, Trade[], number]>([
    ['only gains', [closed('A', 100, 101, 3), closed('A', 100, 102, 2)], 0],
    ['a fall below the start', [closed('A', 100, 97, 3), closed('A', 100, 99, 2)], 4],
    [
      'the deepest of two falls from their peaks',
      [
        closed('A', 100, 110, 6), // 10
        closed('A', 100, 96, 5), // 6   (fall of 4 from 10)
        closed('A', 100, 120, 4), // 26
        closed('A', 100, 90, 3), // 16
        closed('A', 100, 95, 2), // 11  (fall of 15 from 26)
        closed('A', 100, 130, 1), // 41
      ],
      15,
    ],
    [
      'taken in time order, not list order',
      [closed('A', 100, 90, 1), closed('A', 100, 130, 2)], // +30 then -10
      10,
    ],
  ])('drawdown, %s', (_what, trades, drawdown) => {
    expect(summarize(trades, ALL, NOW).drawdown).toBeCloseTo(drawdown);
  });

  it.each<[PeriodKey, number, number]>([
    ['7d', 2, 1],
    ['30d', 3, 2],
    // All loaded takes the trade sold after the clock's now as well.
    ['all', 5, 3],
  ])(
    'the period %s takes %p closed trades and %p left out, against a fixed clock',
    (key, n, out) => {
      // Closed sales 1 and 6.9 days old fall within 7 days; the one 20 days old joins at 30.
      // Left-out trades are filtered by their dates as well: 2 days, then 25, then 90.
      const trades = [
        closed('A', 100, 101, 1),
        closed('A', 100, 102, 6.9),
        closed('A', 100, 103, 20),
        closed('A', 100, 104, 45),
        closed('B', 100, null, 2),
        closed('B', 'x', 1, 25),
        closed('B', 0, 1, 90),
        openTrade('C', 1),
        // Sold after the clock's now: in no dated period.
        closed('A', 100, 200, -1),
      ];
      const summary = summarize(trades, period(key), NOW);
      expect(summary.closed).toBe(n);
      expect(summary.leftOut).toBe(out);
      // Open trades are counted without looking at the period, so this stays 1 for each key.
      expect(summary.open).toBe(1);
    },
  );

  it('a trade with no readable date counts only in all loaded, after the dated ones', () => {
    // The buy date has to go too, since it would otherwise stand in for the unreadable sell date.
    const undated = { ...closed('Z', 100, 150), sell_date: 'soon', buy_date: null };
    expect(summarize([undated], period('7d'), NOW).closed).toBe(0);
    // The undated trade is listed first but sorted last, so the curve is -10, then -10 + 50 = 40.
    const all = summarize([undated, closed('A', 100, 90)], ALL, NOW);
    expect(all.curve.map((p) => Math.round(p.value))).toEqual([-10, 40]);
  });

  // The worst pair cannot be read off the end of the sorted list: in the last case the order is
  // ETHUSDT, BNBUSDT, SOLUSDT, yet the tie at -10 goes to BNBUSDT by name.
  it.each<[string, Trade[], string, string]>([
    [
      'two pairs with the same sum: the first in alphabetical order is both best and worst',
      [closed('ETHUSDT', 100, 105), closed('BTCUSDT', 100, 105)],
      'BTCUSDT',
      'BTCUSDT',
    ],
    [
      'a tie for best, another pair lower',
      [closed('XRPUSDT', 100, 103), closed('ADAUSDT', 100, 103), closed('DOGEUSDT', 100, 99)],
      'ADAUSDT',
      'DOGEUSDT',
    ],
    [
      'a tie for worst',
      [closed('SOLUSDT', 100, 90), closed('BNBUSDT', 100, 90), closed('ETHUSDT', 100, 150)],
      'ETHUSDT',
      'BNBUSDT',
    ],
  ])('pairs: %s', (_what, trades, bestPair, worstPair) => {
    const summary = summarize(trades, ALL, NOW);
    expect(summary.bestPair?.pair).toBe(bestPair);
    expect(summary.worstPair?.pair).toBe(worstPair);
  });

  it('thousands of trades add up to the same figures as counted by hand', () => {
    const pairs = ['AUSDT', 'BUSDT', 'CUSDT', 'DUSDT'];
    const trades: Trade[] = [];
    // Trade i gains (i % 7) - 3 percent: -3 … +3, the same week after week.
    for (let i = 0; i < 5000; i += 1) {
      // Ages run from 50 days down to 0.01, so the trades are made oldest first and the curve
      // follows the loop's order.
      trades.push(closed(pairs[i % 4], 100, 100 + (i % 7) - 3, (5000 - i) / 100));
    }
    for (let i = 0; i < 40; i += 1) trades.push(openTrade('AUSDT', 1));
    for (let i = 0; i < 60; i += 1) trades.push(closed('BUSDT', 100, 'gone'));
    const summary = summarize(trades, ALL, NOW);
    // Counted without `summarize`: 5000 is 714 full runs of seven plus two trades, so the sum is
    // -3 - 2 = -5 and the wins are 714 × 3 = 2142.
    let sum = 0;
    let wins = 0;
    const perPair = new Map<string, number>();
    for (let i = 0; i < 5000; i += 1) {
      const gain = (i % 7) - 3;
      sum += gain;
      if (gain > 0) wins += 1;
      perPair.set(pairs[i % 4], (perPair.get(pairs[i % 4]) ?? 0) + gain);
    }
    expect(summary).toMatchObject({ closed: 5000, open: 40, leftOut: 60, wins });
    expect(summary.cumulative).toBeCloseTo(sum);
    expect(summary.average).toBeCloseTo(sum / 5000);
    expect(summary.best?.profit).toBeCloseTo(3);
    expect(summary.worst?.profit).toBeCloseTo(-3);
    expect(summary.curve).toHaveLength(5000);
    expect(summary.curve[4999].value).toBeCloseTo(sum);
    // Each run of seven sums to zero, and the curve goes at most 6 below its start.
    expect(summary.drawdown).toBeCloseTo(6);
    for (const entry of summary.pairs) {
      expect(entry.profit).toBeCloseTo(perPair.get(entry.pair) ?? Number.NaN);
    }
    // The 60 unreadable BUSDT trades must not raise that pair's count above 5000 / 4.
    expect(summary.pairs.map((p) => p.trades)).toEqual([1250, 1250, 1250, 1250]);
  });
});

describe('what is drawn of the figures', () => {
  // At 201 points the step is 200 / 199, just above 1, and rounding skips a single point, index
  // 100. This is the tightest case for keeping both ends without repeating a point.
  it.each([
    [0, 200, 0],
    [5, 200, 5],
    [200, 200, 200],
    [201, 200, 200],
    [5000, 200, 200],
  ])('a curve of %p points is drawn with %p at most: %p', (length, max, drawn) => {
    // Each value equals its index, so the result shows directly which positions were picked.
    const curve = Array.from({ length }, (_, i) => i);
    const points = thinned(curve, max);
    expect(points).toHaveLength(drawn);
    if (length > 0) {
      expect(points[0]).toBe(0);
      expect(points[points.length - 1]).toBe(length - 1);
      // In order, each point once.
      expect(new Set(points).size).toBe(points.length);
      expect([...points].sort((a, b) => a - b)).toEqual(points);
    }
  });

  it('the bars are the pairs that moved the most, the most profitable first', () => {
    const pairs = [
      { pair: 'A', trades: 1, profit: 9 },
      { pair: 'B', trades: 1, profit: 1 },
      { pair: 'C', trades: 1, profit: -0.5 },
      { pair: 'D', trades: 1, profit: -12 },
    ];
    // By size the order is D, A, B, which drops C at 0.5; the chosen three are then sorted again
    // by signed profit, putting the loss of 12 last.
    expect(topPairs(pairs, 3).map((p) => p.pair)).toEqual(['A', 'B', 'D']);
    // When everything fits, the same array comes back uncopied, so a caller must not change it in
    // place.
    expect(topPairs(pairs, 10)).toBe(pairs);
  });
});
