import type { ComponentType } from 'react';

import { Splash } from '../screens/access/Splash';
import { ADMIN_USERNAME } from '../foundation/constants';
import type { AdminTab, HeaderSetting, MainTab, RouteName } from '../foundation/routeTable';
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

/** The app's name, after each page's own title in the browser. */
export const APP_NAME = 'QUORVEL';

/**
 * The browser page's title while a route is shown: a human name in English, translated when
 * drawn (each has its Indonesian in the translation tables). A route made of tabs is named by
 * the tab shown; the pair list by its market.
 */
export const PAGE_TITLES = {
  Splash: 'Starting',
  Bottom: 'Home',
  Profile: 'Profile',
  EditProfile: 'Edit your profile',
  PairList: 'Future Pairs',
  Setup: 'Binance Apikey setup',
  Premium: 'Premium membership',
  Personal: 'Package Plans',
  Withdrawal: 'Withdrawal',
  Wallet: 'Wallet',
  Password: 'Change Password',
  Telegram: 'Change Telegram ID',
  Premiumpin: 'Transfer Premium PIN',
  AccActivity: 'Account Activity',
  TradeActivity: 'Trade Activity',
  Performance: 'Performance',
  Fuel: 'Deposit',
  Notification: 'Notifications',
  Admin: 'Administration',
  TransAm: 'Spot transaction amount',
  MaxSpot: 'Spot max pair',
  TargetSpot: 'Spot target',
  AverageSpot: 'Spot averaging',
  TransAmFut: 'Future transaction amount',
  MaxFuture: 'Future max pair',
  Leverage: 'Leverage',
  TargetFuture: 'Future target',
  StopLoss: 'Stop Loss',
  FutureSwitch: 'Future switch',
  FutureRisk: 'Future risk',
  Position: 'Position',
  Login: 'Sign in',
  Register: 'Create an account',
  ForgotPassword: 'Forgot Password',
} as const satisfies Record<RouteName, string>;

/** The page titles of the main tabs and of the administration's tabs. */
export const TAB_PAGE_TITLES = {
  Home: 'Home',
  Future: 'Future',
  Setting: 'Settings',
} as const satisfies Record<MainTab, string>;

export const ADMIN_TAB_PAGE_TITLES = {
  Withdrawal: 'Withdrawal requests',
  Member: 'Member List',
} as const satisfies Record<AdminTab, string>;

/** The spot market's pair list. */
export const SPOT_PAIRS_PAGE_TITLE = 'Spot Pairs';

/** A route of the navigation state: its name and parameters. */
export interface ShownRoute {
  name: string;
  params?: object;
}

const has = <T extends object>(table: T, name: string): name is Extract<keyof T, string> =>
  Object.prototype.hasOwnProperty.call(table, name);

/**
 * The English title of the page that shows `shown`: the routes from the root's focused route
 * down to the one on screen.
 */
export function pageTitleOf(shown: readonly ShownRoute[]): string {
  const [top, inner] = shown;
  if (!top || !has(PAGE_TITLES, top.name)) return APP_NAME;
  if (top.name === 'Bottom' && inner && has(TAB_PAGE_TITLES, inner.name))
    return TAB_PAGE_TITLES[inner.name];
  if (top.name === 'Admin' && inner && has(ADMIN_TAB_PAGE_TITLES, inner.name))
    return ADMIN_TAB_PAGE_TITLES[inner.name];
  if (top.name === 'PairList' && (top.params as { mode?: unknown } | undefined)?.mode === 'spot')
    return SPOT_PAIRS_PAGE_TITLE;
  return PAGE_TITLES[top.name];
}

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
