import type { ComponentType } from 'react';

import { Splash } from '../screens/access/Splash';
import { ADMIN_USERNAME } from '../foundation/constants';
import type { HeaderSetting, RouteName } from '../foundation/routeTable';
import { guardScreen } from './ErrorBoundary';
import { screen, type ScreenName } from './screenLoader';

export type { RouteName } from '../foundation/routeTable';

export type RouteGroup = 'splash' | 'signedIn' | 'signedOut';

export type { HeaderSetting } from '../foundation/routeTable';

export interface RouteEntry<Name extends string = string> {
  group: RouteGroup;
  name: Name;
  header?: HeaderSetting;
  /** Header title; the route name when absent. Drawn in upper case. */
  title?: string;
  /** Only the administrator has this route; for anyone else it does not exist. */
  adminOnly?: boolean;
  /**
   * The screen, asked for when the route is first shown: a screen's module (and the libraries
   * only it uses) is loaded then, not at start-up.
   */
  getComponent: () => ComponentType;
}

/** What the registry says of one route besides its name. */
export type RouteInfo = Omit<RouteEntry, 'name' | 'getComponent'>;

/** A route drawn at once rather than loaded when first shown: the splash screen. */
export type EagerRouteInfo = RouteInfo & { component: ComponentType };

/**
 * One entry per route of the route table, no more: the screens the loader knows are loaded when
 * first shown, any other route names its component. A screen the loader has that is no route
 * would need an entry of type never.
 */
export type RouteRegistry = {
  readonly [Name in RouteName | ScreenName]: Name extends RouteName
    ? Name extends ScreenName
      ? RouteInfo
      : EagerRouteInfo
    : never;
};

// The whole registry, in route order. Only the routes of the active group exist at any time.
export const ROUTE_REGISTRY = {
  Splash: { group: 'splash', component: Splash },
  Bottom: { group: 'signedIn', header: 'hidden' },
  Profile: { group: 'signedIn', header: 'hidden' },
  EditProfile: { group: 'signedIn', header: 'hidden' },
  PairList: { group: 'signedIn', header: 'hidden' },
  Setup: { group: 'signedIn' },
  Premium: { group: 'signedIn' },
  Personal: { group: 'signedIn' },
  Withdrawal: { group: 'signedIn' },
  Wallet: { group: 'signedIn' },
  Password: { group: 'signedIn' },
  Telegram: { group: 'signedIn' },
  Premiumpin: { group: 'signedIn', title: 'Transfer Premium PIN' },
  AccActivity: { group: 'signedIn', title: 'Account Activity' },
  TradeActivity: { group: 'signedIn', title: 'Trade Activity' },
  Performance: { group: 'signedIn', header: 'shown', title: 'Performance' },
  Fuel: { group: 'signedIn', title: 'Deposit' },
  Notification: { group: 'signedIn' },
  Admin: { group: 'signedIn', adminOnly: true },
  // The bot setting editors: the editor routes of the route table.
  TransAm: { group: 'signedIn', title: 'Transaction Amount' },
  MaxSpot: { group: 'signedIn', title: 'Max Pair' },
  TargetSpot: { group: 'signedIn', title: 'Target' },
  AverageSpot: { group: 'signedIn', title: 'Averaging' },
  TransAmFut: { group: 'signedIn', title: 'Transaction Amount' },
  MaxFuture: { group: 'signedIn', title: 'Max Pair' },
  Leverage: { group: 'signedIn', title: 'Leverage' },
  TargetFuture: { group: 'signedIn', title: 'Target' },
  StopLoss: { group: 'signedIn', title: 'Stop Loss' },
  FutureSwitch: { group: 'signedIn', title: 'Switch' },
  FutureRisk: { group: 'signedIn', title: 'Risk' },
  Position: { group: 'signedIn' },
  Login: { group: 'signedOut' },
  Register: { group: 'signedOut' },
  ForgotPassword: { group: 'signedOut', header: 'shown', title: 'Forgot Password' },
} as const satisfies RouteRegistry;

function firstOf(group: RouteGroup): RouteName {
  const names = Object.keys(ROUTE_REGISTRY) as RouteName[];
  const first = names.find((name) => ROUTE_REGISTRY[name].group === group);
  if (!first) throw new Error(`No route in group ${group}`);
  return first;
}

function entryOf(name: RouteName, registered: RouteRegistry[RouteName]): RouteEntry<RouteName> {
  const { component, ...rest } = registered as RouteInfo & { component?: ComponentType };
  // Every route but the eager ones is a screen the loader has (the registry's type says so).
  const load = component ? () => component : () => screen(name as ScreenName);
  const home = firstOf(registered.group);
  return { ...rest, name, getComponent: () => guardScreen(name, home, load()) };
}

// The whole route table, in order, each screen inside its own error boundary.
export const ROUTES: readonly RouteEntry<RouteName>[] = (
  Object.keys(ROUTE_REGISTRY) as RouteName[]
).map((name) => entryOf(name, ROUTE_REGISTRY[name]));

export { MAIN_TAB_ROUTES } from './tabs';

/** The routes of `group`; the administrator's own routes only when `admin`. */
export function routesOf(group: RouteGroup, admin = false): readonly RouteEntry<RouteName>[] {
  return ROUTES.filter((route) => route.group === group && (admin || route.adminOnly !== true));
}

/** Whether this user name is the administrator's (same letters, same case). */
export function isAdministratorName(username: unknown): boolean {
  return typeof username === 'string' && username === ADMIN_USERNAME;
}

/** The route a group starts on: the bottom of its stack. */
export function firstRouteOf(group: RouteGroup): RouteName {
  return firstOf(group);
}

/** The group the navigator holds for these two store flags. */
export function groupFor(ready: boolean, isLogin: boolean): RouteGroup {
  if (!ready) return 'splash';
  return isLogin ? 'signedIn' : 'signedOut';
}
