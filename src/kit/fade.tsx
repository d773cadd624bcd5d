import { useState, type ReactNode } from 'react';
import { Animated, Easing } from 'react-native';

import type { Fade, FadeLayerProps } from './fadeTypes';

export type { Fade } from './fadeTypes';

/** Phones: the opacity is an animated value, run by React Native's animations. */
class AnimatedFade implements Fade {
  readonly opacity: Animated.Value;

  constructor(initial: number) {
    this.opacity = new Animated.Value(initial);
  }

  to(to: number, ms: number, done?: () => void): void {
    Animated.timing(this.opacity, {
      toValue: to,
      duration: ms,
      easing: Easing.inOut(Easing.linear),
      // The fade's end drives the layer's state, so it runs where its end is seen exactly.
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) done?.();
    });
  }

  stop(): void {
    this.opacity.stopAnimation();
  }

  set(value: number): void {
    this.opacity.setValue(value);
  }
}

/** A fade kept for the widget's lifetime, standing at `initial`. */
export function useFade(initial: number): AnimatedFade {
  const [fade] = useState(() => new AnimatedFade(initial));
  return fade;
}

export function FadeLayer({ fade, style, ...props }: FadeLayerProps<AnimatedFade>): ReactNode {
  return <Animated.View {...props} style={[style, { opacity: fade.opacity }]} />;
}
