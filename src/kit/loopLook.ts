import type { StyleProp, ViewStyle } from 'react-native';

// A look that runs round and round while an activity indicator shows: over each cycle, from 0 to
// 1, each property follows straight lines between the stops of its track. Each platform draws it
// its own way (loop.tsx, loop.web.tsx); both read the same tracks, so both draw the same picture.

/** A property's value at each stop of the cycle (`inputRange` from 0 to 1), straight between. */
export interface Track {
  readonly inputRange: number[];
  readonly outputRange: number[];
}

/** The properties a looping view runs; those left out keep the view's own style. */
export interface LoopLook {
  opacity?: Track;
  scale?: Track;
  scaleY?: Track;
}

/** Where a still indicator stands in its cycle: every ring and bead is seen, none at rest. */
export const STILL_AT = 0.5;

export interface LoopViewProps<L> {
  /** The indicator's one cycle, shared by its views so they keep in step. */
  loop: L;
  /** How far ahead of the cycle this view runs, as a part of one cycle. */
  shift?: number;
  look: LoopLook;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Where in its cycle a view `shift` ahead stands, when the cycle stands at `progress`. */
export function phaseOf(progress: number, shift: number): number {
  return (((progress + shift) % 1) + 1) % 1;
}

/** The track's value at `phase`, as an interpolation between its stops gives it. */
export function valueAt({ inputRange, outputRange }: Track, phase: number): number {
  const last = inputRange.length - 1;
  let i = 0;
  while (i < last - 1 && phase > inputRange[i + 1]) i += 1;
  const [x0, x1] = [inputRange[i], inputRange[i + 1]];
  const [y0, y1] = [outputRange[i], outputRange[i + 1]];
  if (x1 === x0) return y0;
  return y0 + ((y1 - y0) * (phase - x0)) / (x1 - x0);
}
