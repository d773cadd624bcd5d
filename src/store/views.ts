import { createSelector } from '@reduxjs/toolkit';
import { isRecord } from '../foundation/guards';

import { tryParse } from '../foundation/parse';
import type { BotProfile, Numeric, Package, Setting, Signal } from '../foundation/records';
import type { ActivityState, EmptyRecord, RootState } from './slices';

// Views over the store: each picks, defaults and reshapes fields so screens never meet a missing
// field, and returns the same result object while its inputs keep their identity. The slices hold
// the link's checked records, so each view's result is typed by them; the views still narrow as
// they read, so a value stored some other way cannot make them throw.

function member(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined;
}

/** The value along `path`, or undefined when it or any record on the way is absent. */
function at(value: unknown, path: readonly string[]): unknown {
  let current = value;
  for (const key of path) current = member(current, key);
  return current;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function orDash(value: unknown): string {
  const trimmed = text(value).trim();
  return trimmed === '' ? '-' : trimmed;
}

const profileData = (state: RootState) => state.profile.data;
const botData = (state: RootState) => state.bot.data;

export const getFullName = createSelector([profileData], (data) =>
  orDash(`${text(member(data, 'firstname'))} ${text(member(data, 'lastname'))}`),
);

export const getUsername = createSelector([profileData], (data) =>
  orDash(member(data, 'username')),
);

export const getWallet = createSelector([profileData], (data) => orDash(member(data, 'wallet')));

export const isSubscribeBot = createSelector([profileData], (data) => {
  const flag = member(data, 'is_premium');
  return !(
    flag === undefined ||
    flag === null ||
    flag === 0 ||
    flag === false ||
    flag === '' ||
    Number.isNaN(flag)
  );
});

const BALANCE_FIELDS = {
  saldo: [['saldo'], 0],
  bonus: [['bonus_sponsor'], 0],
  achieve: [['bonus_reward'], 0],
  turnover: [['bonus_income'], 0],
  total_bonus: [['saldo_bonus_sponsor'], 0],
  total_achieve: [['saldo_bonus_reward'], 0],
  total_turnover: [['saldo_bonus_income'], 0],
} as const;

export type BalanceRecord = { [K in keyof typeof BALANCE_FIELDS]: Numeric };

function withDefaults<T extends Record<string, readonly [readonly string[], unknown]>>(
  source: unknown,
  table: T,
): { [K in keyof T]: unknown } {
  const result = {} as { [K in keyof T]: unknown };
  for (const key of Object.keys(table) as (keyof T)[]) {
    const [path, fallback] = table[key];
    const value = at(source, path);
    result[key] = value === undefined || value === null ? fallback : value;
  }
  return result;
}

export const getBalance = createSelector(
  [(state: RootState) => state.balance.data],
  (data): BalanceRecord => withDefaults(data, BALANCE_FIELDS) as BalanceRecord,
);

const NO_BALANCE = Object.freeze({
  future: Object.freeze({ value: 0 }),
  spot: Object.freeze({ value: 0 }),
});

/** The exchange balances of both bots. */
export type BotBalance = Readonly<Record<'future' | 'spot', { readonly value: Setting }>>;

export const getSaldoBinance = createSelector([botData], (data): BotBalance => {
  const balance = member(data, 'balance');
  return balance === undefined || balance === null ? NO_BALANCE : (balance as BotBalance);
});

/** The screen parameters `isBotStart` reads: `route.params.mode` ("future", "spot" or "mixmax"). */
export interface ModeProps {
  route?: { params?: { mode?: unknown } };
}

export const isBotStart = createSelector(
  [botData, (_state: RootState, props?: ModeProps) => props?.route?.params?.mode],
  (data, mode) => (typeof mode === 'string' ? at(data, ['status', mode, 'start']) === true : false),
);

/** The bot's Telegram settings (numeric texts read as numbers). */
export type TelegramSetting = BotProfile['telegram'];

export const getTeleID = createSelector([botData], (data): TelegramSetting | undefined => {
  const telegram = member(data, 'telegram');
  return telegram === undefined ? undefined : (tryParse(telegram) as TelegramSetting);
});

const FUTURE_DETAIL = {
  future_leverage: [['leverage', 'value'], 0],
  future_target: [['target', 'future', 'value'], 0],
  future_target_trailing: [['target', 'future', 'trailing'], 0],
  future_cl: [['tp_cl', 'cl'], 0],
  future_tp: [['tp_cl', 'tp'], 0],
  future_position: [['position', 'future', 'value'], 0],
  future_switch: [['switch', 'value'], 0],
  future_switch_max: [['switch', 'max'], 0],
  future_switch_maxreach: [['switch', 'max_reach'], ''],
  future_pair: [['pair', 'future', 'max'], '-'],
  future_per: [['per', 'future', 'value'], 0],
  future_per_avail: [['per', 'future', 'available'], 0],
  future_risk: [['risk', 'future', 'value'], 0],
} as const;

const SPOT_DETAIL = {
  spot_avg: [['avg', 'value'], 0],
  spot_avg_max: [['avg', 'max'], 0],
  spot_target: [['target', 'spot', 'value'], 0],
  spot_target_trailing: [['target', 'spot', 'trailing'], 0],
  spot_pair: [['pair', 'spot', 'max'], '-'],
  spot_per: [['per', 'spot', 'value'], 0],
  spot_per_avail: [['per', 'spot', 'available'], 0],
} as const;

export type FutureDetail = Partial<{ [K in keyof typeof FUTURE_DETAIL]: Setting }>;
export type SpotDetail = Partial<{ [K in keyof typeof SPOT_DETAIL]: Setting }>;

function detail<T extends Record<string, readonly [readonly string[], unknown]>>(
  data: unknown,
  table: T,
) {
  const parsed = tryParse(data);
  // No members at all: nothing to show yet, and no defaults either.
  if (!isRecord(parsed) || Object.keys(parsed).length === 0) return {};
  return withDefaults(parsed, table);
}

export const getFutureDetail = createSelector(
  [botData],
  (data): FutureDetail => detail(data, FUTURE_DETAIL) as FutureDetail,
);

export const getSpotDetail = createSelector(
  [botData],
  (data): SpotDetail => detail(data, SPOT_DETAIL) as SpotDetail,
);

/** The packages: a list once loaded; an empty record before, `false` after a sign-out. */
export type PackageList = readonly Package[] | EmptyRecord | false;

export const getPackages = createSelector(
  [(state: RootState) => state.packages.data],
  (data): PackageList => tryParse(data) as PackageList,
);

function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
  return isRecord(value) && Object.keys(value).length === 0;
}

