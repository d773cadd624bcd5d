import type { UnknownAction } from '@reduxjs/toolkit';

import { store as appStore } from '../store/store';
import { reducerClass, type RootState } from '../store/slices';
import { isRecord } from '../foundation/guards';
import { mapBotProfile, tradeLists } from './botProfile';
import type { ContractEvent, DataOf, PairsEvent, PayloadOf, TradeEvent } from './contract';
import { extendTrades, handleLoadMore, type StateSnapshot } from './paging';
import { messages, showAction, showNotice, Toast, succeeded, type Reply } from './replies';
import { createLogger } from '../foundation/logger';
import { appClient, rememberPasswordCandidate } from './session';
import { checkData, REPLY_SCHEMAS, type BotProfileReply, type WithdrawalPage } from './records';
import { badReplyRecord, clientFailureKind, type EmitOptions } from './socketClient';
import { setTimeout } from '../foundation/timers';
import { beginCheck, type CheckedView } from './checks';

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
  emit(
    event: string,
    payload: Record<string, unknown>,
    timeout?: number,
    options?: EmitOptions,
  ): Promise<unknown>;
}

export interface OperationContext {
  store: { getState: () => RootState; dispatch: (action: UnknownAction) => unknown };
  /** The signed-in client; asked for at each call, since sign-in replaces it. */
  client: () => Link;
}

/**
 * Views an action keeps current: loaded again once it has succeeded or been refused, and asked
 * for until the service answers when its answer came too late.
 */
type Reload = CheckedView;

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
  /** What the member is told when the answer came too late; a change of settings when absent. */
  late?: string;
  /** Views asked for until answered after a late answer, when they are not the `reloads`. */
  recheck?: readonly Reload[];
  /** Keeps what the service may have accepted at hand, when its answer came too late. */
  onLate?: (payload: Record<string, unknown>) => void;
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

// What the member is told when a change's answer did not come in time: the service may have
// carried it out, so it is neither a success nor a failure, and trying again could do it twice.
export const LATE_CHANGE =
  'The service did not answer in time, so it is not known yet whether your change was saved. The app asks the service again and shows what it holds as soon as it answers: check it before trying again.';
export const LATE_BOT_SWITCH =
  'The service did not answer in time, so it is not known yet whether the bot was started or stopped. The app asks the service again and shows the bot as it is as soon as it answers.';
export const LATE_WITHDRAWAL =
  'The service did not answer in time, so it is not known yet whether your withdrawal went through. Your figures are refreshed as soon as the service answers again: check them before trying again.';
export const LATE_DEPOSIT =
  'The service did not answer in time, so it is not known yet whether your deposit went through. Your figures are refreshed as soon as the service answers again: check them before trying again.';
export const LATE_TRANSFER =
  'The service did not answer in time, so it is not known yet whether your PIN transfer went through. Your figures are refreshed as soon as the service answers again: check them before trying again.';
export const LATE_PURCHASE =
  'The service did not answer in time, so it is not known yet whether your purchase went through. Your figures are refreshed as soon as the service answers again: check them before trying again.';
export const LATE_ACTIVATION =
  'The service did not answer in time, so it is not known yet whether your server was activated. Your figures are refreshed as soon as the service answers again: check them before trying again.';
export const LATE_DECISION =
  'The service did not answer in time, so it is not known yet whether your decision was recorded. The list is loaded again as soon as the service answers: check it before deciding again.';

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
    // Pages are joined by trade id: a trade that moved onto a later page is held once.
    extend: extendTrades,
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
  updateMewmber: action('updateMember', [], LATE_DECISION),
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
 * How an action ended: accepted, refused (or never sent, or answered unreadably), or not known
 * because the answer did not come in time, so the service may have carried it out.
 */
export type ActionOutcome = 'done' | 'failed' | 'unknown';

/** What a screen adds to an action: the mode some events are named by, and its own success text. */
export interface OutcomeOptions {
  /** The second argument of the operation (the mode of `updateTrade`, say). */
  arg?: string;
  /** Shown as the toast of a success when the service sent no message of its own. */
  success?: string;
}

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

/**
 * How often the views a late change may have altered are asked for again: the first at once, then
 * after pauses that double from the first to the longest, while the member stays signed in.
 */
export const LATE_RELOAD_ATTEMPTS = 10;
export const LATE_RELOAD_PAUSE_MS = 1000;
export const LATE_RELOAD_LONGEST_PAUSE_MS = 15000;

