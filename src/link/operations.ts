import type { UnknownAction } from '@reduxjs/toolkit';

import { store as appStore } from '../store/store';
import { reducerClass, type RootState } from '../store/slices';
import { isRecord } from '../foundation/guards';
import { mapBotProfile, tradeLists } from './botProfile';
import type { ContractEvent, DataOf, PairsEvent, PayloadOf, TradeEvent } from './contract';
import { handleLoadMore, type StateSnapshot } from './paging';
import { showAlertFailedOnly, succeeded, type Reply } from './replies';
import { appClient } from './session';
import { checkData, REPLY_SCHEMAS, type BotProfileReply, type WithdrawalPage } from './records';
import { badReplyRecord, clientFailureKind } from './socketClient';
import { setTimeout } from '../foundation/timers';

// The service operations screens call. Each is one row of `catalogue`: the event it sends, its
// kind (loader, paged loader or action), what it stores and which views it reloads afterwards.
// Its payload and its reply's `data` are those the wire contract gives its event; each reply's
// data is checked against its schema as it comes in, and one that does not fit counts as a bad
// reply. Three small runners, one per kind, do the work. No operation throws to its caller: a
// failure anywhere (a reply of the wrong shape included) yields false. The money actions also
// come as `outcomes`, which tell a refusal from an answer that did not come in time.

export type Payload = Readonly<Record<string, unknown>>;

/** The socket client as operations use it: every call resolves with what the service acked. */
export interface Link {
  emit(event: string, payload: Record<string, unknown>, timeout?: number): Promise<unknown>;
}

export interface OperationContext {
  store: { getState: () => RootState; dispatch: (action: UnknownAction) => unknown };
  /** The signed-in client; asked for at each call, since sign-in replaces it. */
  client: () => Link;
}

/** Views an action keeps current once it has succeeded. */
type Reload = 'profile' | 'balance' | 'bot';

type SliceName = keyof RootState;
type Dispatch = OperationContext['store']['dispatch'];

/** An event name, or how to build it from the operation's second argument (a mode). */
type EventName<E extends ContractEvent = ContractEvent> = E | ((arg: string) => E);

// `store` is written as a method so that an entry of one event fits the catalogue's row type.
interface LoaderEntry<E extends ContractEvent = ContractEvent> {
  kind: 'loader';
  event: E;
  /** Stores a present, checked `data`; may throw, which makes the operation yield false. */
  store(data: DataOf<E>, dispatch: Dispatch): void;
}

interface PagedEntry<E extends ContractEvent = ContractEvent> {
  kind: 'paged';
  event: EventName<E>;
  /** Entries the payload takes when the screen leaves them out. */
  defaults?: Payload;
  /** The second argument when the screen gives none. */
  defaultArg?: string;
  /** The slice whose stored list a later page extends. */
  slice: SliceName;
  /** Whether the second argument is the sub-path of the stored list inside the slice's data. */
  argIsSubPath?: boolean;
  /** Extends the reply with the stored list in a way of its own (instead of `handleLoadMore`). */
  extend?: (snapshot: RootState, page: unknown, reply: Record<string, unknown>) => void;
  store(data: DataOf<E>, arg: string): UnknownAction;
}

interface ActionEntry<E extends ContractEvent = ContractEvent> {
  kind: 'action';
  event: EventName<E>;
  /** The second argument must be given (the event name is built from it). */
  needsArg?: boolean;
  reloads: readonly Reload[];
  /** The reply's `data` is not shown to the member and is dropped before presenting. */
  dropData?: boolean;
  /** Keeps the store in step with what the service accepted (before the reloads). */
  onSuccess?: (payload: Record<string, unknown>, dispatch: Dispatch) => void;
}

type Entry = LoaderEntry | PagedEntry | ActionEntry;

const { Profile, Balance, Bot, Packages, Stream, Signal, Activity, Pairs, Trade } = reducerClass;
const { Member, Withdrawal, Auth } = reducerClass;

/**
 * "mixmax" → "userUpdateMixMaxTrade"; every word of the mode starts upper-case. Screens give one
 * of the three modes; another mode names an event the service does not answer.
 */
export function updateTradeEvent(mode: string): TradeEvent {
  const words = mode
    .replace(/mixmax/g, 'mix max')
    .split(' ')
    .filter(Boolean);
  const title = words.map((word) => word.charAt(0).toUpperCase() + word.slice(1)).join('');
  return `userUpdate${title}Trade` as TradeEvent;
}

