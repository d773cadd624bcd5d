/*
 * Checks the arithmetic behind the looping indicators: `valueAt` reads a track at a phase, and
 * `phaseOf` wraps a shifted phase back into one cycle.
 */
import { phaseOf, valueAt, type Track } from './loopLook';

// The browser draws the indicators' still picture and their keyframes from these; they must give
// what the phones' interpolation gives, stop for stop and in between.
const RING_OPACITY: Track = { inputRange: [0, 0.15, 1], outputRange: [0, 0.7, 0] };
const RING_SCALE: Track = { inputRange: [0, 1], outputRange: [0.4, 0.85] };
const BREATHE: Track = { inputRange: [0, 0.5, 1], outputRange: [0.3, 0.4, 0.3] };

describe('valueAt', () => {
  // At 0.575 the ring is past its stop at 0.15, so the second segment applies: 0.7 - 0.7 * (0.575
  // - 0.15) / 0.85 = 0.35.
  it.each<[string, Track, number, number]>([
    ['a ring, as it starts', RING_OPACITY, 0, 0],
    ['a ring, half-way to its brightest', RING_OPACITY, 0.075, 0.35],
    ['a ring, at its brightest', RING_OPACITY, 0.15, 0.7],
    ['a ring, half-way through its fading', RING_OPACITY, 0.575, 0.35],
    ['a ring, as it ends', RING_OPACITY, 1, 0],
    ['a ring spreading, half-way', RING_SCALE, 0.5, 0.625],
    ['the disc, a quarter through', BREATHE, 0.25, 0.35],
    ['the disc, at its fullest', BREATHE, 0.5, 0.4],
    ['the disc, three quarters through', BREATHE, 0.75, 0.35],
  ])('%s', (_, track, phase, value) => {
    expect(valueAt(track, phase)).toBeCloseTo(value, 10);
  });
});

describe('phaseOf', () => {
  // Sums past the end wrap round: 0.5 + 2/3 is 7/6, which leaves 1/6, and a shift of one whole
  // cycle lands on 0 again.
  it.each([
    [0.5, 0, 0.5],
    [0.5, 2 / 3, 1 / 6],
    [0, 1, 0],
    [0.9, 0.25, 0.15],
  ])('at %p, %p ahead stands at %p', (progress, shift, phase) => {
    expect(phaseOf(progress, shift)).toBeCloseTo(phase, 10);
  });
});