/** The pause before re-check `attempt` (1 and up). */
export function lateReloadPause(attempt: number): number {
  return Math.min(LATE_RELOAD_PAUSE_MS * 2 ** (attempt - 1), LATE_RELOAD_LONGEST_PAUSE_MS);
}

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

  /** A success's one message: the service's own text, else the screen's. */
  function presentSuccess(reply: Readonly<Record<string, unknown>>, success?: string): void {
    const message = reply.message;
    const given = message === undefined || message === null ? '' : messages(message);
    Toast(given.trim() !== '' ? given : (success ?? ''));
  }

  /**
   * The reply-handling half of an action. Each outcome shows one message: a success its toast, a
   * refusal (or an answer that cannot be read, or a call that never left) one alert with why, an
   * answer that came too late one alert saying the outcome is not known yet. Whatever the service
   * may have changed is asked for again, so the screens show what it holds.
   */
  async function settleOutcome(
    entry: ActionEntry,
    event: string,
    raw: unknown,
    payload: Record<string, unknown>,
    success: string | undefined,
    wasSignedIn: boolean,
  ): Promise<ActionOutcome> {
    // The member signed out while it was pending: nobody is left to tell, nothing to reload.
    if (wasSignedIn && !signedIn()) return 'failed';
    const kind = clientFailureKind(raw);
    if (kind === 'timedOut') {
      entry.onLate?.(payload);
      for (const view of entry.recheck ?? entry.reloads) void reloadWhenAnswered(view);
      await showNotice(entry.late ?? LATE_CHANGE);
      return 'unknown';
    }
    const reply = receive(event, raw);
    if (isRecord(reply) && succeeded(reply)) {
      presentSuccess(reply, success);
      entry.onSuccess?.(payload, store.dispatch);
      for (const view of entry.reloads) void reloadOnce(view, false);
      return 'done';
    }
    await showAction(isRecord(reply) ? reply : badReplyRecord());
    // A refusal can come from figures this device had not seen yet (another device spent the
    // balance, say): show what the service holds now. A call that never left changed nothing.
    if (kind !== 'notSent' && signedIn()) {
      for (const view of entry.reloads) void reloadOnce(view, false);
    }
    return 'failed';
  }

  async function send(
    event: string,
    payload: Record<string, unknown>,
    options?: EmitOptions,
  ): Promise<unknown> {
    return context.client().emit(event, payload, undefined, options);
  }

  async function runLoader(
    entry: LoaderEntry,
    payload: unknown,
    options?: EmitOptions,
  ): Promise<LoaderResult> {
    try {
      return settleLoader(entry, await send(entry.event, asPayload(payload), options));
    } catch (error) {
      log.log('loader failed', { event: entry.event, reason: reasonOf(error) });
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
    } catch (error) {
      log.log('paged loader failed', { reason: reasonOf(error) });
      return false;
    }
  }

  async function runOutcome(
    entry: ActionEntry,
    payload: unknown,
    options: OutcomeOptions = {},
  ): Promise<ActionOutcome> {
    try {
      const { arg } = options;
      if (entry.needsArg && typeof arg !== 'string') return 'failed';
      const event = eventOf(entry.event, arg ?? '');
      const sent = asPayload(payload);
      const wasSignedIn = signedIn();
      // A late answer is told by the outcome itself, not by the client's toast as well.
      const reply = await send(event, sent, { quiet: true });
      return await settleOutcome(entry, event, reply, sent, options.success, wasSignedIn);
    } catch (error) {
      log.log('action failed', { reason: reasonOf(error) });
      return 'failed';
    }
  }

  const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

  /** One view's load: its event, payload and reply handling (page 1 for the paged lists). */
  interface ReloadStep {
    event: string;
    payload: Record<string, unknown>;
    settle: (reply: unknown, snapshot: RootState) => unknown;
  }

  const loaderStep = (entry: LoaderEntry): ReloadStep => ({
    event: entry.event,
    payload: {},
    settle: (reply) => settleLoader(entry, reply),
  });

  const firstPageStep = (entry: PagedEntry): ReloadStep => {
    const mode = entry.defaultArg ?? '';
    const sent = asPayload({ page: 1 }, entry.defaults);
    return {
      event: eventOf(entry.event, mode),
      payload: sent,
      settle: (reply, snapshot) => settlePaged(entry, snapshot, sent, mode, reply),
    };
  };

  // The load behind each view an action keeps current.
  const reloadSteps: Record<Reload, () => ReloadStep> = {
    profile: () => loaderStep(catalogue.loadProfile),
    balance: () => loaderStep(catalogue.loadBalance),
    bot: () => loaderStep(catalogue.loadbotProfile),
    withdrawals: () => firstPageStep(catalogue.loadWithdrawal),
    members: () => firstPageStep(catalogue.loadMemberan),
  };

  /**
   * Loads `view` once; yields whether the service answered (anything but the client's own time-out
   * or a call that never left). A `quiet` load leaves its time-out untold.
   */
  async function reloadOnce(view: Reload, quiet: boolean): Promise<boolean> {
    try {
      const step = reloadSteps[view]();
      const snapshot = store.getState();
      const reply = await send(step.event, step.payload, { quiet });
      const kind = clientFailureKind(reply);
      if (kind === 'timedOut' || kind === 'notSent') return false;
      // A member who signed out meanwhile keeps an empty store.
      if (signedIn()) step.settle(reply, snapshot);
      return true;
    } catch (error) {
      log.log('reload failed', { view, reason: reasonOf(error) });
      // Not stored, so not known yet: a re-check asks again.
      return false;
    }
  }

  /**
   * Asks for `view` again until the service answers (any answer: only the client's own failures are
   * retried), with growing pauses, while the member stays signed in. Meanwhile the view counts as
   * being checked, so screens can say they do not know it yet.
   */
  async function reloadWhenAnswered(view: Reload): Promise<void> {
    const end = beginCheck(view);
    try {
      for (let attempt = 0; attempt < LATE_RELOAD_ATTEMPTS; attempt += 1) {
        if (attempt > 0) await pause(lateReloadPause(attempt));
        if (!signedIn()) return;
        if (await reloadOnce(view, true)) return;
      }
    } finally {
      end();
    }
  }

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
      log.log('settle failed', { reason: reasonOf(error) });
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

function reasonOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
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
