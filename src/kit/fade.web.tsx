import { useCallback, useState, type ComponentRef, type ReactNode } from 'react';
import { View } from 'react-native';

import { clearTime, setTimeout, type TimerHandle } from '../foundation/timers';
import type { Fade, FadeLayerProps } from './fadeTypes';

export type { Fade } from './fadeTypes';

type LayerElement = ComponentRef<typeof View> & HTMLElement;

/** A fade under way: from, to, how long, and what runs at its end. */
interface Run {
  readonly from: number;
  readonly to: number;
  readonly ms: number;
  readonly began: number;
  readonly done: (() => void) | undefined;
  animation: Animation | null;
  // Counts the time while no element draws the fade (the layer mounts a turn later).
  timer: TimerHandle | null;
}

const clamp01 = (n: number) => Math.min(1, Math.max(0, n));

/**
 * Browsers: the opacity runs on the layer element's own animation (Web Animations), not on React
 * Native's animation library, which the first screen would otherwise have to fetch. The element's
 * style holds where the fade goes from the moment it starts; the animation draws the way there,
 * and its end, the frame the fade is seen to end, is when `done` runs.
 */
class ElementFade implements Fade {
  private element: LayerElement | null = null;
  private run: Run | null = null;
  private value: number;

  constructor(initial: number) {
    this.value = initial;
  }

  /** The opacity the layer's style holds: where the fade under way ends. */
  get resting(): number {
    return this.value;
  }

  readonly attach = (element: LayerElement | null): void => {
    if (element === this.element) return;
    this.element = element;
    this.paint();
    const run = this.run;
    // A layer drawn after its fade began picks it up where it has got to.
    if (element !== null && run !== null) this.play(run, element, performance.now() - run.began);
  };

  to(to: number, ms: number, done?: () => void): void {
    const from = this.now();
    this.halt();
    this.value = to;
    this.paint();
    if (ms <= 0) {
      done?.();
      return;
    }
    const run: Run = { from, to, ms, began: performance.now(), done, animation: null, timer: null };
    this.run = run;
    if (this.element === null) {
      run.timer = setTimeout(() => this.end(run), ms);
    } else {
      this.play(run, this.element, 0);
    }
  }

  stop(): void {
    const here = this.now();
    this.halt();
    this.value = here;
    this.paint();
  }

  set(value: number): void {
    this.halt();
    this.value = value;
    this.paint();
  }

  /** Where the layer stands, part-way through a fade included. */
  private now(): number {
    const run = this.run;
    if (run === null) return this.value;
    const elapsed =
      run.animation === null ? performance.now() - run.began : Number(run.animation.currentTime);
    return run.from + (run.to - run.from) * clamp01(elapsed / run.ms);
  }

  private play(run: Run, element: LayerElement, elapsed: number): void {
    clearTime(run.timer);
    run.timer = null;
    run.animation?.cancel();
    const animation = element.animate([{ opacity: run.from }, { opacity: run.to }], {
      duration: run.ms,
      easing: 'linear',
    });
    if (elapsed > 0) animation.currentTime = Math.min(elapsed, run.ms);
    animation.onfinish = () => this.end(run);
    run.animation = animation;
  }

  private end(run: Run): void {
    if (this.run !== run) return;
    this.run = null;
    clearTime(run.timer);
    run.done?.();
  }

  private halt(): void {
    const run = this.run;
    if (run === null) return;
    this.run = null;
    clearTime(run.timer);
    // A cancelled animation never finishes, so the fade it drew never calls its `done`.
    run.animation?.cancel();
  }

  private paint(): void {
    if (this.element !== null) this.element.style.opacity = String(this.value);
  }
}

/** A fade kept for the widget's lifetime, standing at `initial`. */
export function useFade(initial: number): ElementFade {
  const [fade] = useState(() => new ElementFade(initial));
  return fade;
}

export function FadeLayer({ fade, ref, style, ...props }: FadeLayerProps<ElementFade>): ReactNode {
  const attach = useCallback(
    (node: ComponentRef<typeof View> | null) => {
      // React Native Web's views are the page's elements.
      fade.attach(node as LayerElement | null);
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [fade, ref],
  );
  return <View {...props} ref={attach} style={[style, { opacity: fade.resting }]} />;
}
