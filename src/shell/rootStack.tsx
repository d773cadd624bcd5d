import { SafeAreaProviderCompat } from '@react-navigation/elements';
import type { ParamListBase } from '@react-navigation/native';
import {
  createStackNavigator,
  HeaderStyleInterpolators,
  type StackHeaderProps,
  type StackNavigationOptions,
  type StackNavigationProp,
} from '@react-navigation/stack';
import { useMemo, type ReactNode } from 'react';
import { Animated, Platform, useWindowDimensions } from 'react-native';

import type { RouteParamList } from '../foundation/routeTable';
import { trShown } from '../kit/i18n';
import { screenGetter } from './backControl';
import { ConnectionFrame } from './ConnectionBand';
import { GROUP_HEADER_SHOWN, needsBackControl } from './groupHeaders';
import { DefaultOpt, HeaderBackImage } from './navigationLook';
import type { GroupStackProps, PlainHeaderProps } from './groupStack';
import type { RouteEntry, RouteGroup } from './routes';
import { stackScreenLayout } from './screenLayout';

const Stack = createStackNavigator<RouteParamList>();

const navigatorOptions: StackNavigationOptions = DefaultOpt.copyWith({
  headerBackImage: HeaderBackImage,
  // Inactive screens leave the view tree on Android and stay attached on iOS.
  detachPreviousScreen: Platform.OS === 'android',
});

function screenOptions(route: RouteEntry): StackNavigationOptions {
  const options: StackNavigationOptions = { title: trShown(route.title ?? route.name) };
  if (route.header === 'hidden') options.headerShown = false;
  if (route.header === 'shown') options.headerShown = true;
  return options;
}

const groupOptions: Record<RouteGroup, StackNavigationOptions | undefined> = {
  splash: undefined,
  signedIn: { headerShown: GROUP_HEADER_SHOWN.signedIn },
  signedOut: undefined,
};

/**
 * The root stack of one route group, with headers, transitions and gestures; the signed-in
 * screens under the band that follows their connection.
 */
export function RootStack({ group, routes }: GroupStackProps): ReactNode {
  return (
    <ConnectionFrame active={group === 'signedIn'}>
      <Stack.Navigator screenOptions={navigatorOptions} screenLayout={stackScreenLayout}>
        <Stack.Group screenOptions={groupOptions[group]}>
          {routes.map((route) => (
            <Stack.Screen
              key={route.name}
              name={route.name}
              getComponent={screenGetter(route, needsBackControl(route))}
              options={screenOptions(route)}
            />
          ))}
        </Stack.Group>
      </Stack.Navigator>
    </ConnectionFrame>
  );
}

// A screen at rest: the header's own animations have nothing to move.
const atRest = { current: new Animated.Value(1) };

/**
 * The stack navigator's header for a screen of the plain stack (src/shell/plainStack.tsx), with
 * this stack's look: what a screen showing a header in the stack navigator draws at rest.
 */
export function StackHeader({ route, navigation, options, back }: PlainHeaderProps): ReactNode {
  // The stack's own frame, which fills the window.
  const { width, height } = useWindowDimensions();
  const layout = useMemo(() => ({ width, height }), [width, height]);
  const header = navigatorOptions.header;
  const props: StackHeaderProps = {
    layout,
    back,
    progress: atRest,
    options: { ...navigatorOptions, ...options },
    route,
    // The plain stack's navigation has the stack's actions; the header only goes back.
    navigation: navigation as StackNavigationProp<ParamListBase>,
    styleInterpolator: HeaderStyleInterpolators.forNoAnimation,
  };
  // The header measures the frame it is drawn in, as it does under the stack navigator.
  return header ? <SafeAreaProviderCompat>{header(props)}</SafeAreaProviderCompat> : null;
}
