import { useCallback, useEffect, useRef, useState } from 'react';

import { clearTime, setTimeout } from '../foundation/timers';
import { useFade } from './fade';
import { motionMs } from './motion';

// The alert dialog's coming and going: faded in, faded out, and drawn in between.

const ALERT_FADE_MS = 250;

interface Flags {
  isOpen: boolean;
  opening: boolean;
  closing: boolean;
}

const CLOSED: Flags = { isOpen: false, opening: false, closing: false };

function nextFrame(step: () => void): void {
  requestAnimationFrame(() => step());
}

/**
 * The dialog's fade: `show` fades it in, `hide` out (after the fade-in, when asked for during it);
 * `onGone` runs once it has faded out.
 */
export function useAlertFade(onGone: () => void) {
  const [flags, setFlags] = useState<Flags>(CLOSED);
  const fade = useFade(0);
  const { isOpen, opening, closing } = flags;
  // What was asked for last, known at once: the flags follow a frame later, and a dialog opened
  // in the frame its predecessor's fade-out ends must not be taken away with it.
  const wanted = useRef(false);

  const show = useCallback(() => {
    wanted.current = true;
    nextFrame(() => setFlags({ isOpen: true, opening: true, closing: false }));
  }, []);
  const hide = useCallback(() => {
    wanted.current = false;
    nextFrame(() => setFlags((current) => ({ ...current, closing: true })));
  }, []);

  useEffect(() => {
    if (!isOpen) return undefined;
    fade.stop();
    // Opening wins: a close asked for during the fade-in is carried out once it has ended.
    const step = setTimeout(() => {
      // With less motion the dialog comes and goes at once.
      const ms = motionMs(ALERT_FADE_MS);
      if (opening) {
        fade.to(1, ms, () => setFlags((current) => ({ ...current, opening: false })));
      } else if (closing) {
        fade.to(0, ms, () => {
          if (wanted.current) return;
          setFlags(CLOSED);
          onGone();
        });
      }
    });
    return () => clearTime(step);
  }, [isOpen, opening, closing, fade, onGone]);

  useEffect(() => () => fade.stop(), [fade]);

  return { isOpen, opening, closing, fade, show, hide };
}
