import type { NavigationProp, ParamListBase, Route } from '@react-navigation/native';

import type { RouteEntry, RouteGroup, RouteName } from './routes';

/** What a root stack draws: one route group, its routes in order. */
export interface GroupStackProps {
  group: RouteGroup;
  routes: readonly RouteEntry<RouteName>[];
}

/** What a screen of the plain stack may set: its title (the page's and the header's) and whether it has a header. */
export interface PlainStackOptions {
  title?: string;
  headerShown?: boolean;
}

/** What the plain stack hands the header of a screen that shows one. */
export interface PlainHeaderProps {
  route: Route<string>;
  navigation: NavigationProp<ParamListBase>;
  options: PlainStackOptions;
  /** The screen below, to go back to. */
  back?: { title: string; href: string | undefined };
}
