import { useSyncExternalStore } from 'react';

import type { LockAttempt } from '../device/appLock.types';
import { announcer } from '../foundation/announcer';

// When the app lock covers the screens and when it asks the device's check. Kept in memory only:
// a restart starts locked again whenever the lock is on.

/** How long the app may stay away from the foreground before the member must pass again. */
export const LOCK_AFTER_MS = 60_000;
/** Failed attempts in a row after which the member signs in again instead. */
export const MAX_FAILURES = 3;

export interface LockState {
  /** The cover is drawn above the screens (locked, or only hidden from the app switcher). */
  readonly covered: boolean;
  /** Only the device's check lifts the cover. */
  readonly locked: boolean;
  /** A prompt is due: the gate opens one as soon as none is open. */
  readonly ask: boolean;
  /** A prompt is open. */
  readonly prompting: boolean;
  /** Failed attempts since the lock last closed. */
  readonly failures: number;
  /** When the app left the foreground; null while it is in front. */
  readonly leftAt: number | null;
  /** Too many failed attempts, or nothing to check with: the member is to be signed out. */
  readonly signOut: boolean;
  /** The device had no biometrics or passcode left: the lock cannot be kept on. */
  readonly noCheck: boolean;
}

export type LockEvent =
  /** Whether a lock applies changed: the setting, the sign-in, or both. */
  | { readonly type: 'guard'; readonly guarded: boolean }
  | { readonly type: 'leave'; readonly at: number }
  | { readonly type: 'return'; readonly at: number }
  /** The member pressed Unlock. */
  | { readonly type: 'unlock' }
  | { readonly type: 'prompt' }
  | { readonly type: 'answer'; readonly attempt: LockAttempt };

export const OPEN: LockState = Object.freeze({
  covered: false,
  locked: false,
  ask: false,
  prompting: false,
  failures: 0,
  leftAt: null,
  signOut: false,
  noCheck: false,
});

const LOCKED: LockState = Object.freeze({ ...OPEN, covered: true, locked: true, ask: true });

/** At start a signed-in member with the lock on sees only the lock, which asks at once. */
export function lockAtStart(guarded: boolean): LockState {
  return guarded ? LOCKED : OPEN;
}

/** Whether the time away asks for the check again (more than a minute). */
export function awayTooLong(leftAt: number, at: number): boolean {
  return at - leftAt > LOCK_AFTER_MS;
}

/**
 * The next state. `guarded` is whether a lock applies now (on, signed in, on a device that can
 * check); events other than `guard` change nothing while it does not.
 */
export function nextLock(state: LockState, event: LockEvent, guarded: boolean): LockState {
  if (event.type === 'guard') {
    // Turning the lock on (after a check) or signing in (with the password) opens nothing new;
    // turning it off or signing out drops it.
    return event.guarded ? state : OPEN;
  }
  if (!guarded) return state;
  switch (event.type) {
    case 'leave':
      // The platform's prompt itself takes the app out of the foreground on some phones.
      if (state.prompting || state.leftAt !== null) return state;
      return { ...state, covered: true, leftAt: event.at };
    case 'return': {
      if (state.prompting || state.leftAt === null) return state;
      const long = awayTooLong(state.leftAt, event.at);
      if (state.locked) return { ...state, leftAt: null, ask: state.ask || long };
      return long ? { ...LOCKED, leftAt: null } : { ...state, covered: false, leftAt: null };
    }
    case 'unlock':
      return state.locked && !state.prompting ? { ...state, ask: true } : state;
    case 'prompt':
      // Only in front: a prompt while away would be answered by nobody.
      return state.locked && !state.prompting && state.leftAt === null
        ? { ...state, ask: false, prompting: true }
        : state;
    case 'answer': {
      if (!state.prompting) return state;
      const asked = { ...state, prompting: false };
      if (event.attempt === 'passed') return OPEN;
      if (event.attempt === 'cancelled') return asked;
      // The password is the only check left: signed out once, and the lock turned off.
      if (event.attempt === 'unavailable') return { ...asked, signOut: true, noCheck: true };
      const failures = state.failures + 1;
      return { ...asked, failures, signOut: failures >= MAX_FAILURES };
    }
  }
}

// Whether the lock's cover is drawn right now, for what is drawn above the screens (the toast
// host), which stands outside the lock's own frame.
let coverDrawn = false;
const coverChanges = announcer();

/** Told by the lock whenever its cover appears or goes. */
export function setCoverDrawn(drawn: boolean): void {
  if (drawn === coverDrawn) return;
  coverDrawn = drawn;
  coverChanges.announce();
}

export function isCoverDrawn(): boolean {
  return coverDrawn;
}

/** Whether the lock's cover is drawn; draws again when that changes. */
export function useCoverDrawn(): boolean {
  return useSyncExternalStore(coverChanges.subscribe, isCoverDrawn, isCoverDrawn);
}
