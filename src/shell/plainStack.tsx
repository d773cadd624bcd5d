import {
  createNavigatorFactory,
  NavigationProvider,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type NavigationProp,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
  useLinkBuilder,
} from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RouteParamList } from '../foundation/routeTable';
import { trShown } from '../kit/i18n';
import { screenGetter } from './backControl';
import { isHeaderless, needsBackControl } from './groupHeaders';
import type { RouteEntry } from './routes';
import type { GroupStackProps, PlainHeaderProps, PlainStackOptions } from './groupStack';
import { stackScreenLayout } from './screenLayout';

type PlainNavigation = NavigationProp<
  ParamListBase,
  string,
  string | undefined,
  StackNavigationState<ParamListBase>,
  PlainStackOptions,
  EventMapBase
> &
  StackActionHelpers<ParamListBase>;

type PlainStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  PlainStackOptions,
  EventMapBase,
  PlainNavigation
> &
  StackRouterOptions & {
    /** Draws the header of a screen that shows one, above the screen. */
    header: ComponentType<PlainHeaderProps>;
  };

/**
 * The stack's routes and actions (push, back, replace: React Navigation's own stack router), drawn
 * the way the stack navigator draws headerless screens in a browser, where it animates nothing:
 * every screen fills the window, the top one over the ones below, which stay mounted, covered and
 * out of reach; a screen that shows a header has it drawn by `header` above it. What it leaves out
 * (transitions, swipes) the browser never uses, so the first screen is drawn without the stack
 * navigator's code.
 */
function PlainStackNavigator({ header: Header, ...navigator }: PlainStackProps): ReactNode {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    PlainStackOptions,
    EventMapBase
  >(StackRouter, navigator);
  const { colors } = useTheme();
  const { buildHref } = useLinkBuilder();
  return render(
    <View style={styles.fill}>
      {state.routes.map((route, index) => {
        const top = index === state.index;
        const descriptor = descriptors[route.key];
        const below = index > 0 ? descriptors[state.routes[index - 1].key] : undefined;
        const back = below && {
          title: below.options.title ?? below.route.name,
          href: buildHref(below.route.name, below.route.params),
        };
        return (
          <View
            key={route.key}
            aria-hidden={!top}
            pointerEvents={top ? 'box-none' : 'none'}
            style={StyleSheet.absoluteFill}
          >
            <View style={[styles.page, { backgroundColor: colors.background }]}>
              {descriptor.options.headerShown === true ? (
                <View pointerEvents="box-none" style={styles.header}>
                  {/* The header's own parts read their screen's route, as under the stack navigator. */}
                  <NavigationProvider route={route} navigation={descriptor.navigation}>
                    <Header
                      route={route}
                      navigation={descriptor.navigation}
                      options={descriptor.options}
                      back={back}
                    />
                  </NavigationProvider>
                </View>
              ) : null}
              <View style={styles.fill}>{descriptor.render()}</View>
            </View>
          </View>
        );
      })}
    </View>,
  );
}

const createPlainStack = <ParamList extends ParamListBase>(
  config?: StaticConfig<PlainStackBag<ParamList>>,
): TypedNavigator<PlainStackBag<ParamList>> => createNavigatorFactory(PlainStackNavigator)(config);

interface PlainStackBag<ParamList extends ParamListBase> {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: StackNavigationState<ParamList>;
  ScreenOptions: PlainStackOptions;
  EventMap: EventMapBase;
  NavigationList: { [RouteName in keyof ParamList]: PlainNavigation };
  Navigator: typeof PlainStackNavigator;
}

const Plain = createPlainStack<RouteParamList>();

function plainOptions(route: RouteEntry): PlainStackOptions {
  return { title: trShown(route.title ?? route.name), headerShown: !isHeaderless(route) };
}

/** The root stack of a group in the plain stack, its headers drawn by `header`. */
export function PlainRootStack({
  routes,
  header,
}: GroupStackProps & { header: ComponentType<PlainHeaderProps> }): ReactNode {
  return (
    <Plain.Navigator screenLayout={stackScreenLayout} header={header}>
      {routes.map((route) => (
        <Plain.Screen
          key={route.name}
          name={route.name}
          getComponent={screenGetter(route, needsBackControl(route))}
          options={plainOptions(route)}
        />
      ))}
    </Plain.Navigator>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // As a stack card that fills the window in a browser: at least the window's height, longer
  // content scrolling the page itself.
  page: { minHeight: '100%' },
  header: { zIndex: 1 },
});
