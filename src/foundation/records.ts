import * as v from './schemaFunctions';

import { isRecord } from './guards';

// The service's data as the app keeps it: one schema per reply, checked where the reply comes in,
// and the record type each schema yields. Every field may be missing (screens show a dash or a
// default for it); a field that is there must be of its kind. Members the app does not know are
// kept as they came, so a newer service can add fields without breaking older apps.

/** A number the service sends as a number or as its text, both forms having been seen. */
const numeric = v.union([v.number(), v.string()]);
/** A run flag or a setting: a number, a text or a boolean, by the service's version. */
const scalar = v.union([v.number(), v.string(), v.boolean()]);
/** A price the app reckons with: a number, or a number's text taken as that number. */
const price = v.union([v.number(), v.pipe(v.string(), v.trim(), v.decimal(), v.transform(Number))]);
/** A date: its text, or a time in milliseconds; the date readers take both. */
const when = numeric;

const opt = <S extends v.GenericSchema>(schema: S) => v.nullish(schema);

const recordOnly = v.custom<Readonly<Record<string, unknown>>>(isRecord, 'not a record');

/** A record (never a list) with these fields; members it does not name are kept. */
function record<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(recordOnly, v.looseObject(entries));
}

export type Numeric = v.InferOutput<typeof numeric>;
export type Scalar = v.InferOutput<typeof scalar>;

// ----- member profile and balance ----------------------------------------------------------

export const ProfileSchema = record({
  id_member: opt(numeric),
  username: opt(v.string()),
  email: opt(v.string()),
  firstname: opt(v.string()),
  lastname: opt(v.string()),
  image: opt(v.string()),
  wallet: opt(v.string()),
  deposit_address: opt(v.string()),
  is_premium: opt(scalar),
  subscription_name: opt(v.string()),
  subscription_started: opt(when),
  subscription_expired: opt(when),
  saldo_pin: opt(numeric),
  date_created: opt(when),
  serverData: opt(
    v.union([
      record({
        ip: opt(v.string()),
        status: opt(scalar),
        expired_date: opt(when),
      }),
      v.string(),
    ]),
  ),
  serverDefault: opt(record({ ip: opt(v.string()) })),
});
export type Profile = v.InferOutput<typeof ProfileSchema>;

export const BalanceSchema = record({
  saldo: opt(numeric),
  bonus_sponsor: opt(numeric),
  bonus_reward: opt(numeric),
  bonus_income: opt(numeric),
  saldo_bonus_sponsor: opt(numeric),
  saldo_bonus_reward: opt(numeric),
  saldo_bonus_income: opt(numeric),
});
export type Balance = v.InferOutput<typeof BalanceSchema>;

// ----- bot profile -------------------------------------------------------------------------

/** Settings the bot profile reply carries, each a number, a text or a flag. */
const BOT_SETTING_FIELDS = [
  'future_status',
  'spot_status',
  'mixmax_status',
  'apikey',
  'secret',
  'perbuy',
  'spot_perbuy',
  'leverage',
  'tp_percent',
  'tp_trailing',
  'spot_tp_percent',
  'spot_tp_trailing',
  'tp_mode',
  'tp_cl',
  'future_risk',
  'spot_risk',
  'open_mode',
  'pos_mode',
  'max_position',
  'spot_max_position',
  'max_switch',
  'switch_close',
  'future_switch',
  'spot_averaging',
  'spot_max_averaging',
  'telegram',
  'telegram_id',
  'future_balance',
  'spot_balance',
  'futuresocketip',
  'spotsocketip',
] as const;

type BotSettingField = (typeof BOT_SETTING_FIELDS)[number];

const botSettings = Object.fromEntries(BOT_SETTING_FIELDS.map((key) => [key, opt(scalar)])) as {
  [K in BotSettingField]: ReturnType<typeof opt<typeof scalar>>;
};

/** A chosen-pairs field: a list, or the list as JSON text (the service has sent both). */
const tradeListField = opt(v.union([v.string(), v.array(v.unknown())]));

/** The bot profile reply: one flat record of snake-case settings. */
export const BotProfileReplySchema = record({
  ...botSettings,
  coin_spot_trade: tradeListField,
  coin_future_trade: tradeListField,
});
export type BotProfileReply = v.InferOutput<typeof BotProfileReplySchema>;

/** A bot setting as stored: what the service sent for it, or nothing. */
export type Setting = Scalar | null | undefined;

/** The bot profile as the app stores it after a load, nested by bot and setting. */
export interface BotProfile {
  balance: { spot: { value: Setting }; future: { value: Setting } };
  telegram: { status: { value: Setting }; id: { value: Setting } };
  server: { future: { ip: Setting }; spot: { ip: Setting } };
  status: { future: { start: boolean }; spot: { start: boolean }; mixmax: { start: boolean } };
  key: { binance: { apikey: Setting; secret: Setting } };
  per: {
    future: { value: Setting; available: Setting };
    spot: { value: Setting; available: Setting };
  };
  leverage: { value: Setting };
  target: {
    future: { value: Setting; trailing: Setting };
    spot: { value: Setting; trailing: Setting };
  };
  tp_cl: { tp: Setting; cl: Setting };
  risk: { future: { value: Setting }; spot: { value: Setting } };
  op: { value: Setting };
  position: { future: { value: Setting } };
  pair: { future: { max: Setting }; spot: { max: Setting } };
  switch: { max: Setting; max_reach: Setting; value: Setting };
  avg: { value: number; max: number };
}

