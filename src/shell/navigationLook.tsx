import {
  Header,
  type StackCardInterpolationProps,
  type StackHeaderProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import type { ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { Icon } from '../kit/Icon';
import { HeaderCover } from '../kit/ScreenCover';
import { constants } from '../foundation/constants';
import { THEMES, useTheme } from '../kit/theme';
import { useSize } from '../kit/viewport';

type HeaderStyle = Record<string, unknown>;
type TitleStyle = Record<string, unknown>;

/** Horizontal slide: the new card enters from the right while the one below leaves to the left. */
export function slideFromRight({
  current,
  next,
  inverted,
  layouts,
}: StackCardInterpolationProps): ReturnType<
  NonNullable<StackNavigationOptions['cardStyleInterpolator']>
> {
  const width = layouts.screen.width;
  const own = current.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const above = next
    ? next.progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' })
    : 0;
  const offset = Animated.multiply(
    Animated.add(own, above).interpolate({
      inputRange: [0, 1, 2],
      outputRange: [width, 0, -width],
      extrapolate: 'clamp',
    }),
    inverted,
  );
  return { cardStyle: { transform: [{ translateX: offset }] } };
}

// Navigator options are fixed data made once, so they take the colours of the one mode drawn.
const look = THEMES.dark.colors;

const headerStyle: HeaderStyle = {
  borderBottomWidth: 0,
  backgroundColor: look.transparent,
  elevation: 0,
  shadowOpacity: 0,
};

// No colour of its own: a title takes the navigation theme's text colour, which is the header
// title's of the mode drawn (src/foundation/theme.ts).
const headerTitleStyle: TitleStyle = {
  textAlign: 'center',
  textTransform: 'uppercase',
  ...(Platform.OS === 'android'
    ? { fontFamily: `${constants.FONT_DEFAULT}_black` }
    : { fontFamily: constants.FONT_BOLD, fontWeight: '900' }),
};

type Options = StackNavigationOptions & { headerBackTitleVisible?: boolean };

/** The stack's own header, covered with its screen while another screen is above it. */
function coveredHeader(props: StackHeaderProps): ReactNode {
  return (
    <HeaderCover>
      <Header {...props} />
    </HeaderCover>
  );
}

const defaults: Options = {
  headerShown: false,
  header: coveredHeader,
  headerStyle,
  cardStyleInterpolator: slideFromRight,
  headerTitleAlign: 'center',
  headerBackTitle: '',
  headerBackTitleVisible: false,
  headerTitleStyle,
};

/** Merges `override` over the defaults; the two style records are merged field by field. */
function copyWith(override: Options = {}): Options {
  return {
    ...defaults,
    ...override,
    headerStyle: { ...headerStyle, ...(override.headerStyle as HeaderStyle | undefined) },
    headerTitleStyle: {
      ...headerTitleStyle,
      ...(override.headerTitleStyle as TitleStyle | undefined),
    },
  };
}

export const DefaultOpt: Readonly<Options & { copyWith: typeof copyWith }> = Object.freeze({
  ...defaults,
  copyWith,
});

/** The header's back image: a chevron in the secondary colour. */
export function HeaderBackImage(): ReactNode {
  const { scaledSize } = useSize();
  const palette = useTheme().colors;
  const width = scaledSize(Platform.OS === 'ios' ? 80 : 50);
  return (
    <View style={[styles.back, { width, padding: scaledSize(7) }]}>
      <Icon name="chevron-back" color={palette.secondary} />
    </View>
  );
}

const styles = StyleSheet.create({
  back: { alignItems: 'center', justifyContent: 'center' },
});
