import type { ReactNode } from 'react';

import type { AppLockProps } from './AppLock';

/**
 * Browsers: a browser has no device check the app could ask for, so the app lock is never offered
 * there (src/device/appLock.web.ts) and the screens are drawn as they are, without the lock's code.
 */
export function AppLock({ children }: AppLockProps): ReactNode {
  return children;
}
