import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { errorReason } from '../foundation/errorReason';
import { createLogger } from '../foundation/logger';

// One press, one request: a handler that starts a service call (and any confirmation before it)
// runs at most once at a time. A press while the previous run is still pending does nothing. The
// pending flag is checked and set synchronously, so two presses in the same task count as one.

// Handlers call operations, which answer with outcomes: a throw or a rejection is a fault of the
// handler's, logged here since the press has nobody else to tell.
const log = createLogger('singleFlight');

export interface SingleFlight<A extends unknown[]> {
  /** Starts a run unless one is pending; resolves when the run it started (or none) has ended. */
  (...args: A): Promise<void>;
  /** Whether a run is pending now. */
  pending(): boolean;
}

/** Whether `value` is a promise or anything else that can be awaited. */
export function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * Wraps `run` so that it runs at most once at a time. A run that returns a promise is pending until
 * that promise settles; one that returns anything else ends at once. A run that throws or rejects
 * ends the same way: the next press may try again.
 */
export function singleFlight<A extends unknown[]>(
  run: (...args: A) => unknown,
  onPendingChange?: (pending: boolean) => void,
): SingleFlight<A> {
  let pending = false;
  const finish = () => {
    pending = false;
    onPendingChange?.(false);
  };
  const start = (async (...args: A): Promise<void> => {
    if (pending) return;
    let result: unknown;
    try {
      result = run(...args);
    } catch (error) {
      log.log('press handler threw', { reason: errorReason(error) });
      return;
    }
    if (!isThenable(result)) return;
    pending = true;
    onPendingChange?.(true);
    try {
      await result;
    } catch (error) {
      // The handler's own failure; the press is over either way.
      log.log('press handler rejected', { reason: errorReason(error) });
    } finally {
      finish();
    }
  }) as SingleFlight<A>;
  start.pending = () => pending;
  return start;
}

/**
 * `singleFlight` for a component: the handler stays the same object across draws (it always runs
 * the latest `run`), and `busy` redraws the control while a run is pending.
 */
export function useSingleFlight<A extends unknown[]>(
  run: ((...args: A) => unknown) | undefined,
): { press: SingleFlight<A>; busy: boolean } {
  const [busy, setBusy] = useState(false);
  const latest = useRef(run);
  const mounted = useRef(true);
  useLayoutEffect(() => {
    latest.current = run;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const invoke = useCallback((...args: A) => latest.current?.(...args), []);
  const onPendingChange = useCallback((pending: boolean) => {
    if (mounted.current) setBusy(pending);
  }, []);
  // Made once: the handler keeps its identity (and its pending run) across draws. The refs are
  // read only when the control is pressed, never while drawing.
  // eslint-disable-next-line react-hooks/refs
  const [press] = useState(() => singleFlight(invoke, onPendingChange));
  return { press, busy };
}
