import { constants } from '../../foundation/constants';
import {
  pushDataOf,
  runStartUpSteps,
  type ChannelKey,
  type Notifications,
  type PushData,
  type Unsubscribe,
} from '../notifications.types';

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

const pushHandlers = new Set<(data: PushData) => void>();
const pressHandlers = new Set<(id: string) => void>();
let lastId = 0;
let registered = { done: false };

const setBadge = async (count: number) => {
  notificationState.badge = Math.max(0, count);
};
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
  lastId += 1;
  const id = `n${lastId}`;
  notificationState.shown.push({ id, title, body, channel });
  notificationState.badge += 1;
  return id;
}

function foregroundMessageHandle(data: PushData): void {
  void localNotification(data.title ?? constants.APP_NAME, data.body ?? '', 'default');
}

function foregroundMessage(handler: (data: PushData) => void): Unsubscribe {
  pushHandlers.add(handler);
  notificationState.messageHandlers = pushHandlers.size;
  return () => {
    pushHandlers.delete(handler);
    notificationState.messageHandlers = pushHandlers.size;
  };
}

function foregroundEvent(): Unsubscribe {
  const onPress = (id: string) => {
    void setBadge(notificationState.badge - 1);
    void cancel(id);
  };
  pressHandlers.add(onPress);
  notificationState.eventSubscriptions = pressHandlers.size;
  return () => {
    pressHandlers.delete(onPress);
    notificationState.eventSubscriptions = pressHandlers.size;
  };
}

export async function getPushToken(): Promise<string | undefined> {
  return notificationState.token;
}

/** A push message arriving while the app is open (phones) or relayed by the service (browser). */
export function deliverPush(message: unknown): void {
  const data = pushDataOf(message);
  if (!data) return;
  for (const handler of [...pushHandlers]) handler(data);
}

/** The member taps a shown notification while the app is open. */
export function pressNotification(id: string): void {
  for (const handler of [...pressHandlers]) handler(id);
}

export const notifications = {
  getPushToken,
  checkApplicationPermission,
  foregroundMessage,
  deliverPush,
  localNotification,
  incrementBadge: () => setBadge(notificationState.badge + 1),
  decrementBadge: () => setBadge(notificationState.badge - 1),
  setBadges: (count = 0) => setBadge(count),
  cancelAll,
  cancel,
  foregroundEvent,
  foregroundMessageHandle,
  startUp: async () => {
    notificationState.startUps += 1;
    await runStartUpSteps(
      {
        cancelAll,
        setBadges: (count = 0) => setBadge(count),
        checkApplicationPermission,
        foregroundMessage,
        foregroundMessageHandle,
      },
      registered,
    );
  },
} satisfies Notifications;

beforeEach(() => {
  pushHandlers.clear();
  pressHandlers.clear();
  registered = { done: false };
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
