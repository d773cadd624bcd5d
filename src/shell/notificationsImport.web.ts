import type { Notifications } from '../device/notifications.types';
import { signInScreensArrived } from './screenLoader.web';

// Browsers: the notification module is a script of its own, fetched once the sign-in screen's
// script has arrived (nothing competes with the first screen's scripts), so the start-up steps run
// just after the first screen rather than holding it up.
export const importNotifications = (): Promise<Notifications> =>
  signInScreensArrived()
    // A sign-in script that failed is fetched again by its screen; the notifications come anyway.
    .catch(() => undefined)
    .then(() => import('../device/notifications'))
    .then((module) => module.notifications);