/** The pair list event of a mode: futures for "future", spot for any other mode. */
export function pairsEvent(mode: string): PairsEvent {
  return mode === 'future' ? 'listFuturePairs' : 'listSpotPairs';
}

function storeBotProfile(data: BotProfileReply, dispatch: Dispatch): void {
  dispatch(Bot.setData(mapBotProfile(data)));
  // A broken trade list throws here: the bot record stays stored, the trade lists keep theirs.
  dispatch(Trade.setData(tradeLists(data)));
}

/**
 * Pending withdrawals come as a record whose `withdrawals` member is the page; a later page puts
 * the stored list in front of it, and the whole record is stored.
 */
function extendWithdrawals(snapshot: RootState, page: unknown, reply: Record<string, unknown>) {
  const data = reply.data;
  const stored = snapshot.withdrawal.data;
  // No page (or a malformed one) is page 1, as for every other list: the reply replaces the list.
  if (!(Number(page) > 1) || !isRecord(data) || !isRecord(stored)) return;
  const before = stored.withdrawals;
  const rows = data.withdrawals;
  if (Array.isArray(before) && Array.isArray(rows)) {
    const joined: WithdrawalPage = { ...data, withdrawals: [...before, ...rows] };
    reply.data = joined;
  }
}

const action = <E extends ContractEvent>(event: E, reloads: readonly Reload[]) =>
  ({ kind: 'action', event, reloads }) as const;

/**
 * The stored sign-in record follows an accepted password change: the signed-in connection
 * reconnects with it, and the old password would be refused.
 */
function storeNewPassword(payload: Readonly<Record<string, unknown>>, dispatch: Dispatch): void {
  const password = payload.newPassword;
  if (typeof password === 'string' && password !== '') dispatch(Auth.setData({ password }));
}

/** Every operation, by the name screens call it (spelling included). */
export const catalogue = {
  loadProfile: {
    kind: 'loader',
    event: 'userProfile',
    store: (data, dispatch) => dispatch(Profile.setData({ data })),
  },
  loadBalance: {
    kind: 'loader',
    event: 'userBalance',
    store: (data, dispatch) => dispatch(Balance.setData({ data })),
  },
  loadbotProfile: { kind: 'loader', event: 'userBotProfile', store: storeBotProfile },
  loadPackage: {
    kind: 'loader',
    event: 'listPackages',
    store: (data, dispatch) => dispatch(Packages.setData({ data })),
  },
  loadTopPair: {
    kind: 'paged',
    event: 'listTopVolume',
    slice: 'stream',
    store: (data) => Stream.setData(data),
  },
  loadLastSignal: {
    kind: 'paged',
    event: 'listSignal',
    slice: 'signal',
    store: (data) => Signal.setData(data),
  },
  loadActivity: {
    kind: 'paged',
    event: 'listActivityHistory',
    slice: 'activity',
    defaultArg: 'account',
    argIsSubPath: true,
    store: (data) => Activity.setData({ account: data }),
  },
  loadBotTrade: {
    kind: 'paged',
    event: 'listBotTradeHistory',
    slice: 'activity',
    defaultArg: 'trade',
    argIsSubPath: true,
    store: (data) => Activity.setData({ trade: data }),
  },
  loadPairs: {
    kind: 'paged',
    event: pairsEvent,
    slice: 'pairs',
    defaults: { page: 1 },
    defaultArg: 'future',
    argIsSubPath: true,
    // The slice keeps only `spot` and `future`; a list of another mode is not stored.
    store: (data, mode) => Pairs.setData({ [mode]: data }),
  },
  loadMemberan: {
    kind: 'paged',
    event: 'listMember',
    slice: 'member',
    store: (data) => Member.setData({ data }),
  },
  loadWithdrawal: {
    kind: 'paged',
    event: 'listWithdrawalPending',
    slice: 'withdrawal',
    extend: extendWithdrawals,
    store: (data) => Withdrawal.setData({ data }),
  },
  startFuture: { kind: 'action', event: 'userStartFutureTrade', reloads: ['bot'], dropData: true },
  updateTrade: { kind: 'action', event: updateTradeEvent, reloads: ['bot'], needsArg: true },
  trasnAm: action('updateSpotPerTransaction', ['bot']),
  maxSpot: action('updateSpotMaxPairs', ['bot']),
  targetSpot: action('updateSpotTarget', ['bot']),
  averageSpot: action('updateSpotAveraging', ['bot']),
  trasnAmFut: action('updateFuturePerTransaction', ['bot']),
  maxFuture: action('updateFutureMaxPairs', ['bot']),
  leverageFuture: action('updateFutureLeverage', ['bot']),
  targetFuture: action('updateFutureTarget', ['bot']),
  stoplossFuture: action('updateFutureTpCl', ['bot']),
  switchFuture: action('updateFutureSwitchMode', ['bot']),
  positionMode: action('updateFuturePositionMode', ['bot']),
  riskFuture: action('updateFutureRisk', ['bot']),
  updateKey: { kind: 'action', event: 'userUpdateApiKey', reloads: ['bot'], dropData: true },
  updateTelegram: action('userUpdateTelegram', ['bot']),
  subscribeBot: action('userSubscribeBot', ['profile', 'balance']),
  activateVPS: action('userActivateServer', ['profile', 'balance']),
  // A deposit and a withdrawal move the Gas Fee balance; the profile shows their history.
  fueldepo: action('addNewDeposit', ['profile', 'balance']),
  withdrawal: action('addNewWithdrawal', ['profile', 'balance']),
  updateWallet: action('userUpdateWallet', ['profile']),
  transferPIN: action('addNewTransfer', ['profile']),
  updatePassword: {
    kind: 'action',
    event: 'userUpdatePassword',
    reloads: ['profile'],
    onSuccess: storeNewPassword,
  },
  updateProfile: action('userUpdateProfile', ['profile']),
  approveWithdrawal: action('approveWithdrawal', []),
  declineWithdrawal: action('declineWithdrawal', []),
  updateMewmber: action('updateMember', []),
} as const satisfies Record<string, Entry>;

