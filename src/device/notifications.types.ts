// The contract of push messaging and local notifications. Phones reach Firebase messaging and
// the notification area; the browser uses its Notification API and gets its push messages relayed
// over the service connection. Every operation swallows its failures: a notification that cannot
// be shown never troubles the member.

/** The data record of a push message: the only part of a message the app reads. */
export interface PushData {
  readonly title?: string;
  readonly body?: string;
}

/** Keys of the notification channels the app creates. */
export type ChannelKey = 'default';

/** Removes a listener or subscription. */
export type Unsubscribe = () => void;

export interface Notifications {
  /** This device's push token, or undefined where push messaging gives none. */
  getPushToken(): Promise<string | undefined>;
  /** Asks for permission to receive push messages; true when granted (or provisionally granted). */
  checkApplicationPermission(): Promise<boolean>;
  /** Calls `handler` with the data record of each push message arriving while the app is open. */
  foregroundMessage(handler: (data: PushData) => void): Unsubscribe;
  /** Hands over a push message relayed by the service connection (a no-op where pushes come natively). */
  deliverPush(message: unknown): void;
  /** Shows a local notification and raises the badge; yields its id, or undefined when not shown. */
  localNotification(
    title?: string,
    body?: string,
    channelKey?: ChannelKey,
  ): Promise<string | undefined>;
  incrementBadge(): Promise<void>;
  decrementBadge(): Promise<void>;
  setBadges(count?: number): Promise<void>;
  /** Removes every notification of the app from the notification area. */
  cancelAll(): Promise<void>;
  cancel(id: string): Promise<void>;
  /** Handles presses on notifications while the app is open: lowers the badge, removes the notification. */
  foregroundEvent(): Unsubscribe;
  /** Turns a push message's data record into a local notification. */
  foregroundMessageHandle(data: PushData): void;
  /** The start-up steps: clear the notification area and badge, then listen for pushes if allowed. */
  startUp(): Promise<void>;
}
