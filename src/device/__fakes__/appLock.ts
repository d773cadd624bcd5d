import type { AppLockDevice, LockAttempt, LockAvailability } from '../appLock.types';

// Stand-in for the device check in tests: a test sets what the device offers and the answers its
// prompts give, and reads the prompts shown. A prompt with no answer queued stays open until the
// test calls `answerPrompt`.

export const appLockState: {
  supported: boolean;
  availability: LockAvailability;
  /** Answers for the next prompts, first one first. */
  answers: LockAttempt[];
  /** The message of every prompt shown. */
  prompts: string[];
} = { supported: true, availability: 'ready', answers: [], prompts: [] };

let waiting: ((attempt: LockAttempt) => void)[] = [];

/** Answers the prompts still open (oldest first); returns how many were open. */
export function answerPrompt(attempt: LockAttempt): number {
  const open = waiting;
  waiting = [];
  for (const resolve of open) resolve(attempt);
  return open.length;
}

/** How many prompts are open. */
export function openPrompts(): number {
  return waiting.length;
}

export const appLock: AppLockDevice = {
  get supported() {
    return appLockState.supported;
  },
  availability: async () => appLockState.availability,
  authenticate: (prompt) => {
    appLockState.prompts.push(prompt);
    const queued = appLockState.answers.shift();
    if (queued !== undefined) return Promise.resolve(queued);
    return new Promise<LockAttempt>((resolve) => waiting.push(resolve));
  },
};

beforeEach(() => {
  appLockState.supported = true;
  appLockState.availability = 'ready';
  appLockState.answers = [];
  appLockState.prompts = [];
  waiting = [];
});
