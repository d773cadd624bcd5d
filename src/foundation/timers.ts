import { useEffect, useRef } from 'react';

// The app's one timer facility. It reaches the global timers at call time (never a copy taken at
// import) so that jest's fake timers drive every timer of the app.

/** A running or ended timer. */
export interface TimerHandle {
  /** True once the timer has ended: a one-shot that fired, or any timer that was cleared. */
  readonly stop: boolean;
  /** Lets a Node process end while the timer runs; nothing on phones and in browsers. */
  unref?(): void;
}

type NativeId = ReturnType<typeof globalThis.setTimeout>;

function delayOf(ms: unknown): number {
  const n = typeof ms === 'number' ? ms : Number(ms);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

// The handle is the timer itself; only `stop` is part of its public face. (Every call to the
// service starts one of these, so it is kept to one small object.)
class Timer implements TimerHandle {
  private ended = false;
  private id: NativeId | undefined = undefined;

  constructor(
    callback: () => void,
    delay: number,
    private readonly repeat: boolean,
  ) {
    if (repeat) {
      this.id = globalThis.setInterval(() => {
        if (!this.ended) callback();
      }, delay);
    } else {
      this.id = globalThis.setTimeout(() => {
        if (this.ended) return;
        // Ended before the callback runs, so the callback may start a new timer or read `stop`.
        this.ended = true;
        this.id = undefined;
        callback();
      }, delay);
    }
  }

  get stop(): boolean {
    return this.ended;
  }

  /**
   * Lets a Node process end while this timer still runs (tests, benchmarks). Phones and browsers
   * have no such notion: their timer ids are plain numbers, and this does nothing there.
   */
  unref(): void {
    (this.id as { unref?: () => void } | undefined)?.unref?.();
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    if (this.id !== undefined) {
      if (this.repeat) globalThis.clearInterval(this.id);
      else globalThis.clearTimeout(this.id);
    }
    this.id = undefined;
  }
}

function start(callback: () => void, ms: unknown, repeat: boolean): TimerHandle {
  return new Timer(callback, delayOf(ms), repeat);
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
  if (handle instanceof Timer) handle.end();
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
