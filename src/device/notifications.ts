import notifee, {
  AndroidColor,
  AndroidGroupAlertBehavior,
  EventType,
  type NotificationAndroid,
} from '@notifee/react-native';
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  onMessage,
  requestPermission,
} from '@react-native-firebase/messaging';

import {
  assemble,
  CHANNEL_GROUP,
  CHANNELS,
  GROUP_ID,
  isAllowed,
  onPress,
  pushDataOf,
  quietly,
  type PermissionOutcome,
} from './notificationCore';
import type { ChannelKey, PushData } from './notifications.types';
import { errorReason } from '../foundation/errorReason';
import { createLogger } from '../foundation/logger';

// Phones: Firebase messaging for pushes and the token, Notifee for the notification area, its
// channels and the badge (which the phone counts itself).

const log = createLogger('notifications');

const incrementBadge = () => quietly(() => notifee.incrementBadgeCount(1));
const decrementBadge = () => quietly(() => notifee.decrementBadgeCount(1));
const setBadges = (count = 0) => quietly(() => notifee.setBadgeCount(count));
const cancelAll = () => quietly(() => notifee.cancelAllNotifications());
const cancel = (id: string) => quietly(() => notifee.cancelNotification(id));

async function localNotification(
  title = '',
  body?: string,
  channelKey: ChannelKey = 'default',
): Promise<string | undefined> {
  try {
    await notifee.createChannelGroup(CHANNEL_GROUP);
    const channelId = await notifee.createChannel({
      ...CHANNELS[channelKey],
      lights: true,
      lightColor: AndroidColor.RED,
      groupId: CHANNEL_GROUP.id,
    });
    await notifee.requestPermission();
    const android: NotificationAndroid = {
      channelId,
      // The white silhouette the phone build adds (assets/brand/notification-icon); without it
      // Android would draw the launcher icon as a white blob.
      smallIcon: 'notification_icon',
      lights: [AndroidColor.RED, 300, 600],
      groupId: GROUP_ID,
      showTimestamp: true,
      autoCancel: true,
    };
    // The summary is refreshed with every notification; it may fail without holding up the rest.
    void quietly(() =>
      notifee.displayNotification({
        title,
        body,
        android: {
          ...android,
          groupSummary: true,
          groupAlertBehavior: AndroidGroupAlertBehavior.SUMMARY,
        },
      }),
    );
    const id = await notifee.displayNotification({
      title,
      body,
      android: { ...android, groupAlertBehavior: AndroidGroupAlertBehavior.CHILDREN },
    });
    await incrementBadge();
    return id;
  } catch (error) {
    // A refused permission is no throw (the phone just shows nothing): this is a fault to look into.
    log.log('local notification failed', { channel: channelKey, reason: errorReason(error) });
    return undefined;
  }
}

const OUTCOMES: Partial<Record<number, PermissionOutcome>> = {
  [AuthorizationStatus.AUTHORIZED]: 'granted',
  [AuthorizationStatus.PROVISIONAL]: 'provisional',
  [AuthorizationStatus.DENIED]: 'denied',
  [AuthorizationStatus.NOT_DETERMINED]: 'undetermined',
};

async function checkApplicationPermission(): Promise<boolean> {
  try {
    const status = await requestPermission(getMessaging());
    return isAllowed(OUTCOMES[status] ?? 'denied');
  } catch {
    // A phone without Google Play services (or a build without Firebase files): no pushes.
    return false;
  }
}

function foregroundMessage(handler: (data: PushData) => void) {
  return onMessage(getMessaging(), (message) => {
    const data = pushDataOf(message.data);
    if (data) handler(data);
  });
}

function foregroundEvent() {
  return notifee.onForegroundEvent(({ type, detail }) => {
    if (type === EventType.PRESS) onPress({ decrementBadge, cancel }, detail.notification?.id);
  });
}

/** This device's push token; undefined while messaging cannot give one. */
export async function getPushToken(): Promise<string | undefined> {
  try {
    return await getToken(getMessaging());
  } catch {
    // Expected offline or without Google Play services: the envelope goes without a token.
    return undefined;
  }
}

/** Phones get their pushes from Firebase; a message relayed over the service connection is ignored. */
export function deliverPush(_message: unknown): void {}

export const notifications = assemble({
  getPushToken,
  checkApplicationPermission,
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
