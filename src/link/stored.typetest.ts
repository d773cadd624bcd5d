// Checked by the compiler only (never run): each slice's `setData` takes that slice's own data (what
// the link stores, at the types the wire contract gives), and a payload of another shape, a
// misspelt member or a field of the wrong kind does not compile.
import type { DataOf } from './contract';
import { initialBotData, reducerClass } from '../store/slices';

const { Auth, Splash, Apps, Profile, Balance, Packages, Bot, Signal, Stream } = reducerClass;
const { Activity, Pairs, Trade, Withdrawal, Member } = reducerClass;

// What the loaders store, at the types the contract gives their events, is taken as it is.
declare const profile: DataOf<'userProfile'>;
declare const balance: DataOf<'userBalance'>;
declare const packages: DataOf<'listPackages'>;
declare const signals: DataOf<'listSignal'>;
declare const pairs: DataOf<'listSpotPairs'>;
declare const trades: DataOf<'listBotTradeHistory'>;
declare const withdrawals: DataOf<'listWithdrawalPending'>;

export const stored = [
  Profile.setData({ data: profile }),
  Balance.setData({ data: balance }),
  Packages.setData({ data: packages }),
  Signal.setData(signals),
  Pairs.setData({ spot: pairs }),
  Activity.setData({ trade: trades }),
  Withdrawal.setData({ data: withdrawals }),
  Auth.setData({ isLogin: true, username: 'demo' }),
  Splash.setData({ ready: true }),
  Apps.setData({ banks: ['bank'] }),
  Trade.setData({ future: [{ pair: 'BTCUSDT' }] }),
  Member.setData({ data: [{ username: 'demo', banned: 0 }] }),
  Bot.setData({ ...initialBotData, leverage: { value: 5 } }),
  // Left out, a member keeps what the slice holds.
  Profile.setData({}),
  Stream.setData(),
];

// @ts-expect-error a field of the wrong kind
export const wrongKind = Balance.setData({ data: { saldo: true } });

// @ts-expect-error a misspelt field of a record
export const misspeltField = Profile.setData({ data: { usernmae: 'demo' } });

// @ts-expect-error a misspelt member of the payload
export const misspeltMember = Activity.setData({ trades });

// @ts-expect-error a whole slice takes the list itself, not a record holding it
export const wrapped = Signal.setData({ data: signals });

// @ts-expect-error a keep-old slice takes a record holding its data, not the data itself
export const unwrapped = Packages.setData(packages);

// @ts-expect-error a list where the slice holds a record
export const listForRecord = Withdrawal.setData({ data: packages });

// @ts-expect-error rows that are not records
export const textRows = Pairs.setData({ future: ['BTCUSDT'] });

// @ts-expect-error a member the slice does not hold
export const otherMarket = Pairs.setData({ mixmax: pairs });

// @ts-expect-error the sign-in flag as a text
export const flagText = Auth.setData({ isLogin: 'true' });

// @ts-expect-error a bot record missing most of its settings
export const partialBot = Bot.setData({ leverage: { value: 5 } });

// @ts-expect-error a list that `categories` is not one of
export const categories = Apps.setData({ categories: ['c'] });
