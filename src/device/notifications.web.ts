import { constants } from '../foundation/constants';
import {
  pushDataOf,
  runStartUpSteps,
  type Notifications,
  type PushData,
  type Unsubscribe,
} from './notifications.types';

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
const pushHandlers = new Set<(data: PushData) => void>();
const pressHandlers = new Set<(id: string) => void>();
let lastId = 0;
let badge = 0;

async function askPermission(): Promise<boolean> {
  const api = notificationApi();
  if (!api) return false;
  if (api.permission === 'granted') return true;
  if (api.permission === 'denied') return false;
  try {
    return (await api.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}

async function showBadge(count: number): Promise<void> {
  badge = count;
  const nav = badgeApi();
  try {
    if (count === 0 && typeof nav?.clearAppBadge === 'function') await nav.clearAppBadge();
    else if (typeof nav?.setAppBadge === 'function') await nav.setAppBadge(count);
  } catch {
    // An installed app may lose its badge right; the count is kept all the same.
  }
}

const wholeCount = (count: number) => (Number.isFinite(count) && count > 0 ? Math.floor(count) : 0);

const incrementBadge = () => showBadge(badge + 1);
const decrementBadge = () => showBadge(Math.max(0, badge - 1));
const setBadges = (count = 0) => showBadge(wholeCount(count));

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
    lastId += 1;
    const id = String(lastId);
    const shown = new api(title, { body: body ?? '' });
    displayed.set(id, shown);
    shown.onclick = () => {
      for (const handler of [...pressHandlers]) handler(id);
    };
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

function foregroundMessageHandle(data: PushData): void {
  void localNotification(data.title ?? constants.APP_NAME, data.body ?? '');
}

function foregroundMessage(handler: (data: PushData) => void): Unsubscribe {
  pushHandlers.add(handler);
  return () => {
    pushHandlers.delete(handler);
  };
}

function foregroundEvent(): Unsubscribe {
  const onPress = (id: string) => {
    void decrementBadge();
    void cancel(id);
  };
  pressHandlers.add(onPress);
  return () => {
    pressHandlers.delete(onPress);
  };
}

/** The browser gets no push token. */
export async function getPushToken(): Promise<string | undefined> {
  return undefined;
}

/** A push message relayed by the service connection; one without a data record is ignored. */
export function deliverPush(message: unknown): void {
  const data = pushDataOf(message);
  if (!data) return;
  for (const handler of [...pushHandlers]) handler(data);
}

const registered = { done: false };

export const notifications = {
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
  foregroundMessageHandle,
  startUp: () =>
    runStartUpSteps(
      {
        cancelAll,
        setBadges,
        checkApplicationPermission: askPermission,
        foregroundMessage,
        foregroundMessageHandle,
      },
      registered,
    ),
} satisfies Notifications;
