// Every route of the app and the parameters it takes, as types: the shell's route registry, the
// navigation helpers and the editor table are all checked against this one table.

/** `hidden`/`shown` override the group's header setting; absent keeps it. */
export type HeaderSetting = 'hidden' | 'shown' | undefined;

/** The market a pair list shows. */
export type PairMode = 'spot' | 'future';

/** The twelve bot setting editors, in route order; one editor screen draws them all. */
export const EDITOR_ROUTES = [
  'TransAm',
  'MaxSpot',
  'TargetSpot',
  'AverageSpot',
  'TransAmFut',
  'MaxFuture',
  'Leverage',
  'TargetFuture',
  'StopLoss',
  'FutureSwitch',
  'FutureRisk',
  'Position',
] as const;

export type EditorRoute = (typeof EDITOR_ROUTES)[number];

/** The main tabs of a signed-in member, in the order the tab bar draws them. */
export const MAIN_TABS = ['Future', 'Home', 'Setting'] as const;

export type MainTab = (typeof MAIN_TABS)[number];

/** The administration's tabs, in the order its tab bar draws them. */
export const ADMIN_TABS = ['Withdrawal', 'Member'] as const;

export type AdminTab = (typeof ADMIN_TABS)[number];

/** Opening a screen made of tabs, optionally on one of them. */
export type TabsParams<Tab extends string> = { screen: Tab; params?: undefined } | undefined;

type EditorParams = { readonly [Name in EditorRoute]: undefined };

/** Route name → the parameters the route takes (`undefined`: none). */
export type RouteParamList = {
  Splash: undefined;
  Bottom: TabsParams<MainTab>;
  Profile: undefined;
  EditProfile: undefined;
  /** Without a mode the list shows the futures market. */
  PairList: { mode: PairMode } | undefined;
  Setup: undefined;
  Premium: undefined;
  Personal: undefined;
  Withdrawal: undefined;
  Wallet: undefined;
  Password: undefined;
  Telegram: undefined;
  Premiumpin: undefined;
  AccActivity: undefined;
  TradeActivity: undefined;
  Performance: undefined;
  Fuel: undefined;
  Notification: undefined;
  Admin: TabsParams<AdminTab>;
  Login: undefined;
  Register: undefined;
  ForgotPassword: undefined;
} & EditorParams;

export type RouteName = Extract<keyof RouteParamList, string>;

/** The parameters of route `Name`. */
export type ParamsOf<Name extends RouteName> = RouteParamList[Name];

/** The routes that may be opened without parameters. */
export type PlainRoute = {
  [Name in RouteName]: undefined extends RouteParamList[Name] ? Name : never;
}[RouteName];

/**
 * The parameters after a route name in a call: optional only when the route can do without them.
 * For a union of names (a link taken from a table whose entries are `RouteTarget`s), the
 * parameters of any of them.
 */
export type ParamsArgs<Name extends RouteName> = ParamsArgsIn<RouteParamList, Name>;

/** `ParamsArgs` for any list of routes and their parameters. */
export type ParamsArgsIn<List, Name extends keyof List> = [undefined] extends [List[Name]]
  ? [params?: List[Name]]
  : [params: List[Name]];

/** A route with its parameters, as a table of links holds it. */
export type RouteTarget = {
  [Name in RouteName]: undefined extends RouteParamList[Name]
    ? { screen: Name; params?: RouteParamList[Name] }
    : { screen: Name; params: RouteParamList[Name] };
}[RouteName];

/** The parameters of a set of tabs: none take any. */
export type TabParamList<Tab extends string> = { [Name in Tab]: undefined };
