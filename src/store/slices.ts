import {
  combineReducers,
  createSlice,
  type PayloadAction,
  type UnknownAction,
} from '@reduxjs/toolkit';

import {
  OPEN_MODE,
  POSITION_MODE,
  RISK_MODE,
  SWITCH_MODE,
  SWITCH_REACH,
  TP_MODE,
} from '../foundation/constants';
import { isRecord } from '../foundation/guards';
import type {
  Activity,
  Balance,
  BotProfile,
  Member,
  Package,
  Pair,
  Profile,
  Signal,
  TopVolume,
  Trade,
  WithdrawalPage,
} from '../foundation/records';
import { kept } from './frozen';

// Every slice changes only through `setData` and `reset`, and `setData` takes the slice's own
// data type, so the compiler checks every writer against what the slice holds (the link stores the
// records it has checked against their schemas). At run time a reducer still survives any value
// (whatever is not a record counts as an empty one), so a stray payload cannot break it.

type Rec = Record<string, unknown>;
/** A slice's data before its first load (or after a reset). */
export type EmptyRecord = Readonly<Record<string, never>>;

// Shared frozen empties: a reset of a slice that is already empty keeps its identity, so
// nothing redraws for it.
const EMPTY_LIST: readonly never[] = Object.freeze([]);
const EMPTY_RECORD: EmptyRecord = Object.freeze({});

/**
 * The payload's own member `key`, unless the payload is no record or the member is absent, null or
 * undefined (false, 0 and '' count as values).
 */
function given<P extends object, K extends keyof P>(
  payload: P | undefined,
  key: K,
): NonNullable<P[K]> | undefined {
  if (!isRecord(payload) || !Object.prototype.hasOwnProperty.call(payload, key)) return undefined;
  return payload[key] ?? undefined;
}

/** A slice state (or its part) that holds one `data` member. */
export interface Held<D> {
  data: D;
}

/** A slice that holds `data`, starting from `data`. */
const held = <D>(data: D): Held<D> => ({ data });

/** What a keep-old `setData` takes: any of the members; one left out keeps its value. */
type Patch<S> = { readonly [K in keyof S]?: S[K] };

/**
 * A record as the app's own writers hand it over: its named fields, each of its kind. A stored
 * record keeps members it does not name (a newer service may send more), but a writer names only
 * known ones, so a misspelt field or one of the wrong kind does not compile.
 */
type Named<T> = { [K in keyof T as string extends K ? never : K]: T[K] };

/** A list of such records. */
type NamedRows<T> = readonly Named<T>[];

// The case reducers below take what writers hand over (`W`, by default the data type itself),
// which must be something the slice may hold (`D`): each slice names its two types, and the
// compiler checks both its writers and that what they hand over may be held. `state` is the
// draft the slice hands its reducers, so they change it in place.

/** `setData({ data })`: a given `data` replaces the held one; an absent or null one keeps it. */
const dataSetter =
  <D, W extends D = D>() =>
  (state: Held<D>, action: PayloadAction<{ readonly data?: W } | undefined>) => {
    const data = given(action.payload, 'data');
    if (data !== undefined) state.data = kept(data);
  };

/** `setData(data)`: the payload itself is the data, unless it is null or absent. */
const wholeSetter =
  <D, W extends D = D>() =>
  (state: Held<D>, action: PayloadAction<W | undefined>) => {
    if (action.payload != null) state.data = kept(action.payload);
  };

/**
 * `setData(patch)` of data made of named members: each of `keys` given replaces its member, the
 * others (and members the data does not have) are left as they are.
 */
const membersSetter =
  <D, W extends D = D>(keys: readonly (keyof D & keyof W)[]) =>
  (state: Held<D>, action: PayloadAction<Patch<W> | undefined>) => {
    for (const key of keys) {
      const value = given(action.payload, key);
      if (value !== undefined) state.data[key] = kept(value);
    }
  };

/** `reset`: back to `data`, the same value each time, so a slice already there keeps it. */
const resetsTo =
  <D>(data: D) =>
  (state: Held<D>) => {
    state.data = data;
  };

// ----- apps -----------------------------------------------------------------------------

export interface AppsState {
  banks: unknown;
  cs: unknown;
  tutorials: unknown;
  /** Never changed by any action. */
  categories: unknown;
  stockist: unknown;
}

