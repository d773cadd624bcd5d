import { useEffect, useRef } from 'react';

// The app's one timer facility. It reaches the global timers at call time (never a copy taken at
// import) so that jest's fake timers drive every timer of the app.

/** A running or ended timer. */
export interface TimerHandle {
  /** True once the timer has ended: a one-shot that fired, or any timer that was cleared. */
  readonly stop: boolean;
}

type NativeId = ReturnType<typeof globalThis.setTimeout>;

interface Timer extends TimerHandle {
  stop: boolean;
  readonly repeat: boolean;
  id: NativeId | undefined;
}

const timers = new WeakMap<TimerHandle, Timer>();

function delayOf(ms: unknown): number {
  const n = typeof ms === 'number' ? ms : Number(ms);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function start(callback: () => void, ms: unknown, repeat: boolean): TimerHandle {
  const timer: Timer = { stop: false, repeat, id: undefined };
  const handle: TimerHandle = {
    get stop() {
      return timer.stop;
    },
  };
  timers.set(handle, timer);
  const delay = delayOf(ms);
  if (repeat) {
    timer.id = globalThis.setInterval(() => {
      if (!timer.stop) callback();
    }, delay);
  } else {
    timer.id = globalThis.setTimeout(() => {
      if (timer.stop) return;
      // Ended before the callback runs, so the callback may start a new timer or read `stop`.
      timer.stop = true;
      timer.id = undefined;
      callback();
    }, delay);
  }
  return handle;
}

/**
 * Runs `callback` once after `ms` milliseconds. No delay (or 0) still waits for a later turn of the
 * event loop, after the current handler has finished.
 */
export function setTimeout(callback: () => void, ms?: number): TimerHandle {
  return start(callback, ms, false);
}

/** Runs `callback` every `ms` milliseconds until cleared. */
export function setInterval(callback: () => void, ms?: number): TimerHandle {
  return start(callback, ms, true);
}

/** Stops the timer; a handle that has ended already, or none at all, is ignored. */
export function clearTime(handle: TimerHandle | null | undefined): void {
  const timer = handle ? timers.get(handle) : undefined;
  if (!timer || timer.stop) return;
  timer.stop = true;
  if (timer.id !== undefined) {
    if (timer.repeat) globalThis.clearInterval(timer.id);
    else globalThis.clearTimeout(timer.id);
  }
  timer.id = undefined;
}

/**
 * A one-shot timer bound to the screen: (re)started when the screen shows and whenever `callback`
 * or `ms` change, stopped when the screen closes.
 */
export function useTimeout(callback: () => void, ms?: number): void {
  const handle = useRef<TimerHandle | null>(null);
  useEffect(() => {
    clearTime(handle.current);
    const current = setTimeout(callback, ms);
    handle.current = current;
    return () => clearTime(current);
  }, [callback, ms]);
}

/** A repeating timer bound to the screen; none runs while `callback` is absent. */
export function useInterval(callback: (() => void) | null | undefined, ms?: number): void {
  const handle = useRef<TimerHandle | null>(null);
  useEffect(() => {
    clearTime(handle.current);
    handle.current = null;
    if (!callback) return undefined;
    const current = setInterval(callback, ms);
    handle.current = current;
    return () => clearTime(current);
  }, [callback, ms]);
}
