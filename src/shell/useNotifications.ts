import { useEffect, useRef } from 'react';

import { notifications } from '../device/notifications';
import { useAppSelector } from '../store/store';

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
    void notifications.startUp();
  }, []);

  useEffect(() => {
    if (!isLogin) return undefined;
    return notifications.foregroundEvent();
  }, [isLogin]);
}
