import { isRecord } from '../foundation/guards';

import { tryParse } from '../foundation/parse';
import type { BotProfile, Setting } from '../foundation/records';

// The service reports the bot settings as one flat record of snake-case fields; the app keeps
// them nested by bot and setting. Values are stored as the service sends them, except the run
// flags (true/false) and the averaging settings (numbers), which screens compare exactly.

type Members = Readonly<Record<string, unknown>>;

/**
 * A run flag: false for absent, null, false, 0, not-a-number and the empty text; true for
 * anything else, the text "0" included (the service has sent its flags in both forms).
 */
export function asFlag(value: unknown): boolean {
  return Boolean(value);
}

/**
 * A number the way the service's averaging fields read: the empty text and null give 0, an
 * absent value or a text that is not a number gives not-a-number.
 */
export function asNumber(value: unknown): number {
  try {
    return Number(value);
  } catch {
    // Values that cannot become numbers at all (symbols, hostile records) are not numbers.
    return NaN;
  }
}

function own(record: Members, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

/** A setting as stored: a number, text, flag or null as sent; anything else counts as absent. */
function setting(value: unknown): Setting {
  const kind = typeof value;
  return value === null || kind === 'number' || kind === 'string' || kind === 'boolean'
    ? (value as Setting)
    : undefined;
}

/** The stored bot profile built from the service's bot profile record. */
export function mapBotProfile(data: Members): BotProfile {
  const f = (key: string) => setting(own(data, key));
  const raw = (key: string) => own(data, key);
  return {
    balance: { spot: { value: f('spot_balance') }, future: { value: f('future_balance') } },
    telegram: { status: { value: f('telegram') }, id: { value: f('telegram_id') } },
    server: { future: { ip: f('futuresocketip') }, spot: { ip: f('spotsocketip') } },
    status: {
      future: { start: asFlag(raw('future_status')) },
      spot: { start: asFlag(raw('spot_status')) },
      mixmax: { start: asFlag(raw('mixmax_status')) },
    },
    key: { binance: { apikey: f('apikey'), secret: f('secret') } },
    per: {
      future: { value: f('perbuy'), available: f('future_balance') },
      spot: { value: f('spot_perbuy'), available: f('spot_balance') },
    },
    leverage: { value: f('leverage') },
    target: {
      future: { value: f('tp_percent'), trailing: f('tp_trailing') },
      spot: { value: f('spot_tp_percent'), trailing: f('spot_tp_trailing') },
    },
    tp_cl: { tp: f('tp_mode'), cl: f('tp_cl') },
    risk: { future: { value: f('future_risk') }, spot: { value: f('spot_risk') } },
    op: { value: f('open_mode') },
    position: { future: { value: f('pos_mode') } },
    pair: { future: { max: f('max_position') }, spot: { max: f('spot_max_position') } },
    switch: { max: f('max_switch'), max_reach: f('switch_close'), value: f('future_switch') },
    avg: { value: asNumber(raw('spot_averaging')), max: asNumber(raw('spot_max_averaging')) },
  };
}

/** Thrown when a chosen-pairs field holds something that is not a list. */
export class BrokenTradeListError extends Error {
  constructor(readonly field: string) {
    super(`The bot profile's ${field} is not a list`);
    this.name = 'BrokenTradeListError';
  }
}

// The bot's strategy per pair is the service's business; the pair screen keeps only the choice.
function withoutAlgorithm(element: unknown): unknown {
  if (!isRecord(element)) return element;
  const copy: Record<string, unknown> = { ...element };
  delete copy.algorithm;
  return copy;
}

/**
 * One chosen-pairs field (JSON text or list) as a list of pair records without `algorithm`;
 * nothing at all gives an empty list. Throws `BrokenTradeListError` for anything else, such as
 * an empty or broken text.
 */
export function tradeList(value: unknown, field: string): unknown[] {
  const parsed = tryParse(value) ?? [];
  if (!Array.isArray(parsed)) throw new BrokenTradeListError(field);
  const list: unknown[] = parsed;
  return list.map(withoutAlgorithm);
}

/** Both chosen-pairs lists of a bot profile record, as `Trade.setData` takes them. */
export function tradeLists(data: Members): { spot: unknown[]; future: unknown[] } {
  return {
    spot: tradeList(own(data, 'coin_spot_trade'), 'coin_spot_trade'),
    future: tradeList(own(data, 'coin_future_trade'), 'coin_future_trade'),
  };
}
