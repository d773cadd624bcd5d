import type { ComponentRef, Ref } from 'react';
import type { View, ViewProps } from 'react-native';

// The opacity of a layer that comes and goes (the loading overlay, the alert dialog). Each
// platform has its own way of running it (fade.tsx, fade.web.tsx); callers see only this.

/** One layer's opacity, faded at an even pace. */
export interface Fade {
  /**
   * Fades from where it stands to `to` over `ms`; `done` runs once it is there, never for a fade
   * cut short by another one or a stop. With no time at all it stands there and `done` runs now.
   */
  to(to: number, ms: number, done?: () => void): void;
  /** Stops where it stands. */
  stop(): void;
  /** Stands at `value` at once. */
  set(value: number): void;
}

/** A view whose opacity is the fade's. */
export interface FadeLayerProps<F extends Fade> extends ViewProps {
  fade: F;
  ref?: Ref<ComponentRef<typeof View>>;
}
