import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing } from 'react-native';

import { STILL_AT, type LoopViewProps, type Track } from './loopLook';
import { useReducedMotion } from './motion';

/**
 * Phones: the cycle is a value running 0 → 1 again and again on the native driver while the
 * indicator is shown; held still, part-way through its cycle, for a member who asked for less
 * motion.
 */
export function useLoop(duration: number): Animated.Value {
  const still = useReducedMotion();
  const [progress] = useState(() => new Animated.Value(still ? STILL_AT : 0));
  useEffect(() => {
    if (still) {
      progress.setValue(STILL_AT);
      return undefined;
    }
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, duration, still]);
  return progress;
}

export function LoopView({
  loop,
  shift,
  look,
  style,
  testID,
}: LoopViewProps<Animated.Value>): ReactNode {
  // Each view runs the same cycle, `shift` of a cycle ahead.
  const shifted = shift === undefined ? null : Animated.modulo(Animated.add(loop, shift), 1);
  const at = (track: Track) =>
    shifted === null ? loop.interpolate<number>(track) : shifted.interpolate<number>(track);
  const transform: (
    { scale: Animated.WithAnimatedValue<number> } | { scaleY: Animated.WithAnimatedValue<number> }
  )[] = [];
  if (look.scale) transform.push({ scale: at(look.scale) });
  if (look.scaleY) transform.push({ scaleY: at(look.scaleY) });
  return (
    <Animated.View
      testID={testID}
      style={[
        style,
        look.opacity ? { opacity: at(look.opacity) } : null,
        transform.length > 0 ? { transform } : null,
      ]}
    />
  );
}
