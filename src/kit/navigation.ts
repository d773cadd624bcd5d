import {
  CommonActions,
  // The typed hook is built here from the raw one.
  // eslint-disable-next-line no-restricted-imports
  useNavigation,
  useRoute,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { useMemo } from 'react';

import type { ParamsArgs, ParamsOf, RouteName, RouteParamList } from '../foundation/routeTable';
import { setTimeout } from '../foundation/timers';

export type {
  ParamsArgs,
  ParamsOf,
  PlainRoute,
  RouteName,
  RouteParamList,
  RouteTarget,
} from '../foundation/routeTable';

// React Navigation's own hooks and helpers (`useNavigation()`, `navigation.navigate`) know the
// app's routes and their parameters.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RouteParamList {}
  }
}

/** Parameters as a navigation state holds them, whichever the route. */
export type Params = Record<string, unknown> | undefined;

type AnyNavigation = NavigationProp<ParamListBase>;

/** Navigates to `name` on the next turn of the event loop, keeping one entry per route name. */
export type Goto = <Name extends RouteName>(name: Name, ...params: ParamsArgs<Name>) => void;

export type AppNavigation = NavigationProp<RouteParamList> & { goto: Goto };

/** The key of a route's one stack entry. */
export function routeKey(name: string): string {
  return `${name}_key`;
}

// Screens inside the tab container get the tab navigator's handle; route keys live in the
// root stack, so walk up to it.
function stackOf(navigation: AnyNavigation): AnyNavigation {
  let current: AnyNavigation | undefined = navigation;
  while (current) {
    if (current.getState()?.type === 'stack') return current;
    current = current.getParent<AnyNavigation>();
  }
  return navigation;
}

/**
 * The stack after going to `name`: back to its entry (dropping those above it, with the new
 * parameters) when it is in the stack, otherwise a new entry with the route's key on top.
 * Null when the active group has no such route.
 */
export function stackAfterGoto(
  state: NavigationState,
  name: string,
  params: Params,
): NavigationState | null {
  if (!state.routeNames.includes(name)) return null;
  const key = routeKey(name);
  const at = state.routes.findIndex((route) => route.key === key);
  if (at >= 0) {
    const routes = state.routes.slice(0, at + 1);
    routes[at] = { ...routes[at], params };
    return { ...state, routes, index: at };
  }
  const routes = [...state.routes, { key, name, params }];
  return { ...state, routes, index: routes.length - 1 };
}

export function goto<Name extends RouteName>(
  navigation: AnyNavigation,
  name: Name,
  ...[params]: ParamsArgs<Name>
): void {
  // After the current handler has finished (an overlay closed, an alert dismissed).
  setTimeout(() => {
    const stack = stackOf(navigation);
    const next = stackAfterGoto(stack.getState(), name, params);
    if (next) stack.dispatch(CommonActions.reset(next));
  }, 0);
}

/** The screen's navigation handle with `goto` added. */
export function useNavigate(): AppNavigation {
  const navigation = useNavigation<AppNavigation>();
  return useMemo(() => {
    const to: Goto = (name, ...params) => goto(navigation as AnyNavigation, name, ...params);
    return { ...navigation, goto: to };
  }, [navigation]);
}

/** The parameters the screen of route `Name` was opened with. */
export function useRouteParams<Name extends RouteName>(): ParamsOf<Name> {
  return useRoute().params as ParamsOf<Name>;
}
