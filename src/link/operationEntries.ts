// The shapes of the operation catalogue's rows and the small reply helpers its runners share.

import type { UnknownAction } from '@reduxjs/toolkit';

import type { RootState } from '../store/slices';
import { isRecord } from '../foundation/guards';
import type { CheckedView } from './checks';
import type { ContractEvent, DataOf } from './contract';
import { checkData, REPLY_SCHEMAS, type CheckedEvent } from '../foundation/records';
import type { Reply } from './replies';
import { badReplyRecord, clientFailureKind, type EmitOptions } from './socketClient';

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
export type Reload = CheckedView;

export type SliceName = keyof RootState;
export type Dispatch = OperationContext['store']['dispatch'];

/** An event name, or how to build it from the operation's second argument (a mode). */
export type EventName<E extends ContractEvent = ContractEvent> = E | ((arg: string) => E);

/** The events a loader sends: those whose reply's `data` is checked against a schema. */
export type LoadEvent = ContractEvent & CheckedEvent;

// `store` is written as a method so that an entry of one event fits the catalogue's row type: the
// runners hand each entry the data `receive` checked against its own event's schema.
export interface LoaderEntry<E extends LoadEvent = LoadEvent> {
  kind: 'loader';
  event: E;
  /** Stores a present, checked `data`; may throw, which makes the operation yield false. */
  store(data: DataOf<E>, dispatch: Dispatch): void;
}

export interface PagedEntry<E extends LoadEvent = LoadEvent> {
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

export interface ActionEntry<E extends ContractEvent = ContractEvent> {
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

export type Entry = LoaderEntry | PagedEntry | ActionEntry;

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

/** What a loader yields: the reply without its `data`, or false. */
export type LoaderResult = Omit<Reply, 'data'> | false;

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

/** `data` counts when it is not absent, null, false, 0 or the empty text; an empty list counts. */
export function isPresent(data: unknown): boolean {
  return Boolean(data);
}

export function asPayload(payload: unknown, defaults: Payload = {}): Record<string, unknown> {
  return { ...defaults, ...(isRecord(payload) ? payload : {}) };
}

export function eventOf(event: EventName, arg: string): string {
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

export const isBadReply = (reply: unknown) => clientFailureKind(reply) === 'badReply';

export function withoutData(reply: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const rest: Record<string, unknown> = { ...reply };
  delete rest.data;
  return rest;
}
