import {
  authenticateAsync,
  getEnrolledLevelAsync,
  hasHardwareAsync,
  SecurityLevel,
  type LocalAuthenticationError,
} from 'expo-local-authentication';

import type { AppLockDevice, LockAttempt, LockAvailability } from './appLock.types';

// The prompt went away without an answer: the member (or the system, or a call) closed it. The
// member may simply try again, so none of these counts as a failed attempt.
const UNANSWERED: ReadonlySet<LocalAuthenticationError> = new Set<LocalAuthenticationError>([
  'user_cancel',
  'system_cancel',
  'app_cancel',
  'user_fallback',
  'timeout',
]);

// The device has nothing left to check with: its biometrics and passcode were removed.
const NO_CHECK: ReadonlySet<LocalAuthenticationError> = new Set<LocalAuthenticationError>([
  'not_enrolled',
  'passcode_not_set',
  'not_available',
]);

async function availability(): Promise<LockAvailability> {
  try {
    // The passcode alone is enough: the prompt falls back to it.
    if ((await getEnrolledLevelAsync()) > SecurityLevel.NONE) return 'ready';
    return (await hasHardwareAsync()) ? 'notEnrolled' : 'noHardware';
  } catch {
    // A probe: a device whose platform cannot even say what it has offers no lock to set up.
    return 'noHardware';
  }
}

async function authenticate(prompt: string): Promise<LockAttempt> {
  try {
    const result = await authenticateAsync({ promptMessage: prompt, disableDeviceFallback: false });
    if (result.success) return 'passed';
    if (UNANSWERED.has(result.error)) return 'cancelled';
    return NO_CHECK.has(result.error) ? 'unavailable' : 'failed';
  } catch {
    // A check that could not run did not confirm the owner.
    return 'failed';
  }
}

export const appLock: AppLockDevice = { supported: true, availability, authenticate };
