import { useEffect, useRef } from 'react';

import { createLogger } from '../foundation/logger';
import { errorReason } from '../foundation/errorReason';
import { useAppSelector } from '../store/store';
import { importNotifications } from './notificationsImport';

const log = createLogger('notification start-up');

/**
 * The notification duties of the navigation root: the start-up steps once, when the root is
 * first shown, and the handling of notification presses while a member is signed in.
 */
export function useNotifications(): void {
  const isLogin = useAppSelector((state) => state.auth?.isLogin ?? false) === true;
  // A ref survives React's development remount, so the start-up still runs once per root.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    importNotifications()
      .then((notifications) => notifications.startUp())
      // The page lost its connection before the module arrived (no notifications this visit), or
      // a start-up step failed: told to the log, never left unhandled.
      .catch((error: unknown) =>
        log.log('notification start-up failed', { reason: errorReason(error) }),
      );
  }, []);

  useEffect(() => {
    if (!isLogin) return undefined;
    let live = true;
    let stop: (() => void) | undefined;
    importNotifications().then(
      (notifications) => {
        if (live) stop = notifications.foregroundEvent();
      },
      (error: unknown) => log.log('notifications not loaded', { reason: errorReason(error) }),
    );
    return () => {
      live = false;
      stop?.();
    };
  }, [isLogin]);
}
