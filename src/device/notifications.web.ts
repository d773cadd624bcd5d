import {
  assemble,
  badgeCounter,
  idSequence,
  isAllowed,
  listeners,
  onPress,
  quietly,
  relayPush,
  worthAsking,
  type PermissionOutcome,
} from './notificationCore';
import type { PushData, Unsubscribe } from './notifications.types';

// The browser has no Firebase token here: the development service relays push messages over the
// signed-in connection instead, and the link layer hands them to `deliverPush`. Channels and
// notification groups do not exist in the browser, and a browser without the Notification API or
// the app badge simply shows nothing.

type NotificationApi = typeof Notification;

interface BadgeApi {
  setAppBadge?: (contents?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

// Read at call time: the browser may grant or lack these, and tests install their own.
function notificationApi(): NotificationApi | undefined {
  const api = (globalThis as { Notification?: unknown }).Notification;
  return typeof api === 'function' ? (api as NotificationApi) : undefined;
}

function badgeApi(): BadgeApi | undefined {
  const nav = (globalThis as { navigator?: unknown }).navigator;
  return typeof nav === 'object' && nav !== null ? (nav as BadgeApi) : undefined;
}

const displayed = new Map<string, Notification>();
const pushes = listeners<PushData>();
const presses = listeners<string>();
const nextId = idSequence();
const badge = badgeCounter();

const outcomeOf = (permission: NotificationPermission): PermissionOutcome =>
  permission === 'default' ? 'undetermined' : permission;

async function askPermission(): Promise<boolean> {
  const api = notificationApi();
  if (!api) return false;
  const current = outcomeOf(api.permission);
  if (!worthAsking(current)) return isAllowed(current);
  try {
    return isAllowed(outcomeOf(await api.requestPermission()));
  } catch {
    // Older browsers ask through a callback only, and frames may not ask at all: not allowed.
    return false;
  }
}

// An installed app may lose its badge right; the count is kept all the same.
async function showBadge(count: number): Promise<void> {
  const nav = badgeApi();
  await quietly(async () => {
    if (count === 0 && typeof nav?.clearAppBadge === 'function') await nav.clearAppBadge();
    else if (typeof nav?.setAppBadge === 'function') await nav.setAppBadge(count);
  });
}

const incrementBadge = () => showBadge(badge.raise());
const decrementBadge = () => showBadge(badge.lower());
const setBadges = (count = 0) => showBadge(badge.set(count));

async function cancel(id: string): Promise<void> {
  const shown = displayed.get(id);
  displayed.delete(id);
  try {
    shown?.close();
  } catch {
    // Already gone.
  }
}

async function cancelAll(): Promise<void> {
  await Promise.all([...displayed.keys()].map(cancel));
}

async function localNotification(title = '', body?: string): Promise<string | undefined> {
  try {
    if (!(await askPermission())) return undefined;
    const api = notificationApi();
    if (!api) return undefined;
    const id = nextId();
    const shown = new api(title, { body: body ?? '' });
    displayed.set(id, shown);
    shown.onclick = () => presses.emit(id);
    shown.onclose = () => {
      displayed.delete(id);
    };
    await incrementBadge();
    return id;
  } catch {
    // e.g. a browser that only shows notifications through a service worker.
    return undefined;
  }
}

const foregroundMessage = (handler: (data: PushData) => void): Unsubscribe => pushes.add(handler);

const foregroundEvent = (): Unsubscribe =>
  presses.add((id) => onPress({ decrementBadge, cancel }, id));

/** The browser gets no push token. */
export async function getPushToken(): Promise<string | undefined> {
  return undefined;
}

/** A push message relayed by the service connection; one without a data record is ignored. */
export function deliverPush(message: unknown): void {
  relayPush(message, pushes);
}

export const notifications = assemble({
  getPushToken,
  checkApplicationPermission: askPermission,
  foregroundMessage,
  deliverPush,
  localNotification,
  incrementBadge,
  decrementBadge,
  setBadges,
  cancelAll,
  cancel,
  foregroundEvent,
});
