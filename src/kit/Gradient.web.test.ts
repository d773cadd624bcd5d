// The browser's gradient writes the very CSS Expo's gradient writes in a browser, for the shapes
// the app draws and a few others.
import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';

import { gradientImage } from './Gradient.web';

/**
 * The test's title, the gradient's props, then the box's width and height, in the order the test
 * callback takes them.
 */
type Case = [string, Parameters<typeof gradientImage>[0], number, number];

/**
 * The stops case covers two edges: 1.5 is clamped to 100%, and a location of 0 is written without
 * a percentage. On the 300 × 100 diagonal the angle is 90 + atan2(100, 300) in degrees, about
 * 108.43, not the 135 of a square box.
 */
const CASES: Case[] = [
  [
    'the cards and fields: left to right',
    { colors: ['#1c1c1c', '#2a2a2aAA'], start: { x: 0, y: 0 }, end: { x: 1, y: 0 } },
    320,
    48,
  ],
  [
    'before it is measured',
    { colors: ['#1c1c1c', '#2a2a2aAA'], start: { x: 0, y: 0 }, end: { x: 1, y: 0 } },
    1,
    1,
  ],
  ['top to bottom by default', { colors: ['red', 'blue'] }, 100, 40],
  ['a diagonal on a wide box', { colors: ['#000', '#fff'], start: [0, 0], end: [1, 1] }, 300, 100],
  [
    'with stops, one outside 0…1',
    { colors: ['#123456', 'rgba(10,20,30,0.5)', '#abcdef'], locations: [0, 0.4, 1.5] },
    50,
    50,
  ],
  [
    'named and transparent colours',
    { colors: ['transparent', 'rebeccapurple'], end: { x: 0.5, y: 1 } },
    200,
    120,
  ],
];

describe('the browser gradient', () => {
  it.each(CASES)('%s', (_, props, width, height) => {
    // Expo's function is called with pairs, while the props allow pairs or x/y objects; an absent
    // point stays undefined, so each side applies its own default.
    const point = (p: typeof props.start): [number, number] | undefined =>
      p == null ? undefined : Array.isArray(p) ? [p[0], p[1]] : [p.x, p.y];
    expect(gradientImage(props, width, height)).toBe(
      getLinearGradientBackgroundImage(
        props.colors,
        props.locations ?? undefined,
        point(props.start),
        point(props.end),
        width,
        height,
      ),
    );
  });
});
