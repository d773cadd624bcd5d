// The browser page's title for each route: the page the member is on, named for people.

import type { AdminTab, MainTab, RouteName } from '../foundation/routeTable';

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
