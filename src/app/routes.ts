import type { ComponentType } from 'react';

import { ForgotPassword } from '../screens/access/ForgotPassword';
import { Login } from '../screens/access/Login';
import { Register } from '../screens/access/Register';
import { Splash } from '../screens/access/Splash';
import { Placeholder } from '../screens/common/Placeholder';
import { Bottom } from '../screens/dashboard/Bottom';

export type RouteGroup = 'splash' | 'signedIn' | 'signedOut';

/** `hidden`/`shown` override the group's header setting; absent keeps it. */
export type HeaderSetting = 'hidden' | 'shown' | undefined;

export interface RouteEntry {
  group: RouteGroup;
  name: string;
  header?: HeaderSetting;
  /** Header title; the route name when absent. Drawn in upper case. */
  title?: string;
  component: ComponentType;
}

// The whole route table, in order. Only the routes of the active group exist at any time.
export const ROUTES: readonly RouteEntry[] = [
  { group: 'splash', name: 'Splash', component: Splash },
  { group: 'signedIn', name: 'Bottom', header: 'hidden', component: Bottom },
  { group: 'signedIn', name: 'Profile', header: 'hidden', component: Placeholder },
  { group: 'signedIn', name: 'EditProfile', header: 'hidden', component: Placeholder },
  { group: 'signedIn', name: 'PairList', header: 'hidden', component: Placeholder },
  { group: 'signedIn', name: 'Setup', component: Placeholder },
  { group: 'signedIn', name: 'Premium', component: Placeholder },
  { group: 'signedIn', name: 'Personal', component: Placeholder },
  { group: 'signedIn', name: 'Withdrawal', component: Placeholder },
  { group: 'signedIn', name: 'Wallet', component: Placeholder },
  { group: 'signedIn', name: 'Password', component: Placeholder },
  { group: 'signedIn', name: 'Telegram', component: Placeholder },
  { group: 'signedIn', name: 'Premiumpin', title: 'Transfer Premium PIN', component: Placeholder },
  { group: 'signedIn', name: 'AccActivity', title: 'Account Activity', component: Placeholder },
  { group: 'signedIn', name: 'TradeActivity', title: 'Trade Activity', component: Placeholder },
  { group: 'signedIn', name: 'Fuel', title: 'Deposit', component: Placeholder },
  { group: 'signedIn', name: 'Notification', component: Placeholder },
  { group: 'signedIn', name: 'Admin', component: Placeholder },
  { group: 'signedIn', name: 'TransAm', title: 'Transaction Amount', component: Placeholder },
  { group: 'signedIn', name: 'MaxSpot', title: 'Max Pair', component: Placeholder },
  { group: 'signedIn', name: 'TargetSpot', title: 'Target', component: Placeholder },
  { group: 'signedIn', name: 'AverageSpot', title: 'Averaging', component: Placeholder },
  { group: 'signedIn', name: 'TransAmFut', title: 'Transaction Amount', component: Placeholder },
  { group: 'signedIn', name: 'MaxFuture', title: 'Max Pair', component: Placeholder },
  { group: 'signedIn', name: 'Leverage', title: 'Leverage', component: Placeholder },
  { group: 'signedIn', name: 'TargetFuture', title: 'Target', component: Placeholder },
  { group: 'signedIn', name: 'StopLoss', title: 'Stop Loss', component: Placeholder },
  { group: 'signedIn', name: 'FutureSwitch', title: 'Switch', component: Placeholder },
  { group: 'signedIn', name: 'FutureRisk', title: 'Risk', component: Placeholder },
  { group: 'signedIn', name: 'Position', component: Placeholder },
  { group: 'signedOut', name: 'Login', component: Login },
  { group: 'signedOut', name: 'Register', component: Register },
  { group: 'signedOut', name: 'ForgotPassword', header: 'shown', title: 'Forgot Password', component: ForgotPassword },
];

export function routesOf(group: RouteGroup): readonly RouteEntry[] {
  return ROUTES.filter((route) => route.group === group);
}

/** The group the navigator holds for these two store flags. */
export function groupFor(ready: boolean, isLogin: boolean): RouteGroup {
  if (!ready) return 'splash';
  return isLogin ? 'signedIn' : 'signedOut';
}
