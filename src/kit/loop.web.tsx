import { useLayoutEffect, useMemo, useRef, type ComponentRef, type ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

import { STILL_AT, phaseOf, valueAt, type LoopLook, type LoopViewProps } from './loopLook';
import { useReducedMotion } from './motion';

/** The indicator's cycle in a browser: how long it lasts, and whether it stands still. */
export interface PageLoop {
  readonly duration: number;
  readonly still: boolean;
}

/**
 * Browsers: each view runs the cycle as its element's own animation (Web Animations), which the
 * browser plays by itself; React Native's animation library stays out of the first screen's
 * script. Held still, part-way through its cycle, for a member who asked for less motion: no
 * animation runs at all then.
 */
export function useLoop(duration: number): PageLoop {
  const still = useReducedMotion();
  return useMemo(() => ({ duration, still }), [duration, still]);
}

/** The look's values at one point of its cycle. */
function lookAt(look: LoopLook, phase: number) {
  return {
    opacity: look.opacity && valueAt(look.opacity, phase),
    scale: look.scale && valueAt(look.scale, phase),
    scaleY: look.scaleY && valueAt(look.scaleY, phase),
  };
}

/** The look standing at `phase`, as a style. */
function standing(look: LoopLook, phase: number): ViewStyle {
  const { opacity, scale, scaleY } = lookAt(look, phase);
  const transform: ({ scale: number } | { scaleY: number })[] = [];
  if (scale !== undefined) transform.push({ scale });
  if (scaleY !== undefined) transform.push({ scaleY });
  return {
    ...(opacity === undefined ? null : { opacity }),
    ...(transform.length > 0 ? { transform } : null),
  };
}

/**
 * The look as keyframes, one at every stop of any of its tracks: played at an even pace between
 * them, each property follows the same straight lines as its track.
 */
function keyframesOf(look: LoopLook): Keyframe[] {
  const stops = [
    ...new Set([look.opacity, look.scale, look.scaleY].flatMap((track) => track?.inputRange ?? [])),
  ].sort((a, b) => a - b);
  return stops.map((offset) => {
    const { opacity, scale, scaleY } = lookAt(look, offset);
    const transform = [
      scale === undefined ? '' : `scale(${scale})`,
      scaleY === undefined ? '' : `scaleY(${scaleY})`,
    ]
      .filter((part) => part !== '')
      .join(' ');
    return {
      offset,
      ...(opacity === undefined ? null : { opacity }),
      ...(transform === '' ? null : { transform }),
    };
  });
}

export function LoopView({
  loop,
  shift = 0,
  look,
  style,
  testID,
}: LoopViewProps<PageLoop>): ReactNode {
  const view = useRef<ComponentRef<typeof View>>(null);
  const { duration, still } = loop;
  // The look is a new object at each draw; what it says is what counts.
  const said = JSON.stringify(look);

  // Before the first frame is drawn, so the view never shows standing before it moves.
  useLayoutEffect(() => {
    // React Native Web's views are the page's elements.
    const element = view.current as unknown as HTMLElement | null;
    if (still || element === null || typeof element.animate !== 'function') return undefined;
    const running = element.animate(keyframesOf(JSON.parse(said) as LoopLook), {
      duration,
      // Started `shift` of a cycle ago, so it runs that far ahead of the others from the start.
      delay: -phaseOf(0, shift) * duration,
      iterations: Infinity,
      easing: 'linear',
    });
    return () => running.cancel();
  }, [still, duration, shift, said]);

  return (
    <View ref={view} testID={testID} style={[style, standing(look, phaseOf(STILL_AT, shift))]} />
  );
}