/** One chosen pair of a bot as the pair screen keeps it: its `pair` names the pair. */
export type TradeChoice = Readonly<Record<string, unknown>>;

// ----- lists -------------------------------------------------------------------------------

export const SignalSchema = record({
  id: opt(numeric),
  pair: opt(v.string()),
  risk: opt(v.string()),
  signal: opt(v.string()),
  tipe: opt(v.string()),
  tanggal: opt(when),
});
export type Signal = v.InferOutput<typeof SignalSchema>;

export const TopVolumeSchema = record({
  symbol: opt(v.string()),
  volume: opt(numeric),
  price: opt(numeric),
  change: opt(numeric),
});
export type TopVolume = v.InferOutput<typeof TopVolumeSchema>;

export const PairSchema = record({
  symbol: opt(v.string()),
  base: opt(v.string()),
  quote: opt(v.string()),
  name: opt(v.string()),
  images: opt(v.string()),
});
export type Pair = v.InferOutput<typeof PairSchema>;

export const PackageSchema = record({
  id: opt(numeric),
  name: opt(v.string()),
  cost: opt(price),
  days: opt(numeric),
  /** The features as JSON text (or already as a list). */
  docs: opt(v.union([v.string(), v.array(v.unknown())])),
});
export type Package = v.InferOutput<typeof PackageSchema>;

export const ActivitySchema = record({
  id: opt(numeric),
  date_created: opt(when),
  status: opt(scalar),
  /** Amount and mode as JSON text (or already as a record). */
  docs: opt(v.union([v.string(), record({})])),
});
export type Activity = v.InferOutput<typeof ActivitySchema>;

export const TradeSchema = record({
  id: opt(numeric),
  pair: opt(v.string()),
  buy_status: opt(v.string()),
  sell_status: opt(v.string()),
  buy_at: opt(numeric),
  sell_at: opt(numeric),
  buy_date: opt(when),
  sell_date: opt(when),
});
export type Trade = v.InferOutput<typeof TradeSchema>;

export const MemberSchema = record({
  id_transaction: opt(numeric),
  username: opt(v.string()),
  email: opt(v.string()),
  serverStatus: opt(record({ status: opt(scalar) })),
  date_created: opt(when),
  is_premium: opt(scalar),
  subscription_expired: opt(when),
  banned: opt(scalar),
});
export type Member = v.InferOutput<typeof MemberSchema>;

export const WithdrawalSchema = record({
  id_transaction: opt(numeric),
  username: opt(v.string()),
  amount: opt(numeric),
  toWallet: opt(v.string()),
  date_created: opt(when),
});
export type Withdrawal = v.InferOutput<typeof WithdrawalSchema>;

/** The pending withdrawals: one page of them and how many there are in all. */
export const WithdrawalPageSchema = record({
  withdrawals: opt(v.array(WithdrawalSchema)),
  total: opt(numeric),
});
export type WithdrawalPage = v.InferOutput<typeof WithdrawalPageSchema>;

/** What an action's reply carries: nothing the app reads. */
export const ActionDataSchema = v.unknown();
export type ActionData = v.InferOutput<typeof ActionDataSchema>;

/** The `data` schema of each event's reply, by event name. */
export const REPLY_SCHEMAS = {
  userProfile: ProfileSchema,
  userBalance: BalanceSchema,
  userBotProfile: BotProfileReplySchema,
  listPackages: v.array(PackageSchema),
  listTopVolume: v.array(TopVolumeSchema),
  listSignal: v.array(SignalSchema),
  listActivityHistory: v.array(ActivitySchema),
  listBotTradeHistory: v.array(TradeSchema),
  listFuturePairs: v.array(PairSchema),
  listSpotPairs: v.array(PairSchema),
  listMember: v.array(MemberSchema),
  listWithdrawalPending: WithdrawalPageSchema,
} as const;

export type CheckedEvent = keyof typeof REPLY_SCHEMAS;

/** The schema of `event`'s reply data; actions' data is not read, so anything fits. */
export function replySchema(event: string): v.GenericSchema {
  return Object.prototype.hasOwnProperty.call(REPLY_SCHEMAS, event)
    ? REPLY_SCHEMAS[event as CheckedEvent]
    : ActionDataSchema;
}

/** `data` against `event`'s schema: the record it yields, or nothing when it does not fit. */
export function checkData(
  event: string,
  data: unknown,
): { fits: true; data: unknown } | { fits: false } {
  const result = v.safeParse(replySchema(event), data);
  return result.success ? { fits: true, data: result.output } : { fits: false };
}
