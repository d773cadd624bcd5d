// The device's own check that the person holding it is its owner (biometrics or the passcode).

/** Whether the device can check: set up, without any biometrics or passcode, or without the means. */
export type LockAvailability = 'ready' | 'notEnrolled' | 'noHardware';

/** How one check ended: the owner passed, did not, or the prompt went away unanswered. */
export type LockAttempt = 'passed' | 'failed' | 'cancelled';

export interface AppLockDevice {
  /** False where the app lock is never offered (a browser). */
  readonly supported: boolean;
  availability(): Promise<LockAvailability>;
  /** Shows the platform's prompt with `prompt` as its message. Never rejects. */
  authenticate(prompt: string): Promise<LockAttempt>;
}