export type OperationName = keyof typeof catalogue;

/** What a loader yields: the reply without its `data`, or false. */
export type LoaderResult = Omit<Reply, 'data'> | false;

/** The event an entry sends (for a built name, any event it can build). */
type EventOf<X> = X extends { event: infer V }
  ? V extends (arg: string) => infer R
    ? R
    : V
  : never;

/** The payload the contract gives an entry's event. */
export type PayloadFor<N extends OperationName> = PayloadOf<
  EventOf<(typeof catalogue)[N]> & ContractEvent
>;

/** A payload parameter: optional when every member of the payload is. */
type PayloadArg<P, R extends unknown[], T> =
  Record<string, never> extends P ? (payload?: P, ...rest: R) => T : (payload: P, ...rest: R) => T;

type OperationOf<N extends OperationName, X = (typeof catalogue)[N]> = X extends {
  kind: 'loader';
}
  ? PayloadArg<PayloadFor<N>, [], Promise<LoaderResult>>
  : X extends { needsArg: true }
    ? (payload: PayloadFor<N>, mode: string) => Promise<boolean>
    : PayloadArg<PayloadFor<N>, [arg?: string], Promise<boolean>>;

export type Operations = { [K in OperationName]: OperationOf<K> };

/**
 * How a money action ended: accepted, refused (or never sent), or not known because the answer did
 * not come in time, so the service may have carried it out.
 */
export type ActionOutcome = 'done' | 'failed' | 'unknown';

/** The actions that move money or packages, whose screens tell a late answer from a refusal. */
export const MONEY_ACTIONS = [
  'fueldepo',
  'withdrawal',
  'subscribeBot',
  'activateVPS',
  'transferPIN',
] as const;

export type MoneyActionName = (typeof MONEY_ACTIONS)[number];

export type Outcomes = {
  [K in MoneyActionName]: PayloadArg<PayloadFor<K>, [], Promise<ActionOutcome>>;
};

/** How often, and how far apart, the figures are asked for again after an answer came too late. */
export const LATE_RELOAD_ATTEMPTS = 10;
export const LATE_RELOAD_PAUSE_MS = 1000;

/** The events the catalogue sends, for checks that the service answers each. */
export function catalogueEvents(): string[] {
  const names = new Set<string>();
  for (const entry of Object.values(catalogue) as Entry[]) {
    if (typeof entry.event === 'string') names.add(entry.event);
  }
  for (const mode of ['spot', 'future', 'mixmax']) {
    names.add(pairsEvent(mode));
    names.add(updateTradeEvent(mode));
  }
  return [...names];
}

/** `data` counts when it is not absent, null, false, 0 or the empty text; an empty list counts. */
function isPresent(data: unknown): boolean {
  return Boolean(data);
}

function asPayload(payload: unknown, defaults: Payload = {}): Record<string, unknown> {
  return { ...defaults, ...(isRecord(payload) ? payload : {}) };
}

