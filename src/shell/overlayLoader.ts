import { useSyncExternalStore, type ComponentType } from 'react';

import { showToast } from '../device/toast';
import { errorReason } from '../foundation/errorReason';
import { createLogger } from '../foundation/logger';
import { clearTime, setTimeout, type TimerHandle } from '../foundation/timers';
import { NOT_LOADED_MESSAGE } from '../link/sessionLoader';
import type * as OverlaysModule from './overlays';
import { importOverlays } from './overlaysImport';

// The code of the layers drawn over the screens (the alert dialog, the loading overlay and, in
// the browser, the platform dialogs' host). Phones have it at once; a browser fetches it as a
// script of its own once the first screen is drawn. Until it is here, the handle slots hold
// stand-ins that keep what is asked (src/kit/overlaySlots.ts), and the platform dialogs wait in
// their own queue.
//
// A fetch that fails (the network is down) is tried again after 1, 2 and 4 s. When the last try
// fails too, whatever waits for an answer from a layer not yet drawn is answered as a dismissal
// answers it (so no caller waits for ever), and the member is told that the service cannot be
// reached. The next request for a layer fetches again.

export type Overlays = typeof OverlaysModule & {
  /** The browser's host of the platform dialogs; phones draw their own. */
  PlatformDialogs?: ComponentType;
};

/** The pauses before each further try of a fetch that failed. */
export const OVERLAY_RETRY_MS: readonly number[] = [1000, 2000, 4000];

const log = createLogger('overlayLoader');

export interface OverlayLoader<Code> {
  /** The code once here, else undefined. */
  loaded(): Code | undefined;
  /** Starts fetching the code (a round of tries) the first time; later, only `asked` fetches again. */
  load(): void;
  /** Something was asked of a layer not yet here: after a round that failed, fetches again. */
  asked(): void;
  /** Told once the code is here. */
  subscribe(listener: () => void): () => void;
  /**
   * Told when a round of tries has failed; answers whatever waits and returns how many it
   * answered (the member is told once if any were).
   */
  onGiveUp(answer: () => number): () => void;
}

function isThenable<T>(value: T | PromiseLike<T>): value is PromiseLike<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

export function createOverlayLoader<Code>(
  importer: () => Code | PromiseLike<Code>,
  pauses: readonly number[] = OVERLAY_RETRY_MS,
): OverlayLoader<Code> {
  let code: Code | undefined;
  let state: 'idle' | 'trying' | 'failed' | 'here' = 'idle';
  let retry: TimerHandle | null = null;
  const listeners = new Set<() => void>();
  const answerers = new Set<() => number>();

  const arrive = (arrived: Code) => {
    code = arrived;
    state = 'here';
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (error) {
        log.log('a listener failed', { reason: errorReason(error) });
      }
    }
  };

  const fail = (tries: number, error: unknown) => {
    log.log('layers not loaded', { reason: errorReason(error), tries });
    if (tries <= pauses.length) {
      retry = setTimeout(
        () => {
          retry = null;
          attempt(tries + 1);
        },
        pauses[tries - 1],
      );
      return;
    }
    // Failed before the answers run: a request an answer makes fetches again.
    state = 'failed';
    let answered = 0;
    for (const answer of [...answerers]) {
      try {
        answered += answer();
      } catch (error) {
        log.log('an answer failed', { reason: errorReason(error) });
      }
    }
    if (answered > 0) showToast(NOT_LOADED_MESSAGE);
  };

  function attempt(tries: number): void {
    let result: Code | PromiseLike<Code>;
    try {
      result = importer();
    } catch (error) {
      fail(tries, error);
      return;
    }
    if (!isThenable(result)) {
      arrive(result);
      return;
    }
    result.then(arrive, (error: unknown) => fail(tries, error));
  }

  function fetchNow(): void {
    state = 'trying';
    clearTime(retry);
    attempt(1);
  }

  return {
    loaded: () => code,
    load() {
      // The first ask only: after a round of tries has failed, only a request fetches again.
      if (state === 'idle') fetchNow();
    },
    asked() {
      if (state === 'failed') fetchNow();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    onGiveUp(answer) {
      answerers.add(answer);
      return () => {
        answerers.delete(answer);
      };
    },
  };
}

/**
 * The code from `loader` once here (and from the first draw where it comes at once), else
 * undefined; asks for it once `wanted`.
 */
export function useLoadedCode<Code>(
  loader: OverlayLoader<Code>,
  wanted: boolean,
): Code | undefined {
  // Asked for while drawing, as a lazy component does: where the code answers at once (phones,
  // tests) the layers are drawn with the first screen. Asking again does nothing.
  if (wanted) loader.load();
  return useSyncExternalStore(loader.subscribe, loader.loaded);
}

/** The app's layers. */
export const overlayLoader = createOverlayLoader<Overlays>(importOverlays);

/** The app's layers once their code is here; asks for it once `wanted`. */
export function useOverlays(wanted: boolean): Overlays | undefined {
  return useLoadedCode(overlayLoader, wanted);
}
