import type { HeaderSetting, MainTab, RouteName } from '../foundation/routeTable';

// The main tabs' own table, apart from the route registry: the tab container is one of the
// screens the registry loads, so it reads this rather than the registry itself.

/** How the main tabs are drawn, in tab order; the components are the tab container's own. */
export const MAIN_TAB_ROUTES: readonly { name: MainTab; title?: string; header?: HeaderSetting }[] =
  [
    { name: 'Future', title: 'Future' },
    { name: 'Home', header: 'hidden' },
    { name: 'Setting', title: 'Setting' },
  ];

/** The tab the main tabs open on. */
export const FIRST_TAB: MainTab = 'Home';

/** The route that holds the main tabs: the bottom of the signed-in stack. */
export const TABS_ROUTE: RouteName = 'Bottom';
