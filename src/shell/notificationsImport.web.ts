import type { Notifications } from '../device/notifications.types';

// Browsers: the notification module is a script of its own, fetched once the root is drawn, so
// the start-up steps run just after the first screen rather than holding it up.
export const importNotifications = (): Promise<Notifications> =>
  import('../device/notifications').then((module) => module.notifications);
