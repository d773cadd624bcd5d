import { notifications } from '../device/notifications';
import type { Notifications } from '../device/notifications.types';

// Phones: the notification module is in the one bundle; the answer is at once.
export const importNotifications = (): Promise<Notifications> => Promise.resolve(notifications);