export const initialApps: AppsState = {
  banks: EMPTY_LIST,
  cs: EMPTY_LIST,
  tutorials: EMPTY_LIST,
  categories: EMPTY_LIST,
  stockist: EMPTY_LIST,
};

const APPS_FIELDS = ['banks', 'cs', 'tutorials', 'stockist'] as const;

/** The lists `Apps.setData` changes (`categories` is not one of them). */
type AppsPatch = Patch<Pick<AppsState, (typeof APPS_FIELDS)[number]>>;

const apps = createSlice({
  name: 'apps',
  initialState: initialApps,
  reducers: {
    setData(state, action: PayloadAction<AppsPatch | undefined>) {
      for (const field of APPS_FIELDS) {
        const value = given(action.payload, field);
        if (value !== undefined) state[field] = value;
      }
    },
    reset(state) {
      for (const field of APPS_FIELDS) state[field] = EMPTY_LIST;
    },
  },
});

// ----- splash ---------------------------------------------------------------------------

export interface SplashState {
  ready: boolean;
}

export const initialSplash: SplashState = { ready: false };

const splash = createSlice({
  name: 'splash',
  initialState: initialSplash,
  reducers: {
    setData(state, action: PayloadAction<Patch<SplashState> | undefined>) {
      const p = action.payload;
      if (isRecord(p) && typeof p.ready === 'boolean') state.ready = p.ready;
    },
    reset: () => initialSplash,
  },
});

// ----- auth -----------------------------------------------------------------------------

export interface AuthState {
  isLogin: boolean;
  username: string;
  /** Kept for a silent re-sign-in; persisted only in the credential store. */
  password: string;
  /** Session id given by the service at sign-in. */
  socketId: string;
  platform: string;
}

export const initialAuth: AuthState = {
  isLogin: false,
  username: '',
  password: '',
  socketId: '',
  platform: '',
};

const AUTH_TEXT_FIELDS = ['username', 'password', 'socketId', 'platform'] as const;

const auth = createSlice({
  name: 'auth',
  initialState: initialAuth,
  reducers: {
    // A member of the wrong type is ignored like an absent one: this record opens the
    // signed-in connection and is persisted, so it stays well typed whatever reaches it.
    setData(state, action: PayloadAction<Patch<AuthState> | undefined>) {
      const p = action.payload;
      if (!isRecord(p)) return;
      if (typeof p.isLogin === 'boolean') state.isLogin = p.isLogin;
      for (const field of AUTH_TEXT_FIELDS) {
        const value = p[field];
        if (typeof value === 'string') state[field] = value;
      }
    },
    reset: () => initialAuth,
  },
});

// ----- profile --------------------------------------------------------------------------

export interface ProfileState {
  /** The member's profile record as the service sends it. */
  data: Profile;
  balance: Readonly<Rec>;
  package: Readonly<Rec>;
}

export const initialProfileData: Profile = {
  id_member: '',
  serverData: '',
  username: '',
  firstname: '',
  lastname: '',
  phone: '',
  email: '',
  image: '',
  deposit_address: '',
  price: '',
  wallet: '',
  bank: '',
  address: '',
  bnb_balance: '',
  exchange_number: '',
  is_subscriber_circle: '',
  is_subscriber_bot: '',
  is_premium: '',
  saldo_pin: 0,
};

export const initialProfile: ProfileState = {
  data: initialProfileData,
  balance: EMPTY_RECORD,
  package: EMPTY_RECORD,
};

const profile = createSlice({
  name: 'profile',
  initialState: initialProfile,
  reducers: { setData: dataSetter<Profile, Named<Profile>>(), reset: resetsTo(initialProfileData) },
});

// ----- packages, future, spot, balance, team, withdrawal, member -----------------------

/** The packages: a list once loaded; an empty record before, `false` after a sign-out. */
export type PackagesData = readonly Package[] | EmptyRecord | false;
type PackagesWritten = NamedRows<Package> | EmptyRecord | false;

const packages = createSlice({
  name: 'packages',
  initialState: held<PackagesData>(EMPTY_RECORD),
  // `reset` leaves `false`, not an empty record; readers treat it like an empty list.
  reducers: {
    setData: dataSetter<PackagesData, PackagesWritten>(),
    reset: resetsTo<PackagesData>(false),
  },
});

