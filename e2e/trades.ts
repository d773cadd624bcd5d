// Trade history rows for the browser tests, dated relative to now, as the service stores them.

import type { TradeEntry } from '../service/accounts';

const DAY = 24 * 60 * 60 * 1000;

const daysAgo = (days: number) => new Date(Date.now() - days * DAY).toISOString();

/** A filled buy and sell of `pair`, sold `days` ago (bought a few hours before). */
export function closedTrade(
  id: number,
  pair: string,
  buy: number,
  sell: number,
  days: number,
): TradeEntry {
  return {
    id,
    pair,
    buy_status: 'FILLED',
    sell_status: 'FILLED',
    buy_at: buy,
    sell_at: sell,
    buy_date: daysAgo(days + 0.2),
    sell_date: daysAgo(days),
  };
}

/**
 * Four closed trades: +4 % and -2 % this week, +10 % a fortnight ago, -5 % two months ago. Over
 * all time the line ends at +7 %, having been at -5 %.
 */
export function fourClosedTrades(): TradeEntry[] {
  return [
    closedTrade(1, 'BTCUSDT', 100, 104, 1),
    closedTrade(2, 'ETHUSDT', 100, 98, 3),
    closedTrade(3, 'SOLUSDT', 10, 11, 14),
    closedTrade(4, 'BTCUSDT', 200, 190, 60),
  ];
}
