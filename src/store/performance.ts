import { storedFigure } from '../foundation/money';
import type { Trade } from '../foundation/records';

// The bots' results from the trade history the member has loaded: per closed trade its profit in
// percent, and for a period the totals the "Performance" screen shows. No React here, so the
// figures are tested (and timed) on their own.
//
// Every trade the service sends is a long position (buy first, then sell): the record names no
// side, so a profit is (sell − buy) / buy × 100.

export type PeriodKey = '7d' | '30d' | 'all';

export interface Period {
  readonly key: PeriodKey;
  readonly title: string;
  /** How many days back from now; null: every loaded trade. */
  readonly days: number | null;
}

export const PERIODS: readonly Period[] = Object.freeze([
  { key: '7d', title: '7 days', days: 7 },
  { key: '30d', title: '30 days', days: 30 },
  { key: 'all', title: 'All loaded', days: null },
]);

const DAY_MS = 24 * 60 * 60 * 1000;

// Whether a number is finite, tested inline: the figures ask it several times for every trade,
// and a call into the runtime costs more than the subtraction.
const finite = (value: number): boolean => value - value === 0;

/** A closed trade with readable prices. */
export interface ClosedTrade {
  readonly pair: string;
  readonly buy: number;
  readonly sell: number;
  /** Profit in percent of the buy price. */
  readonly profit: number;
  /** When it was sold (its buy date when the sell date is unreadable), in ms; NaN when neither reads. */
  readonly at: number;
}

export type TradeOutcome =
  | { readonly kind: 'open' }
  | { readonly kind: 'leftOut' }
  | { readonly kind: 'closed'; readonly trade: ClosedTrade };

/** A price as the service sends it (a number or its text); undefined when it is no finite number. */
export const priceOf: (value: unknown) => number | undefined = storedFigure;

/**
 * A service date ("2024-03-05T10:00:00Z" or "2024-03-05 10:00:00") in ms; NaN when unreadable.
 * Read the way the trade history writes it (with dayjs), so a trade is dated the same on both
 * screens; the reading is dayjs's own, without building a date object per trade.
 */
export function timeOf(value: unknown): number {
  if (typeof value === 'number') return finite(value) ? value : Number.NaN;
  if (typeof value !== 'string') return Number.NaN;
  const text = value.trim();
  return text === '' ? Number.NaN : dateTextTime(text);
}

// What dayjs reads as a local date and time: its own pattern. A text ending in Z (the service's
// usual one) goes to the platform's reading at once, as dayjs sends it, and so does a text of any
// other shape.
const LOCAL_DATE_TIME =
  /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/;

function dateTextTime(text: string): number {
  const last = text[text.length - 1];
  const part = last === 'Z' || last === 'z' ? null : LOCAL_DATE_TIME.exec(text);
  if (part === null) return Date.parse(text);
  return new Date(
    Number(part[1]),
    Number(part[2]) - 1 || 0,
    Number(part[3] || 1),
    Number(part[4] || 0),
    Number(part[5] || 0),
    Number(part[6] || 0),
    Number((part[7] || '0').substring(0, 3)),
  ).getTime();
}