/** A slice nothing loads: it keeps whatever is set, of any type. */
const openSlice = <N extends string>(name: N) =>
  createSlice({
    name,
    initialState: held<unknown>(EMPTY_RECORD),
    reducers: { setData: dataSetter<unknown>(), reset: resetsTo<unknown>(EMPTY_RECORD) },
  });

const future = openSlice('future');
const spot = openSlice('spot');
const team = openSlice('team');

const balance = createSlice({
  name: 'balance',
  initialState: held<Balance>(EMPTY_RECORD),
  reducers: {
    setData: dataSetter<Balance, Named<Balance>>(),
    reset: resetsTo<Balance>(EMPTY_RECORD),
  },
});

const withdrawal = createSlice({
  name: 'withdrawal',
  initialState: held<WithdrawalPage>(EMPTY_RECORD),
  reducers: {
    setData: dataSetter<WithdrawalPage, Named<WithdrawalPage>>(),
    reset: resetsTo<WithdrawalPage>(EMPTY_RECORD),
  },
});

/** The members an administrator lists: a list once loaded, an empty record before. */
export type MembersData = readonly Member[] | EmptyRecord;
type MembersWritten = NamedRows<Member> | EmptyRecord;

const member = createSlice({
  name: 'member',
  initialState: held<MembersData>(EMPTY_RECORD),
  reducers: {
    setData: dataSetter<MembersData, MembersWritten>(),
    reset: resetsTo<MembersData>(EMPTY_RECORD),
  },
});

// ----- activity -------------------------------------------------------------------------

/** The member's account history and the bot's trade history. */
export interface ActivityLists {
  account: readonly Activity[];
  trade: readonly Trade[];
}

export type ActivityState = Held<ActivityLists>;
type ActivityWritten = { account: NamedRows<Activity>; trade: NamedRows<Trade> };

export const initialActivity: ActivityState = {
  data: { account: EMPTY_LIST, trade: EMPTY_LIST },
};

const activity = createSlice({
  name: 'activity',
  initialState: initialActivity,
  reducers: {
    setData: membersSetter<ActivityLists, ActivityWritten>(['account', 'trade']),
    reset: () => initialActivity,
  },
});

// ----- bot ------------------------------------------------------------------------------

/** A bot's server before the first load: none yet. */
const noServer = (): { ip: string | null } => ({ ip: null });

const botInitial = () => ({
  server: { future: noServer(), spot: noServer(), mixmax: noServer() },
  setup: { no_slider: false },
  status: { future: { start: false }, spot: { start: false }, mixmax: { start: false } },
  key: {
    gateio: { apikey: '', secret: '' },
    binance: { apikey: '', secret: '' },
    cointiger: { apikey: '', secret: '' },
  },
  risk: { future: { value: RISK_MODE[0].id }, spot: { value: RISK_MODE[0].id } },
  tp_cl: { tp: TP_MODE[0].id, cl: 0 },
  pair: { future: { max: 1 }, spot: { max: 1 } },
  position: { future: { value: POSITION_MODE[0].id }, spot: { value: POSITION_MODE[0].id } },
  op: { value: OPEN_MODE[0].id },
  per: { future: { value: 0, available: 0 }, spot: { value: 0, available: 0 } },
  target: { future: { value: 0, trailing: 0 }, spot: { value: 0, trailing: 0 } },
  leverage: { value: 1 },
  switch: { max: 1, max_reach: SWITCH_REACH[0].id, value: SWITCH_MODE[0].id },
  balance: { future: { value: 0 }, spot: { value: 0 } },
  avg: { value: SWITCH_MODE[0].id, max: 1 },
});

/** The bot profile before the first load. */
export type BotData = ReturnType<typeof botInitial>;
export const initialBotData: BotData = botInitial();

/**
 * `bot.data` is the initial record until the first load, the mapped bot profile after it (the
 * two differ in shape, so readers narrow it).
 */
export type BotState = BotData | BotProfile;

const bot = createSlice({
  name: 'bot',
  initialState: held<BotState>(initialBotData),
  reducers: { setData: wholeSetter<BotState>(), reset: resetsTo<BotState>(initialBotData) },
});

// ----- pairs, trade ---------------------------------------------------------------------

/** One list of a kind for each market. */
export interface Markets<T> {
  spot: T;
  future: T;
}

