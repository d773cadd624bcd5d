/*
 * Pins down the header options that DefaultOpt.copyWith returns and the path of the slide
 * transition. The header cases override single fields and check that the rest of the look
 * survives. The slide cases hand slideFromRight made-up progress values and read the offset it
 * computes, without drawing a screen.
 */
import type { StackCardInterpolationProps } from '@react-navigation/stack';
import { Animated } from 'react-native';

import { DefaultOpt, slideFromRight } from './navigationLook';
import { ROUTES } from './routes';

describe('DefaultOpt.copyWith', () => {
  it('merges header styles field by field and drops copyWith from the result', () => {
    const options = DefaultOpt.copyWith({
      headerStyle: { backgroundColor: 'red' },
      headerShown: true,
    });
    expect(options.headerStyle).toMatchObject({
      backgroundColor: 'red',
      borderBottomWidth: 0,
      elevation: 0,
    });
    expect(options.headerShown).toBe(true);
    expect(options).not.toHaveProperty('copyWith');
    // The default is shared, so copyWith must leave it as it was.
    expect(DefaultOpt.headerShown).toBe(false);
  });

  it('keeps the title look under an override of one title field', () => {
    const options = DefaultOpt.copyWith({ headerTitleStyle: { color: 'white' } });
    expect(options.headerTitleStyle).toMatchObject({
      color: 'white',
      textTransform: 'uppercase',
      textAlign: 'center',
    });
  });

  it.each([
    ['Premiumpin', 'Transfer Premium PIN'],
    ['Setup', 'Setup'],
    ['Fuel', 'Deposit'],
  ])('the header of %s reads %s, drawn in capitals', (name, title) => {
    const route = ROUTES.find((entry) => entry.name === name);
    // A route without a title shows its name. The capitals come from the style, so the text itself
    // keeps its case.
    expect(route?.title ?? route?.name).toBe(title);
    expect(DefaultOpt.headerTitleStyle).toMatchObject({ textTransform: 'uppercase' });
  });
});

describe('slide transition', () => {
  const width = 400;
  function offsetAt(own: number, above: number | null, inverted = 1): number {
    // A missing next stands for the top card, with nothing above it.
    const props = {
      current: { progress: new Animated.Value(own) },
      next: above === null ? undefined : { progress: new Animated.Value(above) },
      inverted: new Animated.Value(inverted),
      layouts: { screen: { width, height: 800 } },
    } as unknown as StackCardInterpolationProps;
    const style = slideFromRight(props).cardStyle as {
      transform: { translateX: Animated.AnimatedNode }[];
    };
    // Reads the animated node's present value at once; the method is not in the public types,
    // hence the casts.
    return (style.transform[0].translateX as unknown as { __getValue(): number }).__getValue();
  }

  it.each([
    [0, null, 1, width], // entering card starts off the right edge
    [0.5, null, 1, width / 2],
    [1, null, 1, 0], // in place
    [1, 0.5, 1, -width / 2], // pushed halfway under a new card
    [1, 1, 1, -width], // fully covered: one width to the left
    [1.5, 2, 1, -width], // progress beyond the range is clamped
    [0.5, null, -1, -width / 2], // inverted gestures mirror the path
  ])('own %p, above %p, direction %p → %p', (own, above, inverted, expected) => {
    // At width 400, a card at 0.5 with none above sits at 200, and at -200 when inverted.
    expect(offsetAt(own, above, inverted)).toBeCloseTo(expected);
  });
});
