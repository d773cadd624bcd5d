import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { clearTime, setTimeout } from '../foundation/timers';
import { motionMs } from './motion';

// The alert dialog's coming and going: faded in, faded out, and drawn in between.

const ALERT_FADE_MS = 250;

interface Flags {
  isOpen: boolean;
  opening: boolean;
  closing: boolean;
}

const CLOSED: Flags = { isOpen: false, opening: false, closing: false };

function fade(value: Animated.Value, toValue: number): Animated.CompositeAnimation {
  return Animated.timing(value, {
    toValue,
    // With less motion the dialog comes and goes at once.
    duration: motionMs(ALERT_FADE_MS),
    easing: Easing.inOut(Easing.linear),
    // The fade's end drives the dialog's state, so it runs where its end is seen exactly.
    useNativeDriver: false,
  });
}

function nextFrame(step: () => void): void {
  requestAnimationFrame(() => step());
}

/**
 * The dialog's fade: `show` fades it in, `hide` out (after the fade-in, when asked for during it);
 * `onGone` runs once it has faded out.
 */
export function useAlertFade(onGone: () => void) {
  const [flags, setFlags] = useState<Flags>(CLOSED);
  const [opacity] = useState(() => new Animated.Value(0));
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
    opacity.stopAnimation();
    // Opening wins: a close asked for during the fade-in is carried out once it has ended.
    const step = setTimeout(() => {
      if (opening) {
        fade(opacity, 1).start(({ finished }) => {
          if (finished) setFlags((current) => ({ ...current, opening: false }));
        });
      } else if (closing) {
        fade(opacity, 0).start(({ finished }) => {
          if (!finished || wanted.current) return;
          setFlags(CLOSED);
          onGone();
        });
      }
    });
    return () => clearTime(step);
  }, [isOpen, opening, closing, opacity, onGone]);

  useEffect(() => () => opacity.stopAnimation(), [opacity]);

  return { isOpen, opening, closing, opacity, show, hide };
}
