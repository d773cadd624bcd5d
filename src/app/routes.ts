import type { ComponentType } from 'react';

import { ForgotPassword } from '../screens/access/ForgotPassword';
import { Login } from '../screens/access/Login';
import { Register } from '../screens/access/Register';
import { Splash } from '../screens/access/Splash';
import {
  AverageSpot,
  FutureRisk,
  FutureSwitch,
  Leverage,
  MaxFuture,
  MaxSpot,
  Position,
  StopLoss,
  TargetFuture,
  TargetSpot,
  TransAm,
  TransAmFut,
} from '../screens/editors/Editors';
import { Setup } from '../screens/editors/Setup';
import { Telegram } from '../screens/editors/Telegram';
import { PairList } from '../screens/pairs/PairList';
import { Profile } from '../screens/account/Profile';
import { EditProfile } from '../screens/account/EditProfile';
import { Password } from '../screens/account/Password';
import { Premium } from '../screens/account/Premium';
import { Personal } from '../screens/account/Personal';
import { Premiumpin } from '../screens/account/Premiumpin';
import { Fuel } from '../screens/account/Fuel';
import { Withdrawal } from '../screens/account/Withdrawal';
import { Wallet } from '../screens/account/Wallet';
import { AccActivity } from '../screens/account/AccActivity';
import { TradeActivity } from '../screens/account/TradeActivity';
import { Notification } from '../screens/account/Notification';
import { Admin } from '../screens/admin/Admin';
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
  { group: 'signedIn', name: 'Profile', header: 'hidden', component: Profile },
  { group: 'signedIn', name: 'EditProfile', header: 'hidden', component: EditProfile },
  { group: 'signedIn', name: 'PairList', header: 'hidden', component: PairList },
  { group: 'signedIn', name: 'Setup', component: Setup },
  { group: 'signedIn', name: 'Premium', component: Premium },
  { group: 'signedIn', name: 'Personal', component: Personal },
  { group: 'signedIn', name: 'Withdrawal', component: Withdrawal },
  { group: 'signedIn', name: 'Wallet', component: Wallet },
  { group: 'signedIn', name: 'Password', component: Password },
  { group: 'signedIn', name: 'Telegram', component: Telegram },
  { group: 'signedIn', name: 'Premiumpin', title: 'Transfer Premium PIN', component: Premiumpin },
  { group: 'signedIn', name: 'AccActivity', title: 'Account Activity', component: AccActivity },
  { group: 'signedIn', name: 'TradeActivity', title: 'Trade Activity', component: TradeActivity },
  { group: 'signedIn', name: 'Fuel', title: 'Deposit', component: Fuel },
  { group: 'signedIn', name: 'Notification', component: Notification },
  { group: 'signedIn', name: 'Admin', component: Admin },
  { group: 'signedIn', name: 'TransAm', title: 'Transaction Amount', component: TransAm },
  { group: 'signedIn', name: 'MaxSpot', title: 'Max Pair', component: MaxSpot },
  { group: 'signedIn', name: 'TargetSpot', title: 'Target', component: TargetSpot },
  { group: 'signedIn', name: 'AverageSpot', title: 'Averaging', component: AverageSpot },
  { group: 'signedIn', name: 'TransAmFut', title: 'Transaction Amount', component: TransAmFut },
  { group: 'signedIn', name: 'MaxFuture', title: 'Max Pair', component: MaxFuture },
  { group: 'signedIn', name: 'Leverage', title: 'Leverage', component: Leverage },
  { group: 'signedIn', name: 'TargetFuture', title: 'Target', component: TargetFuture },
  { group: 'signedIn', name: 'StopLoss', title: 'Stop Loss', component: StopLoss },
  { group: 'signedIn', name: 'FutureSwitch', title: 'Switch', component: FutureSwitch },
  { group: 'signedIn', name: 'FutureRisk', title: 'Risk', component: FutureRisk },
  { group: 'signedIn', name: 'Position', component: Position },
  { group: 'signedOut', name: 'Login', component: Login },
  { group: 'signedOut', name: 'Register', component: Register },
  {
    group: 'signedOut',
    name: 'ForgotPassword',
    header: 'shown',
    title: 'Forgot Password',
    component: ForgotPassword,
  },
];

export function routesOf(group: RouteGroup): readonly RouteEntry[] {
  return ROUTES.filter((route) => route.group === group);
}

/** The group the navigator holds for these two store flags. */
export function groupFor(ready: boolean, isLogin: boolean): RouteGroup {
  if (!ready) return 'splash';
  return isLogin ? 'signedIn' : 'signedOut';
}
