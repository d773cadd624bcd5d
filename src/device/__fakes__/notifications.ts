import {
  assemble,
  idSequence,
  listeners,
  onPress,
  relayPush,
  wholeCount,
} from '../notificationCore';
import type { ChannelKey, Notifications, PushData, Unsubscribe } from '../notifications.types';

/** A notification the fake has shown and not yet removed. */
export interface ShownNotification {
  id: string;
  title: string;
  body: string;
  channel: ChannelKey;
}

// What a test sets up (permission, token) and what it can read back afterwards.
export const notificationState: {
  permission: boolean;
  token: string | undefined;
  shown: ShownNotification[];
  badge: number;
  /** Start-up runs so far. */
  startUps: number;
  /** Live foreground-event subscriptions. */
  eventSubscriptions: number;
  /** Live push-message handlers. */
  messageHandlers: number;
} = {
  permission: true,
  token: undefined,
  shown: [],
  badge: 0,
  startUps: 0,
  eventSubscriptions: 0,
  messageHandlers: 0,
};

const pushes = listeners<PushData>();
const presses = listeners<string>();
let nextId = idSequence('n');
const registered = { done: false };

const setBadge = async (count: number) => {
  notificationState.badge = wholeCount(count);
};
const decrementBadge = () => setBadge(notificationState.badge - 1);
const cancel = async (id: string) => {
  notificationState.shown = notificationState.shown.filter((n) => n.id !== id);
};
const cancelAll = async () => {
  notificationState.shown = [];
};
const checkApplicationPermission = async () => notificationState.permission;

async function localNotification(
  title = '',
  body = '',
  channel: ChannelKey = 'default',
): Promise<string | undefined> {
  const id = nextId();
  notificationState.shown.push({ id, title, body, channel });
  notificationState.badge += 1;
  return id;
}

function foregroundMessage(handler: (data: PushData) => void): Unsubscribe {
  const remove = pushes.add(handler);
  notificationState.messageHandlers = pushes.size;
  return () => {
    remove();
    notificationState.messageHandlers = pushes.size;
  };
}

function foregroundEvent(): Unsubscribe {
  const remove = presses.add((id) => onPress({ decrementBadge, cancel }, id));
  notificationState.eventSubscriptions = presses.size;
  return () => {
    remove();
    notificationState.eventSubscriptions = presses.size;
  };
}

export async function getPushToken(): Promise<string | undefined> {
  return notificationState.token;
}

/** A push message arriving while the app is open (phones) or relayed by the service (browser). */
export function deliverPush(message: unknown): void {
  relayPush(message, pushes);
}

/** The member taps a shown notification while the app is open. */
export function pressNotification(id: string): void {
  presses.emit(id);
}

const assembled = assemble(
  {
    getPushToken,
    checkApplicationPermission,
    foregroundMessage,
    deliverPush,
    localNotification,
    incrementBadge: () => setBadge(notificationState.badge + 1),
    decrementBadge,
    setBadges: (count = 0) => setBadge(count),
    cancelAll,
    cancel,
    foregroundEvent,
  },
  registered,
);

export const notifications = {
  ...assembled,
  startUp: async () => {
    notificationState.startUps += 1;
    await assembled.startUp();
  },
} satisfies Notifications;

beforeEach(() => {
  pushes.clear();
  presses.clear();
  nextId = idSequence('n');
  registered.done = false;
  Object.assign(notificationState, {
    permission: true,
    token: undefined,
    shown: [],
    badge: 0,
    startUps: 0,
    eventSubscriptions: 0,
    messageHandlers: 0,
  });
});
