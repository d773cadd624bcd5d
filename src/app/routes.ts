import type { ComponentType } from 'react';

import { Splash } from '../screens/access/Splash';
import { ADMIN_USERNAME } from '../foundation/constants';
import { screen } from './screenLoader';

export type RouteGroup = 'splash' | 'signedIn' | 'signedOut';

/** `hidden`/`shown` override the group's header setting; absent keeps it. */
export type HeaderSetting = 'hidden' | 'shown' | undefined;

export interface RouteEntry {
  group: RouteGroup;
  name: string;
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

// The whole route table, in order. Only the routes of the active group exist at any time.
export const ROUTES: readonly RouteEntry[] = [
  { group: 'splash', name: 'Splash', getComponent: () => Splash },
  { group: 'signedIn', name: 'Bottom', header: 'hidden', getComponent: () => screen('Bottom') },
  { group: 'signedIn', name: 'Profile', header: 'hidden', getComponent: () => screen('Profile') },
  {
    group: 'signedIn',
    name: 'EditProfile',
    header: 'hidden',
    getComponent: () => screen('EditProfile'),
  },
  { group: 'signedIn', name: 'PairList', header: 'hidden', getComponent: () => screen('PairList') },
  { group: 'signedIn', name: 'Setup', getComponent: () => screen('Setup') },
  { group: 'signedIn', name: 'Premium', getComponent: () => screen('Premium') },
  { group: 'signedIn', name: 'Personal', getComponent: () => screen('Personal') },
  { group: 'signedIn', name: 'Withdrawal', getComponent: () => screen('Withdrawal') },
  { group: 'signedIn', name: 'Wallet', getComponent: () => screen('Wallet') },
  { group: 'signedIn', name: 'Password', getComponent: () => screen('Password') },
  { group: 'signedIn', name: 'Telegram', getComponent: () => screen('Telegram') },
  {
    group: 'signedIn',
    name: 'Premiumpin',
    title: 'Transfer Premium PIN',
    getComponent: () => screen('Premiumpin'),
  },
  {
    group: 'signedIn',
    name: 'AccActivity',
    title: 'Account Activity',
    getComponent: () => screen('AccActivity'),
  },
  {
    group: 'signedIn',
    name: 'TradeActivity',
    title: 'Trade Activity',
    getComponent: () => screen('TradeActivity'),
  },
  { group: 'signedIn', name: 'Fuel', title: 'Deposit', getComponent: () => screen('Fuel') },
  { group: 'signedIn', name: 'Notification', getComponent: () => screen('Notification') },
  { group: 'signedIn', name: 'Admin', adminOnly: true, getComponent: () => screen('Admin') },
  {
    group: 'signedIn',
    name: 'TransAm',
    title: 'Transaction Amount',
    getComponent: () => screen('TransAm'),
  },
  { group: 'signedIn', name: 'MaxSpot', title: 'Max Pair', getComponent: () => screen('MaxSpot') },
  {
    group: 'signedIn',
    name: 'TargetSpot',
    title: 'Target',
    getComponent: () => screen('TargetSpot'),
  },
  {
    group: 'signedIn',
    name: 'AverageSpot',
    title: 'Averaging',
    getComponent: () => screen('AverageSpot'),
  },
  {
    group: 'signedIn',
    name: 'TransAmFut',
    title: 'Transaction Amount',
    getComponent: () => screen('TransAmFut'),
  },
  {
    group: 'signedIn',
    name: 'MaxFuture',
    title: 'Max Pair',
    getComponent: () => screen('MaxFuture'),
  },
  {
    group: 'signedIn',
    name: 'Leverage',
    title: 'Leverage',
    getComponent: () => screen('Leverage'),
  },
  {
    group: 'signedIn',
    name: 'TargetFuture',
    title: 'Target',
    getComponent: () => screen('TargetFuture'),
  },
  {
    group: 'signedIn',
    name: 'StopLoss',
    title: 'Stop Loss',
    getComponent: () => screen('StopLoss'),
  },
  {
    group: 'signedIn',
    name: 'FutureSwitch',
    title: 'Switch',
    getComponent: () => screen('FutureSwitch'),
  },
  {
    group: 'signedIn',
    name: 'FutureRisk',
    title: 'Risk',
    getComponent: () => screen('FutureRisk'),
  },
  { group: 'signedIn', name: 'Position', getComponent: () => screen('Position') },
  { group: 'signedOut', name: 'Login', getComponent: () => screen('Login') },
  { group: 'signedOut', name: 'Register', getComponent: () => screen('Register') },
  {
    group: 'signedOut',
    name: 'ForgotPassword',
    header: 'shown',
    title: 'Forgot Password',
    getComponent: () => screen('ForgotPassword'),
  },
];

/** The routes of `group`; the administrator's own routes only when `admin`. */
export function routesOf(group: RouteGroup, admin = false): readonly RouteEntry[] {
  return ROUTES.filter((route) => route.group === group && (admin || route.adminOnly !== true));
}

/** Whether this user name is the administrator's (same letters, same case). */
export function isAdministratorName(username: unknown): boolean {
  return typeof username === 'string' && username === ADMIN_USERNAME;
}

/** The route a group starts on: the bottom of its stack. */
export function firstRouteOf(group: RouteGroup): string {
  const first = ROUTES.find((route) => route.group === group);
  if (!first) throw new Error(`No route in group ${group}`);
  return first.name;
}

/** The group the navigator holds for these two store flags. */
export function groupFor(ready: boolean, isLogin: boolean): RouteGroup {
  if (!ready) return 'splash';
  return isLogin ? 'signedIn' : 'signedOut';
}
