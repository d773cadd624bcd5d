import { clearTime, setTimeout, type TimerHandle } from '../foundation/timers';

import type { LinkStatus } from './socketClient';

// What the connection band shows for the signed-in client's states. A lost connection shows at
// once; the first connection after sign-in only once it is slow, so a normal sign-in draws no
// band; a connection that came back is confirmed for a moment, then the band goes.

/** What the band says: nothing, that the app is reconnecting, or that it is back. */
export type BandState = 'hidden' | 'reconnecting' | 'connected';

/** How long the first connection may take before the band shows. */
export const FIRST_CONNECT_GRACE_MS = 1500;
/** How long "Connected" stays once the connection is back. */
export const CONNECTED_SHOWN_MS = 2000;

export interface ConnectionStatus {
  /** The band's state now. */
  readonly band: BandState;
  /** Takes the client's next state. */
  feed(status: LinkStatus): void;
  /** Stops the timers; nothing more is reported. */
  stop(): void;
}

/**
 * Follows the client's states from `initial` on and reports each change of the band's state to
 * `onChange` (never the initial, hidden one).
 */
export function watchConnection(
  initial: LinkStatus,
  onChange: (band: BandState) => void,
): ConnectionStatus {
  let band: BandState = 'hidden';
  // Whether the connection has been up since watching began: until then a loss is a slow start.
  let seen = false;
  let timer: TimerHandle | null = null;
  let stopped = false;

  const show = (next: BandState): void => {
    if (next === band || stopped) return;
    band = next;
    onChange(next);
  };

  const wait = (ms: number, then: () => void): void => {
    clearTime(timer);
    timer = setTimeout(() => {
      timer = null;
      then();
    }, ms);
  };

  const cancel = (): void => {
    clearTime(timer);
    timer = null;
  };

  const feed = (status: LinkStatus): void => {
    if (stopped) return;
    if (status === 'connected') {
      seen = true;
      if (band === 'reconnecting') {
        show('connected');
        wait(CONNECTED_SHOWN_MS, () => show('hidden'));
      } else if (band === 'hidden') {
        cancel();
      }
      return;
    }
    if (seen) {
      cancel();
      show('reconnecting');
      return;
    }
    // Still the first connection: its grace runs from the first state that was not up.
    if (timer === null && band === 'hidden') {
      // A connection in time cancels it (above).
      wait(FIRST_CONNECT_GRACE_MS, () => show('reconnecting'));
    }
  };

  if (initial === 'connected') seen = true;
  else feed(initial);

  return {
    get band() {
      return band;
    },
    feed,
    stop: () => {
      stopped = true;
      cancel();
    },
  };
}
