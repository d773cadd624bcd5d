import type { Keyboard } from '../keyboard.types';

// Stand-in for the phone's keyboard: a test opens and closes it at a given height, places the
// views it measures, and may hold the measurements back to answer them later.
const listeners = new Set<(top: number | null) => void>();
let viewBottom = 0;
let held: (() => void)[] | null = null;

export const keyboard = {
  watch: (listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  bottomOf: () =>
    new Promise((resolve) => {
      const answer = () => resolve(viewBottom);
      if (held) held.push(answer);
      else answer();
    }),
} satisfies Keyboard;

export const keyboardFake = {
  /** The keyboard opens (or changes height) with its top edge at `top`. */
  open: (top: number) => listeners.forEach((listener) => listener(top)),
  close: () => listeners.forEach((listener) => listener(null)),
  /** Where every measured view ends, from the window's top. */
  placeViews: (bottom: number) => {
    viewBottom = bottom;
  },
  /** Measurements wait until `answerHeld()`. */
  holdMeasurements: () => {
    held = [];
  },
  answerHeld: () => {
    const waiting = held ?? [];
    held = null;
    waiting.forEach((answer) => answer());
  },
  listeners: () => listeners.size,
};

beforeEach(() => {
  listeners.clear();
  viewBottom = 0;
  held = null;
});
