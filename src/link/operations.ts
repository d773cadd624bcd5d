import { store as appStore } from '../store/store';
import { reducerClass, type Markets, type RootState } from '../store/slices';
import { isRecord } from '../foundation/guards';
import { errorReason } from '../foundation/errorReason';
import { createLogger } from '../foundation/logger';
import { mapBotProfile, tradeLists } from './botProfile';
import type { ContractEvent, DataOf, PairsEvent, PayloadOf, TradeEvent } from './contract';
import { extendTrades } from './paging';
import { appClient, rememberPasswordCandidate } from './session';
import type { BotProfileReply, WithdrawalPage } from '../foundation/records';
import {
  asPayload,
  eventOf,
  LATE_ACTIVATION,
  LATE_BOT_SWITCH,
  LATE_DECISION,
  LATE_DEPOSIT,
  LATE_PURCHASE,
  LATE_TRANSFER,
  LATE_WITHDRAWAL,
  type ActionOutcome,
  type Dispatch,
  type Entry,
  type EventName,
  type LoaderEntry,
  type LoaderResult,
  type LoadEvent,
  type OperationContext,
  type OutcomeOptions,
  type PagedEntry,
  type Payload,
  type Reload,
} from './operationEntries';
import { actionRuns, loaderRuns, viewReloads, type RunContext } from './operationRuns';

export {
  LATE_BOT_SWITCH,
  LATE_CHANGE,
  LATE_DEPOSIT,
  LATE_RELOAD_PAUSE_MS,
  LATE_WITHDRAWAL,
  receive,
} from './operationEntries';
export type {
  ActionOutcome,
  Link,
  OperationContext,
  OutcomeOptions,
  Payload,
} from './operationEntries';

// The service operations screens call. Each is one row of `catalogue`: the event it sends, its
// kind (loader, paged loader or action), what it stores and which views it reloads afterwards.
// Its payload and its reply's `data` are those the wire contract gives its event; each reply's
// data is checked against its schema as it comes in, and one that does not fit counts as a bad
// reply. Three small runners, one per kind, do the work. No operation throws to its caller: a
// failure anywhere (a reply of the wrong shape included) yields false. The money actions also
// come as `outcomes`, which tell a refusal from an answer that did not come in time.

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

/** A loader of `event`: `store` takes the reply's data as the contract types it for that event. */
const loader = <E extends LoadEvent>(
  event: E,
  store: (data: DataOf<E>, dispatch: Dispatch) => void,
): LoaderEntry<E> => ({ kind: 'loader', event, store });

/** A paged loader of `event` (or of the event its mode names), typed the same way. */
const paged = <E extends LoadEvent>(
  event: EventName<E>,
  entry: Omit<PagedEntry<E>, 'kind' | 'event'>,
): PagedEntry<E> => ({ kind: 'paged', event, ...entry });

/** The pair lists by market: a mode other than spot or future names no list the slice holds. */
function marketLists<T>(mode: string, list: T): Partial<Markets<T>> {
  if (mode === 'spot') return { spot: list };
  if (mode === 'future') return { future: list };
  return {};
}

const action = <E extends ContractEvent>(event: E, reloads: readonly Reload[], late?: string) =>
  ({ kind: 'action', event, reloads, late }) as const;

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
  loadProfile: loader('userProfile', (data, dispatch) => dispatch(Profile.setData({ data }))),
  loadBalance: loader('userBalance', (data, dispatch) => dispatch(Balance.setData({ data }))),
  loadbotProfile: loader('userBotProfile', storeBotProfile),
  loadPackage: loader('listPackages', (data, dispatch) => dispatch(Packages.setData({ data }))),
  loadTopPair: paged('listTopVolume', { slice: 'stream', store: (data) => Stream.setData(data) }),
  loadLastSignal: paged('listSignal', { slice: 'signal', store: (data) => Signal.setData(data) }),
  loadActivity: paged('listActivityHistory', {
    slice: 'activity',
    defaultArg: 'account',
    argIsSubPath: true,
    store: (data) => Activity.setData({ account: data }),
  }),
  loadBotTrade: paged('listBotTradeHistory', {
    slice: 'activity',
    defaultArg: 'trade',
    argIsSubPath: true,
    // Pages are joined by trade id: a trade that moved onto a later page is held once.
    extend: extendTrades,
    store: (data) => Activity.setData({ trade: data }),
  }),
  loadPairs: paged(pairsEvent, {
    slice: 'pairs',
    defaults: { page: 1 },
    defaultArg: 'future',
    argIsSubPath: true,
    // The slice keeps only `spot` and `future`; a list of another mode is not stored.
    store: (data, mode) => Pairs.setData(marketLists(mode, data)),
  }),
  loadMemberan: paged('listMember', {
    slice: 'member',
    store: (data) => Member.setData({ data }),
  }),
  loadWithdrawal: paged('listWithdrawalPending', {
    slice: 'withdrawal',
    extend: extendWithdrawals,
    store: (data) => Withdrawal.setData({ data }),
  }),
  startFuture: {
    kind: 'action',
    event: 'userStartFutureTrade',
    reloads: ['bot'],
    dropData: true,
    late: LATE_BOT_SWITCH,
  },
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
  subscribeBot: action('userSubscribeBot', ['profile', 'balance'], LATE_PURCHASE),
  activateVPS: action('userActivateServer', ['profile', 'balance'], LATE_ACTIVATION),
  // A deposit and a withdrawal move the Gas Fee balance; the profile shows their history.
  fueldepo: action('addNewDeposit', ['profile', 'balance'], LATE_DEPOSIT),
  withdrawal: action('addNewWithdrawal', ['profile', 'balance'], LATE_WITHDRAWAL),
  updateWallet: action('userUpdateWallet', ['profile']),
  transferPIN: action('addNewTransfer', ['profile'], LATE_TRANSFER),
  updatePassword: {
    kind: 'action',
    event: 'userUpdatePassword',
    reloads: ['profile'],
    onSuccess: storeNewPassword,
    // The service may hold the new password now: the next handshake can try it if the stored one
    // is refused, rather than signing the member out.
    onLate: (payload) => {
      const password = payload.newPassword;
      if (typeof password === 'string' && password !== '') rememberPasswordCandidate(password);
    },
  },
  updateProfile: action('userUpdateProfile', ['profile']),
  // The administrator's tabs load their own lists again after each decision (a member list may
  // be a search); a late answer on a withdrawal also has page 1 of the pending ones asked for
  // until the service answers.
  approveWithdrawal: {
    ...action('approveWithdrawal', [], LATE_DECISION),
    recheck: ['withdrawals'],
  },
  declineWithdrawal: {
    ...action('declineWithdrawal', [], LATE_DECISION),
    recheck: ['withdrawals'],
  },
  // A late ban has the member list asked for until answered, as the late decision's text says.
  updateMewmber: { ...action('updateMember', [], LATE_DECISION), recheck: ['members'] },
} as const satisfies Record<string, Entry>;