/** When a trade counts: its sale, or its buy while the sale has no readable date. */
function tradeTime(trade: Trade): number {
  const sold = timeOf(trade.sell_date);
  return finite(sold) ? sold : timeOf(trade.buy_date);
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * Closed once its sell side is in: the sell status reads FILLED, or it carries a sell price or a
 * sell date. Any other trade is still open.
 */
export function isClosed(trade: Trade): boolean {
  const status = typeof trade.sell_status === 'string' ? trade.sell_status.toUpperCase() : '';
  return status === 'FILLED' || present(trade.sell_at) || present(trade.sell_date);
}

// The outcomes that carry no trade are shared: counting thousands of trades builds none of them.
const OPEN: TradeOutcome = Object.freeze({ kind: 'open' });
const LEFT_OUT: TradeOutcome = Object.freeze({ kind: 'leftOut' });

/** What one trade counts as: open, left out (its prices do not read), or closed with its profit. */
export function outcomeOf(trade: Trade): TradeOutcome {
  const read = closedTradeOf(trade);
  if (read === 'open') return OPEN;
  return read === 'leftOut' ? LEFT_OUT : { kind: 'closed', trade: read };
}

/** `outcomeOf` without its wrapper: the closed trade, or which of the other two the trade is. */
function closedTradeOf(trade: Trade): ClosedTrade | 'open' | 'leftOut' {
  if (!isClosed(trade)) return 'open';
  const buy = priceOf(trade.buy_at);
  const sell = priceOf(trade.sell_at);
  // A price cannot be below zero, and a buy at zero has no percentage.
  if (buy === undefined || sell === undefined || buy <= 0 || sell < 0) return 'leftOut';
  const profit = ((sell - buy) / buy) * 100;
  // A buy price too small to divide by gives no percentage either.
  if (!finite(profit)) return 'leftOut';
  return {
    pair: typeof trade.pair === 'string' && trade.pair !== '' ? trade.pair.toUpperCase() : '-',
    buy,
    sell,
    profit,
    at: tradeTime(trade),
  };
}

export interface PairResult {
  readonly pair: string;
  readonly trades: number;
  /** The sum of its trades' profits, in percent. */
  readonly profit: number;
}

export interface CurvePoint {
  /** When the trade that brought the curve here was closed (ms; NaN when undated). */
  readonly at: number;
  /** The sum of the profits up to and including this trade, in percent. */
  readonly value: number;
}

export interface PerformanceSummary {
  /** Closed trades with readable prices in the period. */
  readonly closed: number;
  /** Trades not closed yet (all loaded: an open trade has no end date to filter by). */
  readonly open: number;
  /** Closed trades left out because their prices are missing or not numbers. */
  readonly leftOut: number;
  readonly wins: number;
  /** Percent of the closed trades with a profit above zero; null without closed trades. */
  readonly winRate: number | null;
  /** Mean profit per closed trade, in percent; null without closed trades. */
  readonly average: number | null;
  readonly best: ClosedTrade | null;
  readonly worst: ClosedTrade | null;
  /** The sum of the closed trades' profits, in percent (not compounded). */
  readonly cumulative: number;
  /** The largest fall of the cumulative curve from a peak (the start, 0, counting as one), in points. */
  readonly drawdown: number;
  /** The cumulative curve, oldest trade first (undated trades after the dated ones). */
  readonly curve: readonly CurvePoint[];
  /** Every pair, the most profitable first (ties in alphabetical order). */
  readonly pairs: readonly PairResult[];
  readonly bestPair: PairResult | null;
  readonly worstPair: PairResult | null;
}

/** Whether a closed trade at `at` falls in `period` as seen at `now`. */
export function inPeriod(at: number, period: Period, now: number): boolean {
  if (period.days === null) return true;
  return finite(at) && at >= now - period.days * DAY_MS && at <= now;
}

// Oldest first; undated trades keep their list order after the dated ones.
const byTime = (a: ClosedTrade, b: ClosedTrade) => {
  const aDated = finite(a.at);
  const bDated = finite(b.at);
  if (aDated && bDated) return a.at - b.at;
  return aDated === bDated ? 0 : aDated ? -1 : 1;
};

const byProfit = (a: PairResult, b: PairResult) =>
  b.profit - a.profit || (a.pair < b.pair ? -1 : a.pair > b.pair ? 1 : 0);

/**
 * A trade's id as a key: a number and its text name the same trade (42 and "42", not "042");
 * none without one.
 */
function idOf(trade: Trade): number | string | undefined {
  const id: unknown = trade.id;
  if (typeof id === 'number') return finite(id) ? id : undefined;
  if (typeof id !== 'string') return undefined;
  const text = id.trim();
  if (text === '') return undefined;
  const number = Number(text);
  return String(number) === text ? number : text;
}

/**
 * The figures of `trades` for `period`, as of `now` (ms). A trade listed twice (the same id) counts
 * once, as its first record (the list's newest first); trades without an id each count.
 */
export function summarize(
  trades: readonly Trade[],
  period: Period,
  now: number,
): PerformanceSummary {
  const closed: ClosedTrade[] = [];
  let open = 0;
  let leftOut = 0;
  const counted = new Set<number | string>();
  for (const trade of trades) {
    const id = idOf(trade);
    if (id !== undefined) {
      if (counted.has(id)) continue;
      counted.add(id);
    }
    const read = closedTradeOf(trade);
    if (read === 'open') open += 1;
    else if (read === 'leftOut') {
      // A trade without prices still has its dates: it is left out of the period it fell in.
      if (inPeriod(tradeTime(trade), period, now)) leftOut += 1;
    } else if (inPeriod(read.at, period, now)) {
      closed.push(read);
    }
  }
  closed.sort(byTime);

  let sum = 0;
  let peak = 0;
  let drawdown = 0;
  let wins = 0;
  let best: ClosedTrade | null = null;
  let worst: ClosedTrade | null = null;
  const curve: CurvePoint[] = [];
  const perPair = new Map<string, { trades: number; profit: number }>();
  for (const trade of closed) {
    sum += trade.profit;
    curve.push({ at: trade.at, value: sum });
    if (sum > peak) peak = sum;
    if (peak - sum > drawdown) drawdown = peak - sum;
    if (trade.profit > 0) wins += 1;
    if (best === null || trade.profit > best.profit) best = trade;
    if (worst === null || trade.profit < worst.profit) worst = trade;
    const entry = perPair.get(trade.pair) ?? { trades: 0, profit: 0 };
    entry.trades += 1;
    entry.profit += trade.profit;
    perPair.set(trade.pair, entry);
  }
  const pairs = [...perPair.entries()].map(([pair, entry]) => ({ pair, ...entry })).sort(byProfit);
  // The worst pair: the lowest sum, ties in alphabetical order as for the best.
  let worstPair: PairResult | null = null;
  for (const entry of pairs) {
    if (
      worstPair === null ||
      entry.profit < worstPair.profit ||
      (entry.profit === worstPair.profit && entry.pair < worstPair.pair)
    ) {
      worstPair = entry;
    }
  }
  const count = closed.length;
  return {
    closed: count,
    open,
    leftOut,
    wins,
    winRate: count === 0 ? null : (wins / count) * 100,
    average: count === 0 ? null : sum / count,
    best,
    worst,
    cumulative: sum,
    drawdown,
    curve,
    pairs,
    bestPair: pairs[0] ?? null,
    worstPair,
  };
}

/**
 * At most `max` points of `curve` for drawing: evenly spaced ones, the first and the last always
 * among them. The curve itself is kept whole for the figures.
 */
export function thinned<T>(curve: readonly T[], max: number): readonly T[] {
  if (curve.length <= max || max < 2) return curve;
  const step = (curve.length - 1) / (max - 1);
  return Array.from({ length: max }, (_, i) => curve[Math.round(i * step)]);
}

/** The `count` pairs that moved the most (by the size of their sum), the most profitable first. */
export function topPairs(pairs: readonly PairResult[], count: number): readonly PairResult[] {
  if (pairs.length <= count) return pairs;
  return [...pairs]
    .sort((a, b) => Math.abs(b.profit) - Math.abs(a.profit) || byProfit(a, b))
    .slice(0, count)
    .sort(byProfit);
}
