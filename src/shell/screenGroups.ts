import type * as AccessScreens from './accessScreens';
import type * as SignInScreens from './screenIndex';
import type * as PerformanceScreens from './performanceScreen';
import type * as SignedInScreens from './signedInScreens';

/** The screens' modules, one per group: what a browser fetches as one script (with its share). */
export interface ScreenModules {
  signIn: typeof SignInScreens;
  access: typeof AccessScreens;
  signedIn: typeof SignedInScreens;
  performance: typeof PerformanceScreens;
}

export type ScreenGroup = keyof ScreenModules;

/** Every screen the route table asks the loader for. */
export type ScreenName = {
  [Group in ScreenGroup]: keyof ScreenModules[Group];
}[ScreenGroup];

/** The group a screen's module belongs to: one entry per screen, checked by the compiler. */
export const SCREEN_GROUPS: { readonly [Name in ScreenName]: ScreenGroupOf<Name> } = {
  Login: 'signIn',
  Register: 'access',
  ForgotPassword: 'access',
  Performance: 'performance',
  Bottom: 'signedIn',
  Profile: 'signedIn',
  EditProfile: 'signedIn',
  PairList: 'signedIn',
  Setup: 'signedIn',
  Premium: 'signedIn',
  Personal: 'signedIn',
  Withdrawal: 'signedIn',
  Wallet: 'signedIn',
  Password: 'signedIn',
  Telegram: 'signedIn',
  Premiumpin: 'signedIn',
  AccActivity: 'signedIn',
  TradeActivity: 'signedIn',
  Fuel: 'signedIn',
  Notification: 'signedIn',
  Admin: 'signedIn',
  TransAm: 'signedIn',
  MaxSpot: 'signedIn',
  TargetSpot: 'signedIn',
  AverageSpot: 'signedIn',
  TransAmFut: 'signedIn',
  MaxFuture: 'signedIn',
  Leverage: 'signedIn',
  TargetFuture: 'signedIn',
  StopLoss: 'signedIn',
  FutureSwitch: 'signedIn',
  FutureRisk: 'signedIn',
  Position: 'signedIn',
};

/** The group whose module exports `Name`. */
export type ScreenGroupOf<Name extends ScreenName> = {
  [Group in ScreenGroup]: Name extends keyof ScreenModules[Group] ? Group : never;
}[ScreenGroup];