export type OperationName = keyof typeof catalogue;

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

/** The actions that move money or packages. */
export const MONEY_ACTIONS = [
  'fueldepo',
  'withdrawal',
  'subscribeBot',
  'activateVPS',
  'transferPIN',
] as const;

export type MoneyActionName = (typeof MONEY_ACTIONS)[number];

/** The catalogue's actions (everything that changes something at the service). */
export type ActionName = {
  [K in OperationName]: (typeof catalogue)[K] extends { kind: 'action' } ? K : never;
}[OperationName];

export type Outcomes = {
  [K in ActionName]: (typeof catalogue)[K] extends { needsArg: true }
    ? (payload: PayloadFor<K>, options: OutcomeOptions & { arg: string }) => Promise<ActionOutcome>
    : PayloadArg<PayloadFor<K>, [options?: OutcomeOptions], Promise<ActionOutcome>>;
};

/** The catalogue's loaders. */
export type LoaderName = {
  [K in OperationName]: (typeof catalogue)[K] extends { kind: 'loader' } ? K : never;
}[OperationName];

export type Quiet = { [K in LoaderName]: Operations[K] };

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

const log = createLogger('operations');

/**
 * The catalogue's operations against one store and client. `settle(name, reply, …)` runs only
 * the reply-handling half of an operation (store, present, reload), so it can be driven with any
 * reply at all, exactly as a socket client might resolve it.
 */
export function createOperations(context: OperationContext): Operations & {
  outcomes: Outcomes;
  /** The loaders again, leaving a late answer for the caller to tell (no toast of their own). */
  quiet: Quiet;
  settle: (
    name: OperationName,
    reply: unknown,
    payload?: Payload,
    arg?: string,
  ) => Promise<unknown>;
} {
  const { store } = context;
  const signedIn = () => store.getState().auth.isLogin === true;
  const ctx: RunContext = {
    store,
    signedIn,
    send: (event, payload, options) => context.client().emit(event, payload, undefined, options),
  };
  const loaders = loaderRuns(ctx);
  const reloads = viewReloads(ctx, loaders, {
    profile: catalogue.loadProfile,
    balance: catalogue.loadBalance,
    bot: catalogue.loadbotProfile,
    withdrawals: catalogue.loadWithdrawal,
    members: catalogue.loadMemberan,
  });
  const actions = actionRuns(ctx, reloads);
  const { settleLoader, settlePaged, runLoader, runPaged } = loaders;
  const { settleOutcome, runOutcome } = actions;

  const operations: Record<string, (payload?: unknown, arg?: unknown) => Promise<unknown>> = {};
  const outcomes: Record<string, (payload?: unknown, options?: OutcomeOptions) => unknown> = {};
  const quiet: Record<string, (payload?: unknown) => Promise<unknown>> = {};
  for (const [name, entry] of Object.entries(catalogue) as [OperationName, Entry][]) {
    switch (entry.kind) {
      case 'loader':
        operations[name] = (payload) => runLoader(entry, payload);
        quiet[name] = (payload) => runLoader(entry, payload, { quiet: true });
        break;
      case 'paged':
        operations[name] = (payload, arg) => runPaged(entry, payload, arg);
        break;
      case 'action':
        operations[name] = async (payload, arg) =>
          (await runOutcome(entry, payload, {
            arg: typeof arg === 'string' ? arg : undefined,
          })) === 'done';
        outcomes[name] = (payload, options) => runOutcome(entry, payload, options);
        break;
    }
  }
  const typed = operations as unknown as Operations;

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
        case 'action': {
          const event = eventOf(entry.event, arg ?? '');
          const sent = asPayload(payload);
          const outcome = await settleOutcome(entry, event, reply, sent, undefined, signedIn());
          return outcome === 'done';
        }
      }
    } catch (error) {
      log.log('settle failed', { reason: errorReason(error) });
      return false;
    }
  }

  return {
    ...typed,
    outcomes: outcomes as unknown as Outcomes,
    quiet: quiet as unknown as Quiet,
    settle,
  };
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

/** The app's actions with their outcomes. */
export const outcomes = operations.outcomes;

/** The app's loaders that leave a late answer for the caller to tell. */
export const quietly = operations.quiet;
