import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

// Whether the member asked for less motion: the phone's reduce-motion setting, or the browser's
// prefers-reduced-motion (which react-native-web answers from the same call). One reading is kept
// for the whole app and follows the setting while the app runs.

const QUERY = '(prefers-reduced-motion: reduce)';

type MediaQuery = (query: string) => { matches: boolean };

/** A browser knows at once; a phone answers later, and until then motion is as usual. */
function firstGuess(): boolean {
  const media = (globalThis as { matchMedia?: MediaQuery }).matchMedia;
  return typeof media === 'function' ? media(QUERY).matches : false;
}

let reduced: boolean | undefined;
const listeners = new Set<() => void>();

function set(next: boolean): void {
  if (next === reduced) return;
  reduced = next;
  for (const listener of [...listeners]) listener();
}

function reading(): boolean {
  if (reduced === undefined) {
    reduced = firstGuess();
    AccessibilityInfo.addEventListener('reduceMotionChanged', (on: boolean) => set(on === true));
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => set(on === true),
      // A platform that cannot tell leaves motion as it is.
      () => undefined,
    );
  }
  return reduced;
}

/** Whether motion is reduced now (for code outside drawing: an animation about to start). */
export function isMotionReduced(): boolean {
  return reading();
}

/** Calls `listener` when the setting changes; returns the way to stop. */
export function subscribeMotion(listener: () => void): () => void {
  reading();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Whether motion is reduced; the widget draws again when the setting changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribeMotion, isMotionReduced, isMotionReduced);
}

/**
 * How long an animation of `ms` runs: not at all when motion is reduced, so a fade is a cut and
 * whatever waits for its end goes on at once.
 */
export function motionMs(ms: number, reducedNow: boolean = isMotionReduced()): number {
  return reducedNow ? 0 : ms;
}
