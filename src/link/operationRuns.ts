// The three kinds of operation at work: loaders (one record, or one page of a list), the reloads
// that keep a view current after a change, and actions with their one outcome. Each is built
// against one store and one way of sending; `createOperations` joins them to the catalogue.

import { messages, showAction, showNotice, Toast, succeeded } from './replies';
import { handleLoadMore } from './paging';
import { errorReason } from '../foundation/errorReason';
import { createLogger } from '../foundation/logger';
import { isRecord } from '../foundation/guards';
import { setTimeout } from '../foundation/timers';
import { beginCheck } from './checks';
import type { DataOf } from './contract';
import type { RootState } from '../store/slices';
import { badReplyRecord, clientFailureKind, type EmitOptions } from './socketClient';
import {
  asPayload,
  eventOf,
  isBadReply,
  isPresent,
  LATE_CHANGE,
  LATE_RELOAD_ATTEMPTS,
  lateReloadPause,
  receive,
  withoutData,
  type ActionEntry,
  type ActionOutcome,
  type LoaderEntry,
  type LoaderResult,
  type LoadEvent,
  type OperationContext,
  type OutcomeOptions,
  type PagedEntry,
  type Reload,
} from './operationEntries';

const log = createLogger('operations');

/** What every kind of run needs: the store, whether someone is signed in, and a way to send. */
export interface RunContext {
  store: OperationContext['store'];
  signedIn: () => boolean;
  send: (
    event: string,
    payload: Record<string, unknown>,
    options?: EmitOptions,
  ) => Promise<unknown>;
}

/** Loaders: a reply checked, its record stored; a page joined to the list already held. */
export function loaderRuns(ctx: RunContext) {
  const { store } = ctx;

  // `receive` checks a present `data` against the schema of the entry's own event, and each schema
  // yields the data the contract gives that event (`contract.typetest.ts` holds the two together):
  // so the data is taken at that type here, where the reply leaves the check.

  function settleLoader<E extends LoadEvent>(entry: LoaderEntry<E>, raw: unknown): LoaderResult {
    const reply = receive(entry.event, raw);
    if (!isRecord(reply) || isBadReply(reply)) return false;
    const { data } = reply;
    if (isPresent(data)) entry.store(data as DataOf<E>, store.dispatch);
    return withoutData(reply);
  }

  function settlePaged<E extends LoadEvent>(
    entry: PagedEntry<E>,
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
        snapshot,
        payload.page,
        entry.slice,
        entry.argIsSubPath ? arg : undefined,
      );
      step(extended);
    }
    // A later page holds the stored rows (checked when they came) in front of the checked page.
    if (isPresent(extended.data)) store.dispatch(entry.store(extended.data as DataOf<E>, arg));
    return succeeded(extended);
  }

  async function runLoader(
    entry: LoaderEntry,
    payload: unknown,
    options?: EmitOptions,
  ): Promise<LoaderResult> {
    try {
      return settleLoader(entry, await ctx.send(entry.event, asPayload(payload), options));
    } catch (error) {
      log.log('loader failed', { event: entry.event, reason: errorReason(error) });
      return false;
    }
  }

  async function runPaged(entry: PagedEntry, payload: unknown, arg: unknown): Promise<boolean> {
    try {
      const mode = typeof arg === 'string' ? arg : (entry.defaultArg ?? '');
      const sent = asPayload(payload, entry.defaults);
      // The stored list as it is now, not as it will be when the reply comes.
      const snapshot = store.getState();
      const reply = await ctx.send(eventOf(entry.event, mode), sent);
      return settlePaged(entry, snapshot, sent, mode, reply);
    } catch (error) {
      log.log('paged loader failed', { reason: errorReason(error) });
      return false;
    }
  }

  return { settleLoader, settlePaged, runLoader, runPaged };
}

export type LoaderRuns = ReturnType<typeof loaderRuns>;

/** The load behind each view an action keeps current. */
export type ViewLoads = { readonly [V in Reload]: LoaderEntry | PagedEntry };

/** Reloads of the views an action concerns: once, or until the service answers. */
export function viewReloads(ctx: RunContext, loaders: LoaderRuns, views: ViewLoads) {
  const { store, signedIn } = ctx;
  const send = ctx.send;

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
    settle: (reply) => loaders.settleLoader(entry, reply),
  });

  const firstPageStep = (entry: PagedEntry): ReloadStep => {
    const mode = entry.defaultArg ?? '';
    const sent = asPayload({ page: 1 }, entry.defaults);
    return {
      event: eventOf(entry.event, mode),
      payload: sent,
      settle: (reply, snapshot) => loaders.settlePaged(entry, snapshot, sent, mode, reply),
    };
  };

  const stepOf = (view: Reload): ReloadStep => {
    const entry = views[view];
    return entry.kind === 'loader' ? loaderStep(entry) : firstPageStep(entry);
  };

  /**
   * Loads `view` once; yields whether the service answered (anything but the client's own time-out
   * or a call that never left). A `quiet` load leaves its time-out untold.
   */
  async function reloadOnce(view: Reload, quiet: boolean): Promise<boolean> {
    try {
      const step = stepOf(view);
      const snapshot = store.getState();
      const reply = await send(step.event, step.payload, { quiet });
      const kind = clientFailureKind(reply);
      if (kind === 'timedOut' || kind === 'notSent') return false;
      // A member who signed out meanwhile keeps an empty store.
      if (signedIn()) step.settle(reply, snapshot);
      return true;
    } catch (error) {
      log.log('reload failed', { view, reason: errorReason(error) });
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

  return { reloadOnce, reloadWhenAnswered };
}

export type ViewReloads = ReturnType<typeof viewReloads>;

/** Actions: one request, one outcome, one message, and the views it concerns loaded again. */
export function actionRuns(ctx: RunContext, reloads: ViewReloads) {
  const { store, signedIn } = ctx;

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
      for (const view of entry.recheck ?? entry.reloads) void reloads.reloadWhenAnswered(view);
      await showNotice(entry.late ?? LATE_CHANGE);
      return 'unknown';
    }
    const reply = receive(event, raw);
    if (isRecord(reply) && succeeded(reply)) {
      presentSuccess(reply, success);
      entry.onSuccess?.(payload, store.dispatch);
      for (const view of entry.reloads) void reloads.reloadOnce(view, false);
      return 'done';
    }
    await showAction(isRecord(reply) ? reply : badReplyRecord());
    // A refusal can come from figures this device had not seen yet (another device spent the
    // balance, say): show what the service holds now. A call that never left changed nothing.
    if (kind !== 'notSent' && signedIn()) {
      for (const view of entry.reloads) void reloads.reloadOnce(view, false);
    }
    return 'failed';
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
      const reply = await ctx.send(event, sent, { quiet: true });
      return await settleOutcome(entry, event, reply, sent, options.success, wasSignedIn);
    } catch (error) {
      log.log('action failed', { reason: errorReason(error) });
      return 'failed';
    }
  }

  return { settleOutcome, runOutcome };
}
