import { createRef, type RefObject } from 'react';

import { errorReason } from '../foundation/errorReason';
import { createLogger } from '../foundation/logger';
import {
  cancelButtonOf,
  type AlertButton,
  type AlertContent,
  type AlertHandle,
  type AlertOptions,
  type AlertTitle,
} from './alertTypes';
import type { LoadingHandle } from './Loading';
import { holdScreens } from './screensHold';

// In the browser the alert dialog and the loading overlay come in a script of their own, a little
// after the first screen. Until they are mounted, their handle slots hold these stand-ins: each
// keeps what is asked of it, holds the screens at once as the real one does, and hands what it
// kept to the real handle as that mounts. Callers keep calling through `slot.current` and never
// see the difference. On phones the real handles mount with the first screen and the stand-ins
// are only there before it.

const log = createLogger('overlaySlots');

/** The slot and its stand-in's way in and out, the same for every kind of handle. */
interface StandInSlot<Handle> {
  /** The slot every caller reads at the moment of use. */
  readonly slot: RefObject<Handle | null>;
  /** Puts the stand-in in the slot, unless a handle is there already (safe to repeat). */
  wait(): void;
  /**
   * The real widget's ref: as it mounts it takes the slot and what the stand-in kept; as it goes
   * the stand-in is back.
   */
  readonly attach: (real: Handle | null) => void;
}

/** A handle slot with a stand-in that keeps requests until the real handle is mounted. */
export interface HandleSlot<Handle> extends StandInSlot<Handle> {
  /**
   * The real widget's code could not be fetched: whoever waits on a kept request is answered as
   * a dismissal answers them, and the request is dropped. Returns how many were dropped. The
   * stand-in stays, so a later request is kept (and asks for the code) again.
   */
  giveUp(): number;
  /** The slot's owner has gone: the stand-in leaves the slot and forgets what it kept. */
  leave(): void;
}

/**
 * The real widget's ref for a slot. The widget takes the slot once the draw that mounted it has
 * been committed (its own layout effects have run by then), so what the stand-in kept is asked of
 * a widget that is all there; until then the stand-in keeps taking requests, in their order. A
 * widget that goes gives the slot back to the stand-in, until the owner leaves too.
 */
function standInSlot<Handle>(
  ref: RefObject<Handle | null>,
  standIn: Handle,
  handOver: (real: Handle) => void,
): StandInSlot<Handle> {
  let mounting: Handle | null = null;
  const attach = (real: Handle | null) => {
    mounting = real;
    if (real === null) {
      ref.current = standIn;
      return;
    }
    // A microtask: the commit under way ends first.
    void Promise.resolve().then(() => {
      // Gone again, or replaced, before its draw was committed.
      if (mounting !== real) return;
      ref.current = real;
      handOver(real);
    });
  };
  return {
    slot: ref,
    wait() {
      if (ref.current === null) ref.current = standIn;
    },
    attach,
  };
}

interface AlertRequest {
  title: AlertTitle;
  content: AlertContent | undefined;
  buttons: readonly AlertButton[] | undefined;
  options: AlertOptions | undefined;
}

/**
 * The button a dismissal presses: the cancel button, else the one button of a message (its
 * acknowledgement); none when none is drawn, or when the choice is between others (nothing is
 * chosen for the member).
 */
function dismissalOf(request: AlertRequest): AlertButton | undefined {
  if (request.options?.hideButton) return undefined;
  const buttons = request.buttons ?? [];
  return cancelButtonOf(buttons) ?? (buttons.length === 1 ? buttons[0] : undefined);
}

/**
 * The alert slot's stand-in: it keeps the latest request (a newer one replaces it, as the dialog
 * replaces the request it shows), and a close drops it: nothing was drawn, so nothing fades out
 * and no button's action runs, as for any dialog closed without a press. `asked` is told of each
 * request.
 */
export function alertSlot(
  ref: RefObject<AlertHandle | null>,
  asked: () => void,
): HandleSlot<AlertHandle> {
  let kept: AlertRequest | null = null;
  let hold: (() => void) | null = null;
  const letGo = () => {
    hold?.();
    hold = null;
  };
  const standIn: AlertHandle = {
    open(title, content, buttons, options) {
      kept = { title, content, buttons, options };
      // Held now, as the dialog holds them: a key pressed meanwhile stays out of the screens.
      hold ??= holdScreens();
      asked();
    },
    close() {
      kept = null;
      letGo();
    },
  };
  return {
    ...standInSlot(ref, standIn, (real) => {
      const request = kept;
      kept = null;
      if (request !== null) {
        real.open(request.title, request.content, request.buttons, request.options);
      }
      // After the dialog took its own hold, so the screens are never free in between.
      letGo();
    }),
    giveUp() {
      const request = kept;
      kept = null;
      letGo();
      if (request === null) return 0;
      try {
        dismissalOf(request)?.onPress?.(undefined);
      } catch (error) {
        log.log('a dismissed alert button failed', { reason: errorReason(error) });
      }
      return 1;
    },
    leave() {
      kept = null;
      letGo();
      if (ref.current === standIn) ref.current = null;
    },
  };
}

/**
 * The loading slot's stand-in: it counts opens and closes as the overlay does (a close without an
 * open does nothing, a reset forgets every open), and holds the screens from the first open that
 * is not for typing until the count is back at nought. The real overlay is given the opens still
 * counted when it mounts. Nobody waits on the overlay, so a code that cannot be fetched drops
 * nothing: the count and the hold end with the closes of the work, which always come.
 */
export function loadingSlot(asked: () => void): HandleSlot<LoadingHandle> {
  const ref = createRef<LoadingHandle>();
  let opens = 0;
  let hold: (() => void) | null = null;
  const letGo = () => {
    hold?.();
    hold = null;
  };
  const standIn: LoadingHandle = {
    open(options) {
      opens += 1;
      if (options?.typing !== true) hold ??= holdScreens();
      asked();
    },
    close() {
      if (opens === 0) return;
      opens -= 1;
      if (opens === 0) letGo();
    },
    reset() {
      opens = 0;
      letGo();
    },
  };
  return {
    ...standInSlot(ref, standIn, (real) => {
      const count = opens;
      // The overlay holds the screens if any open it counts did; one such open is enough.
      const holding = hold !== null;
      opens = 0;
      for (let index = 0; index < count; index += 1) {
        real.open(index === 0 && holding ? undefined : { typing: true });
      }
      letGo();
    }),
    giveUp: () => 0,
    leave() {
      opens = 0;
      letGo();
      if (ref.current === standIn) ref.current = null;
    },
  };
}
