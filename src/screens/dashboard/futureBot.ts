// What the Future tab reads from the bot record, as plain functions the tab and its tests share.

import type { PlainRoute } from '../../kit/navigation';
import type { ImageKey } from '../../kit/images';
import type { Setting } from '../../foundation/records';
import type { FutureDetail } from '../../store/views';

export const SUBSCRIBER_ONLY = 'Subscriber only !';
export const STOP_BOT_FIRST = 'Please stop bot first!';
export const BOT_BEING_CHECKED =
  'The bot’s state is being checked with the service. Please wait until it has answered.';

/** The part of a bot record (initial or loaded) that holds the running flags. */
interface RunFlags {
  readonly status?: { readonly future?: object };
}

/** A copy of the bot record in which only `status.future.start` is `start`. */
export function withFutureStart<T extends RunFlags>(data: T, start: boolean) {
  return { ...data, status: { ...data.status, future: { ...data.status?.future, start } } };
}

/** The part of a bot record (initial or loaded) that holds the exchange keys. */
interface ExchangeKeys {
  readonly key?: { readonly binance?: { readonly apikey?: Setting; readonly secret?: Setting } };
}

/** Both the exchange key and its secret are stored. */
export function hasExchangeKeys(data: ExchangeKeys): boolean {
  const binance = data.key?.binance;
  const filled = (value: Setting) => value !== undefined && value !== null && String(value) !== '';
  return filled(binance?.apikey) && filled(binance?.secret);
}

/** The futures balance with four decimals; "-" when the service sent no number. */
export function balanceText(value: Setting): string {
  const amount = typeof value === 'string' && value.trim() === '' ? Number.NaN : Number(value);
  return value === null || value === undefined || !Number.isFinite(amount)
    ? '-'
    : amount.toFixed(4);
}

/** `future_switch` 0 (or the text "0") is off. */
export function switchText(value: Setting): string {
  return value === 0 || value === '0' ? 'OFF' : 'ON';
}

export interface SettingRow {
  title: string;
  picture: ImageKey;
  value: string;
  screen: PlainRoute;
  /** The value is words to translate rather than a figure. */
  words?: boolean;
}

export function settingRows(detail: FutureDetail): SettingRow[] {
  return [
    {
      title: 'Transaction Amount',
      picture: 'amount',
      value: `${String(detail.future_per ?? 0)} USDT`,
      screen: 'TransAmFut',
    },
    {
      title: 'Leverage',
      picture: 'leverage',
      value: `${String(detail.future_leverage ?? 0)}X`,
      screen: 'Leverage',
    },
    {
      title: 'Switch',
      picture: 'swit',
      value: switchText(detail.future_switch ?? 0),
      screen: 'FutureSwitch',
    },
    // The way in to the futures bot's pairs (the list opens on "future" without a mode).
    {
      title: 'Trading Pairs',
      picture: 'future',
      value: 'Choose pairs',
      screen: 'PairList',
      words: true,
    },
  ];
}
