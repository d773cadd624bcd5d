// The device's own check that the person holding it is its owner (biometrics or the passcode).

/** Whether the device can check: set up, without any biometrics or passcode, or without the means. */
export type LockAvailability = 'ready' | 'notEnrolled' | 'noHardware';

/**
 * How one check ended: the owner passed, did not, the prompt went away unanswered, or the device
 * has no biometrics or passcode left to check with.
 */
export type LockAttempt = 'passed' | 'failed' | 'cancelled' | 'unavailable';

export interface AppLockDevice {
  /** False where the app lock is never offered (a browser). */
  readonly supported: boolean;
  availability(): Promise<LockAvailability>;
  /** Shows the platform's prompt with `prompt` as its message. Never rejects. */
  authenticate(prompt: string): Promise<LockAttempt>;
}