const NO_ROWS: readonly never[] = Object.freeze([]);

/** Both activity lists, or no rows at all when nothing is stored. */
export type ActivityLists = ActivityState['data'] | readonly never[];

/** The lists are there (rather than no rows at all). */
export function hasHistory(lists: ActivityLists): lists is ActivityState['data'] {
  return !Array.isArray(lists);
}

export const getActivity = createSelector(
  [(state: RootState) => state.activity],
  (activity): ActivityLists => {
    const parsed = tryParse(activity?.data);
    return isEmpty(parsed) ? NO_ROWS : (parsed as ActivityState['data']);
  },
);

/** A signal as the dashboard lists it (`tipe` renamed). */
export interface SignalRow {
  pair: Signal['pair'];
  risk: Signal['risk'];
  signal: Signal['signal'];
  tanggal: Signal['tanggal'];
  type: Signal['tipe'];
}

const signalField = <K extends 'pair' | 'risk' | 'signal' | 'tanggal' | 'tipe'>(
  row: unknown,
  key: K,
) => member(row, key) as Signal[K];

export const getSignal = createSelector(
  [(state: RootState) => state.signal.data],
  (data): SignalRow[] =>
    Array.isArray(data)
      ? data.map((row: unknown) => ({
          pair: signalField(row, 'pair'),
          risk: signalField(row, 'risk'),
          signal: signalField(row, 'signal'),
          tanggal: signalField(row, 'tanggal'),
          type: signalField(row, 'tipe'),
        }))
      : [],
);
