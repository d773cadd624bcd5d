import type { AppLockDevice } from './appLock.types';

// A browser has no device check the app could ask for: the app lock is not offered there.
export const appLock: AppLockDevice = {
  supported: false,
  availability: async () => 'noHardware',
  authenticate: async () => 'cancelled',
};