function eventOf(event: EventName, arg: string): string {
  return typeof event === 'string' ? event : event(arg);
}

/**
 * A reply as it comes in for `event`: a present `data` is checked against the event's schema and
 * replaced by the record it yields; one that does not fit makes the reply a bad reply. Anything
 * else goes on as it came (the runners treat what is no record as the failure it is).
 */
export function receive(event: string, reply: unknown): unknown {
  if (!isRecord(reply) || !Object.prototype.hasOwnProperty.call(REPLY_SCHEMAS, event)) {
    return reply;
  }
  if (!isPresent(reply.data)) return reply;
  const checked = checkData(event, reply.data);
  return checked.fits ? { ...reply, data: checked.data } : badReplyRecord();
}

const isBadReply = (reply: unknown) => clientFailureKind(reply) === 'badReply';

function withoutData(reply: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const rest: Record<string, unknown> = { ...reply };
  delete rest.data;
  return rest;
}

/**
 * The catalogue's operations against one store and client. `settle(name, reply, …)` runs only
 * the reply-handling half of an operation (store, present, reload), so it can be driven with any
 * reply at all, exactly as a socket client might resolve it.
 */
export function createOperations(context: OperationContext): Operations & {
  outcomes: Outcomes;
  settle: (
    name: OperationName,
    reply: unknown,
    payload?: Payload,
    arg?: string,
  ) => Promise<unknown>;
} {
  const { store } = context;

  function settleLoader(entry: LoaderEntry, raw: unknown): LoaderResult {
    const reply = receive(entry.event, raw);
    if (!isRecord(reply) || isBadReply(reply)) return false;
    const { data } = reply;
    // Checked by `receive`: a present `data` is the event's record.
    if (isPresent(data)) entry.store(data as DataOf<ContractEvent>, store.dispatch);
    return withoutData(reply);
  }

  function settlePaged(
    entry: PagedEntry,
    snapshot: RootState,
    payload: Record<string, unknown>,
    arg: string,
    raw: unknown,
  ): boolean {
    const reply = receive(eventOf(entry.event, arg), raw);
    if (!isRecord(reply) || isBadReply(reply)) return false;
    // The reply is extended in place; work on a copy so the caller's record stays as it came.
    const extended: Record<string, unknown> = { ...reply };
    if (entry.extend !== undefined) {
      entry.extend(snapshot, payload.page, extended);
    } else {
      const step = handleLoadMore(
        snapshot as unknown as StateSnapshot,
        payload.page,
        entry.slice,
        entry.argIsSubPath ? arg : undefined,
      );
      step(extended);
    }
    if (isPresent(extended.data)) {
      store.dispatch(entry.store(extended.data as DataOf<ContractEvent>, arg));
    }
    return succeeded(extended);
  }

  async function settleAction(
    entry: ActionEntry,
    event: string,
    raw: unknown,
    payload: Record<string, unknown> = {},
  ): Promise<boolean> {
    const reply = receive(event, raw);
    // Like the access operations: what is no record at all is an error, shown as nothing.
    if (!isRecord(reply) || isBadReply(reply)) return false;
    const result = await showAlertFailedOnly(entry.dropData ? withoutData(reply) : reply);
    if (result === true) {
      entry.onSuccess?.(payload, store.dispatch);
      for (const view of entry.reloads) void reloads(view);
    }
    return result === true;
  }

  async function send(event: string, payload: Record<string, unknown>): Promise<unknown> {
    return context.client().emit(event, payload);
  }

  async function runLoader(entry: LoaderEntry, payload: unknown): Promise<LoaderResult> {
    try {
      return settleLoader(entry, await send(entry.event, asPayload(payload)));
    } catch {
      return false;
    }
  }

  async function runPaged(entry: PagedEntry, payload: unknown, arg: unknown): Promise<boolean> {
    try {
      const mode = typeof arg === 'string' ? arg : (entry.defaultArg ?? '');
      const sent = asPayload(payload, entry.defaults);
      // The stored list as it is now, not as it will be when the reply comes.
      const snapshot = store.getState();
      const reply = await send(eventOf(entry.event, mode), sent);
      return settlePaged(entry, snapshot, sent, mode, reply);
    } catch {
      return false;
    }
  }

  async function runAction(entry: ActionEntry, payload: unknown, arg: unknown): Promise<boolean> {
    try {
      if (entry.needsArg && typeof arg !== 'string') return false;
      const event = eventOf(entry.event, typeof arg === 'string' ? arg : '');
      const sent = asPayload(payload);
      return await settleAction(entry, event, await send(event, sent), sent);
    } catch {
      return false;
    }
  }

  const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

  /**
   * Loads `view` again until the service answers it (any answer: only the client's own failures
   * are retried), while the member stays signed in.
   */
  async function reloadWhenAnswered(view: Reload): Promise<void> {
    const entry = reloadEntries[view];
    for (let attempt = 0; attempt < LATE_RELOAD_ATTEMPTS; attempt += 1) {
      if (attempt > 0) await pause(LATE_RELOAD_PAUSE_MS);
      if (!store.getState().auth.isLogin) return;
      const reply = await send(entry.event, {});
      const kind = clientFailureKind(reply);
      if (kind === 'timedOut' || kind === 'notSent') continue;
      // A member who signed out meanwhile keeps an empty store.
      if (store.getState().auth.isLogin) settleLoader(entry, reply);
      return;
    }
  }

  /**
   * A money action with its outcome. A late answer is no refusal: nothing is shown for it here
   * (the screen says the outcome is not known yet) and the figures the action may have changed are
   * loaded again once the service answers.
   */
  async function runOutcome(entry: ActionEntry, payload: unknown): Promise<ActionOutcome> {
    try {
      const sent = asPayload(payload);
      const event = eventOf(entry.event, '');
      const reply = await send(event, sent);
      if (clientFailureKind(reply) === 'timedOut') {
        for (const view of entry.reloads) void reloadWhenAnswered(view).catch(() => undefined);
        return 'unknown';
      }
      return (await settleAction(entry, event, reply, sent)) ? 'done' : 'failed';
    } catch {
      return 'failed';
    }
  }

  const operations: Record<string, (payload?: unknown, arg?: unknown) => Promise<unknown>> = {};
  for (const [name, entry] of Object.entries(catalogue) as [OperationName, Entry][]) {
    operations[name] = (payload, arg) => {
      switch (entry.kind) {
        case 'loader':
          return runLoader(entry, payload);
        case 'paged':
          return runPaged(entry, payload, arg);
        case 'action':
          return runAction(entry, payload, arg);
      }
    };
  }
  const typed = operations as unknown as Operations;

  // The loader behind each view an action keeps current.
  const reloadEntries: Record<Reload, LoaderEntry> = {
    profile: catalogue.loadProfile,
    balance: catalogue.loadBalance,
    bot: catalogue.loadbotProfile,
  };
  const reloads = (view: Reload) => runLoader(reloadEntries[view], {});

  const outcomes = {} as Outcomes;
  for (const name of MONEY_ACTIONS) {
    const entry: ActionEntry = catalogue[name];
    outcomes[name] = (payload) => runOutcome(entry, payload);
  }

  async function settle(
    name: OperationName,
    reply: unknown,
    payload?: Payload,
    arg?: string,
  ): Promise<unknown> {
    const entry: Entry = catalogue[name];
    try {
      switch (entry.kind) {
        case 'loader':
          return settleLoader(entry, reply);
        case 'paged': {
          const mode = arg ?? entry.defaultArg ?? '';
          const sent = asPayload(payload, entry.defaults);
          return settlePaged(entry, store.getState(), sent, mode, reply);
        }
        case 'action':
          return await settleAction(
            entry,
            eventOf(entry.event, arg ?? ''),
            reply,
            asPayload(payload),
          );
      }
    } catch {
      return false;
    }
  }

  return { ...typed, outcomes, settle };
}

/** The app's operations: the app's store and the signed-in client. */
export const operations = createOperations({ store: appStore, client: appClient });

export const {
  loadProfile,
  loadBalance,
  loadbotProfile,
  loadPackage,
  loadTopPair,
  loadLastSignal,
  loadActivity,
  loadBotTrade,
  loadPairs,
  loadMemberan,
  loadWithdrawal,
  startFuture,
  updateTrade,
  trasnAm,
  maxSpot,
  targetSpot,
  averageSpot,
  trasnAmFut,
  maxFuture,
  leverageFuture,
  targetFuture,
  stoplossFuture,
  switchFuture,
  positionMode,
  riskFuture,
  updateKey,
  updateTelegram,
  subscribeBot,
  activateVPS,
  fueldepo,
  withdrawal,
  updateWallet,
  transferPIN,
  updatePassword,
  updateProfile,
  approveWithdrawal,
  declineWithdrawal,
  updateMewmber,
} = operations;

/** The app's money actions with their outcomes. */
export const outcomes = operations.outcomes;