/** Both markets' lists of one kind. */
export type PairsState<T = readonly Pair[]> = Held<Markets<T>>;

/** A bot's chosen pairs: the records it trades (empty before the first load). */
export type ChosenPairs = readonly unknown[] | EmptyRecord;

export const initialPairs: PairsState = { data: { spot: EMPTY_LIST, future: EMPTY_LIST } };
export const initialTrade: PairsState<ChosenPairs> = {
  data: { spot: EMPTY_RECORD, future: EMPTY_RECORD },
};

// Only `spot` and `future` are taken; other members (such as `mixmax`) are ignored.
const MARKETS = ['spot', 'future'] as const;

const pairs = createSlice({
  name: 'pairs',
  initialState: initialPairs,
  reducers: {
    setData: membersSetter<Markets<readonly Pair[]>, Markets<NamedRows<Pair>>>(MARKETS),
    reset: () => initialPairs,
  },
});

const trade = createSlice({
  name: 'trade',
  initialState: initialTrade,
  reducers: {
    setData: membersSetter<Markets<ChosenPairs>>(MARKETS),
    reset: () => initialTrade,
  },
});

// ----- stream, signal -------------------------------------------------------------------

/** The pairs of the highest volume: a list once loaded, an empty record before. */
export type StreamData = readonly TopVolume[] | EmptyRecord;
type StreamWritten = NamedRows<TopVolume> | EmptyRecord;
/** The last signals: a list once loaded, an empty record before. */
export type SignalData = readonly Signal[] | EmptyRecord;
type SignalWritten = NamedRows<Signal> | EmptyRecord;

const stream = createSlice({
  name: 'stream',
  initialState: held<StreamData>(EMPTY_RECORD),
  reducers: {
    setData: wholeSetter<StreamData, StreamWritten>(),
    reset: resetsTo<StreamData>(EMPTY_RECORD),
  },
});

const signal = createSlice({
  name: 'signal',
  initialState: held<SignalData>(EMPTY_RECORD),
  reducers: {
    setData: wholeSetter<SignalData, SignalWritten>(),
    reset: resetsTo<SignalData>(EMPTY_RECORD),
  },
});

// ----- root -----------------------------------------------------------------------------

/** Slices in state order. */
export const rootReducer = combineReducers({
  apps: apps.reducer,
  splash: splash.reducer,
  auth: auth.reducer,
  profile: profile.reducer,
  packages: packages.reducer,
  activity: activity.reducer,
  future: future.reducer,
  spot: spot.reducer,
  bot: bot.reducer,
  pairs: pairs.reducer,
  trade: trade.reducer,
  stream: stream.reducer,
  balance: balance.reducer,
  team: team.reducer,
  signal: signal.reducer,
  withdrawal: withdrawal.reducer,
  member: member.reducer,
});

export type RootState = ReturnType<typeof rootReducer>;

/** The state every process starts from (before the sign-in record is restored). */
export const initialState: RootState = rootReducer(undefined, { type: '@@quorvel/init' });

/** Each slice's action pair by class name, in the order sign-out resets them. */
export const reducerClass = {
  Apps: apps.actions,
  Splash: splash.actions,
  Auth: auth.actions,
  Profile: profile.actions,
  Packages: packages.actions,
  Activity: activity.actions,
  Future: future.actions,
  Spot: spot.actions,
  Bot: bot.actions,
  Pairs: pairs.actions,
  Trade: trade.actions,
  Stream: stream.actions,
  Balance: balance.actions,
  Team: team.actions,
  Signal: signal.actions,
  Withdrawal: withdrawal.actions,
  Member: member.actions,
};

export type ClassName = keyof typeof reducerClass;

const isClassName = (name: string): name is ClassName =>
  Object.prototype.hasOwnProperty.call(reducerClass, name);

export const CLASS_NAMES: readonly ClassName[] = Object.keys(reducerClass).filter(isClassName);

const KEPT_AT_SIGN_OUT: readonly ClassName[] = ['Apps', 'Splash'];

/** Sign-out: reset every slice except `apps` and `splash`, in class order. */
export function resetForSignOut(dispatch: (action: UnknownAction) => unknown): void {
  for (const name of CLASS_NAMES) {
    if (!KEPT_AT_SIGN_OUT.includes(name)) dispatch(reducerClass[name].reset());
  }
}
