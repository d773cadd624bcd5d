// What notifications decide, the same on every platform: the record read from a push message, the
// texts it shows, the channel and group, the badge count, what a permission answer means, what a
// press does, and the start-up order. Nothing here talks to a platform; each platform module
// supplies only the calls that reach its own notification area.
import { constants } from '../foundation/constants';
import type { ChannelKey, Notifications, PushData, Unsubscribe } from './notifications.types';

/** The one channel group, holding every channel the app creates. */
export const CHANNEL_GROUP = { id: 'personal', name: 'personal' } as const;

export const CHANNELS: Readonly<
  Record<ChannelKey, { readonly id: string; readonly name: string }>
> = { default: { id: 'default', name: 'Default Channel' } };

/** Every notification shares one group, so the phone stacks them under one summary. */
export const GROUP_ID = '9995';

/** The data record of a message, with its texts; undefined when it has none. */
export function pushDataOf(record: unknown): PushData | undefined {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return undefined;
  const { title, body } = record as Record<string, unknown>;
  return {
    ...(typeof title === 'string' ? { title } : {}),
    ...(typeof body === 'string' ? { body } : {}),
  };
}

/** What a push message shows: its own texts, the app's name for a missing title. */
export function messageOf(data: PushData): { title: string; body: string; channel: ChannelKey } {
  return { title: data.title ?? constants.APP_NAME, body: data.body ?? '', channel: 'default' };
}

/** A badge count as shown: a whole number, never below 0. */
export const wholeCount = (count: number): number =>
  Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;

/** A badge count kept by the app, for platforms that only let it set a number. */
export function badgeCounter() {
  let count = 0;
  return {
    get count() {
      return count;
    },
    raise: () => (count = wholeCount(count + 1)),
    lower: () => (count = wholeCount(count - 1)),
    set: (next = 0) => (count = wholeCount(next)),
  };
}

/**
 * A permission as any platform reports it. Provisional (iOS's quiet delivery) counts as allowed;
 * an undecided one is the only one worth asking about.
 */
export type PermissionOutcome = 'granted' | 'provisional' | 'denied' | 'undetermined';

export const isAllowed = (outcome: PermissionOutcome): boolean =>
  outcome === 'granted' || outcome === 'provisional';

export const worthAsking = (outcome: PermissionOutcome): boolean => outcome === 'undetermined';

/** Ids for notifications on platforms that do not give their own. */
export function idSequence(prefix = ''): () => string {
  let last = 0;
  return () => {
    last += 1;
    return `${prefix}${last}`;
  };
}

/** Listeners called in the order they came; one that leaves while called still gets this call. */
export function listeners<T>() {
  const live = new Set<(value: T) => void>();
  return {
    add(listener: (value: T) => void): Unsubscribe {
      live.add(listener);
      return () => {
        live.delete(listener);
      };
    },
    emit(value: T): void {
      for (const listener of [...live]) listener(value);
    },
    get size() {
      return live.size;
    },
    clear: () => live.clear(),
  };
}

/** Hands a relayed message's data record to the push listeners; a message without one is dropped. */
export function relayPush(message: unknown, to: { emit(data: PushData): void }): void {
  const data = pushDataOf(message);
  if (data) to.emit(data);
}

/** Runs `work`, ignoring its outcome: a notification that cannot be shown never troubles anyone. */
export const quietly = (work: () => Promise<unknown>): Promise<void> =>
  work().then(
    () => undefined,
    () => undefined,
  );

/** A press on a notification while the app is open: one fewer on the badge, and it goes. */
export function onPress(
  parts: Pick<Notifications, 'decrementBadge' | 'cancel'>,
  id: string | undefined,
): void {
  void parts.decrementBadge();
  if (id) void parts.cancel(id);
}

type StartUpParts = Pick<
  Notifications,
  | 'cancelAll'
  | 'setBadges'
  | 'checkApplicationPermission'
  | 'foregroundMessage'
  | 'foregroundMessageHandle'
>;

/**
 * The start-up order every platform follows. Clearing does not hold up the permission request,
 * and the push handler is registered at most once per `registered` record, since it lives as long
 * as the process.
 */
export async function runStartUpSteps(
  parts: StartUpParts,
  registered: { done: boolean },
): Promise<void> {
  // Both parts are quiet already; the catches keep a platform's slip from going unhandled.
  void parts.cancelAll().catch(() => undefined);
  void parts.setBadges(0).catch(() => undefined);
  try {
    const granted = await parts.checkApplicationPermission();
    if (granted && !registered.done) {
      registered.done = true;
      parts.foregroundMessage((data) => parts.foregroundMessageHandle(data));
    }
  } catch {
    // A failed request ends the start-up quietly.
  }
}

/** What a platform supplies; the rest of the contract follows from it. */
export type PlatformNotifications = Omit<Notifications, 'foregroundMessageHandle' | 'startUp'>;

/**
 * The whole contract from a platform's parts: a push message shown as a local notification, and
 * the start-up steps, registering the push handler once per `registered` record.
 */
export function assemble(
  parts: PlatformNotifications,
  registered: { done: boolean } = { done: false },
): Notifications {
  const foregroundMessageHandle = (data: PushData): void => {
    const { title, body, channel } = messageOf(data);
    void parts.localNotification(title, body, channel);
  };
  return {
    ...parts,
    foregroundMessageHandle,
    startUp: () => runStartUpSteps({ ...parts, foregroundMessageHandle }, registered),
  };
}
