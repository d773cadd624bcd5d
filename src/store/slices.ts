import {
  combineReducers,
  createSlice,
  type PayloadAction,
  type Reducer,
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

// Every slice changes only through `setData` and `reset`. The link stores the records it has
// checked against their schemas, and the state types say so; a reducer itself still accepts any
// value (whatever is not a record counts as an empty one), so a stray payload cannot break it.

type Rec = Record<string, unknown>;
/** A slice's data before its first load (or after a reset). */
export type EmptyRecord = Readonly<Record<string, never>>;

// Shared frozen empties: a reset of a slice that is already empty keeps its identity, so
// nothing redraws for it.
const EMPTY_LIST: readonly never[] = Object.freeze([]);
const EMPTY_RECORD: EmptyRecord = Object.freeze({});

function asRecord(payload: unknown): Readonly<Rec> {
  return isRecord(payload) ? payload : EMPTY_RECORD;
}

/** The payload carries `key` with a value other than null/undefined (false, 0 and '' count). */
function has(payload: Readonly<Rec>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(payload, key) && payload[key] != null;
}

// `setData(payload?)`: the payload is optional so that "absent" can be expressed.
const takePayload = (payload?: unknown) => ({ payload });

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

const apps = createSlice({
  name: 'apps',
  initialState: initialApps,
  reducers: {
    setData: {
      reducer(state, action: PayloadAction<unknown>) {
        const p = asRecord(action.payload);
        for (const field of APPS_FIELDS) {
          if (has(p, field)) state[field] = p[field];
        }
      },
      prepare: takePayload,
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
    setData: {
      reducer(state, action: PayloadAction<unknown>) {
        const p = asRecord(action.payload);
        if (typeof p.ready === 'boolean') state.ready = p.ready;
      },
      prepare: takePayload,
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
    setData: {
      // A member of the wrong type is ignored like an absent one: this record opens the
      // signed-in connection and is persisted, so it stays well typed.
      reducer(state, action: PayloadAction<unknown>) {
        const p = asRecord(action.payload);
        if (typeof p.isLogin === 'boolean') state.isLogin = p.isLogin;
        for (const field of AUTH_TEXT_FIELDS) {
          const value = p[field];
          if (typeof value === 'string') state[field] = value;
        }
      },
      prepare: takePayload,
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

/** Slices whose only changing field is `data`, taken keep-old from `payload.data`. */
function dataSlice<N extends string>(name: N, resetTo: unknown) {
  const initialState: { data: unknown } = { data: EMPTY_RECORD };
  return createSlice({
    name,
    initialState,
    reducers: {
      setData: {
        reducer(state, action: PayloadAction<unknown>) {
          const p = asRecord(action.payload);
          if (has(p, 'data')) state.data = kept(p.data);
        },
        prepare: takePayload,
      },
      reset(state) {
        state.data = resetTo;
      },
    },
  });
}

/** Slices whose `data` is the payload itself, unless the payload is null or absent. */
function wholeSlice<N extends string>(name: N, initialData: unknown) {
  const initialState: { data: unknown } = { data: initialData };
  return createSlice({
    name,
    initialState,
    reducers: {
      setData: {
        reducer(state, action: PayloadAction<unknown>) {
          if (action.payload != null) state.data = kept(action.payload);
        },
        prepare: takePayload,
      },
      reset(state) {
        state.data = initialData;
      },
    },
  });
}

const profile = createSlice({
  name: 'profile',
  initialState: initialProfile,
  reducers: {
    setData: {
      reducer(state, action: PayloadAction<unknown>) {
        const p = asRecord(action.payload);
        if (has(p, 'data')) state.data = kept(p.data) as Profile;
      },
      prepare: takePayload,
    },
    reset(state) {
      state.data = initialProfileData;
    },
  },
});

// ----- packages, future, spot, balance, team, withdrawal, member -----------------------

/** `reset` leaves `false`, not an empty record; readers treat it like an empty list. */
const packages = dataSlice('packages', false);
// Nothing loads these three; they keep whatever is set.
const future = dataSlice('future', EMPTY_RECORD);
const spot = dataSlice('spot', EMPTY_RECORD);
const team = dataSlice('team', EMPTY_RECORD);
const balance = dataSlice('balance', EMPTY_RECORD);
const withdrawal = dataSlice('withdrawal', EMPTY_RECORD);
const member = dataSlice('member', EMPTY_RECORD);

// ----- activity -------------------------------------------------------------------------

export interface ActivityState {
  data: { account: readonly Activity[]; trade: readonly Trade[] };
}

/** The state the reducer keeps: anything it was given (see the typed views at the root). */
interface StoredActivity {
  data: { account: unknown; trade: unknown };
}

export const initialActivity: StoredActivity = {
  data: { account: EMPTY_LIST, trade: EMPTY_LIST },
};

const activity = createSlice({
  name: 'activity',
  initialState: initialActivity,
  reducers: {
    setData: {
      reducer(state, action: PayloadAction<unknown>) {
        const p = asRecord(action.payload);
        if (has(p, 'account')) state.data.account = kept(p.account);
        if (has(p, 'trade')) state.data.trade = kept(p.trade);
      },
      prepare: takePayload,
    },
    reset: () => initialActivity,
  },
});

// ----- bot ------------------------------------------------------------------------------

const botInitial = () => ({
  server: { future: { ip: null }, spot: { ip: null }, mixmax: { ip: null } } as Record<
    'future' | 'spot' | 'mixmax',
    { ip: string | null }
  >,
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
const bot = wholeSlice('bot', initialBotData);

// ----- pairs, trade ---------------------------------------------------------------------

/** Both markets' lists of one kind. */
export interface PairsState<T = readonly Pair[]> {
  data: { spot: T; future: T };
}

/** A bot's chosen pairs: the records it trades (empty before the first load). */
export type ChosenPairs = readonly unknown[] | EmptyRecord;

export const initialPairs: PairsState = { data: { spot: EMPTY_LIST, future: EMPTY_LIST } };
export const initialTrade: PairsState<ChosenPairs> = {
  data: { spot: EMPTY_RECORD, future: EMPTY_RECORD },
};

function pairsSlice<N extends string>(name: N, initialState: PairsState<unknown>) {
  return createSlice({
    name,
    initialState,
    reducers: {
      setData: {
        // Only `spot` and `future` are taken; other members (such as `mixmax`) are ignored.
        reducer(state, action: PayloadAction<unknown>) {
          const p = asRecord(action.payload);
          if (has(p, 'spot')) state.data.spot = kept(p.spot);
          if (has(p, 'future')) state.data.future = kept(p.future);
        },
        prepare: takePayload,
      },
      reset: () => initialState,
    },
  });
}

const pairs = pairsSlice('pairs', initialPairs);
const trade = pairsSlice('trade', initialTrade);

// ----- stream, signal -------------------------------------------------------------------

const stream = wholeSlice('stream', EMPTY_RECORD);
const signal = wholeSlice('signal', EMPTY_RECORD);

// ----- root -----------------------------------------------------------------------------

interface Held<D> {
  data: D;
}

/**
 * Each reducer as the store's state type sees it: holding the records the link stores (the
 * reducers take any payload, so these are what their writers promise, not what they check).
 */
function holding<S>(reducer: (state: never, action: UnknownAction) => unknown): Reducer<S> {
  return reducer as unknown as Reducer<S>;
}

/** Slices in state order. */
export const rootReducer = combineReducers({
  apps: apps.reducer,
  splash: splash.reducer,
  auth: auth.reducer,
  profile: profile.reducer,
  packages: holding<Held<readonly Package[] | EmptyRecord | false>>(packages.reducer),
  activity: holding<ActivityState>(activity.reducer),
  future: future.reducer,
  spot: spot.reducer,
  bot: holding<Held<BotData | BotProfile>>(bot.reducer),
  pairs: holding<PairsState>(pairs.reducer),
  trade: holding<PairsState<ChosenPairs>>(trade.reducer),
  stream: holding<Held<readonly TopVolume[] | EmptyRecord>>(stream.reducer),
  balance: holding<Held<Balance>>(balance.reducer),
  team: team.reducer,
  signal: holding<Held<readonly Signal[] | EmptyRecord>>(signal.reducer),
  withdrawal: holding<Held<WithdrawalPage>>(withdrawal.reducer),
  member: holding<Held<readonly Member[] | EmptyRecord>>(member.reducer),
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

export const CLASS_NAMES = Object.keys(reducerClass) as ClassName[];

const KEPT_AT_SIGN_OUT: readonly ClassName[] = ['Apps', 'Splash'];

/** Sign-out: reset every slice except `apps` and `splash`, in class order. */
export function resetForSignOut(dispatch: (action: UnknownAction) => unknown): void {
  for (const name of CLASS_NAMES) {
    if (!KEPT_AT_SIGN_OUT.includes(name)) dispatch(reducerClass[name].reset());
  }
}
