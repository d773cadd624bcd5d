import type { NavigationState, PartialState } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { trShown } from '../kit/i18n';
import { ScreenCover } from '../kit/ScreenCover';
import { ScreenTitleLevel } from '../kit/screenTitle';
import { shownRoutes } from './page';
import { pageTitleOf } from './pageTitles';
import { TABS_ROUTE } from './tabs';

/** A route as its navigator's state holds it, with the state of a navigator inside it. */
interface HeldRoute {
  key: string;
  name: string;
  params?: object;
  state?: unknown;
}

/** What a navigator hands its `screenLayout`, as far as the covers read it. */
export interface ScreenLayoutProps {
  route: { key: string; name: string };
  navigation: { getState(): { routes: readonly HeldRoute[] } };
  options: { headerShown?: boolean };
  children: ReactElement;
}

/**
 * What the screen of `route` is called now, in the language drawn: for the tabs, the tab they
 * show. Read from the navigator's state: the route a screen is handed leaves out the state of a
 * navigator inside it.
 */
export function screenTitleOf(
  navigation: ScreenLayoutProps['navigation'],
  route: ScreenLayoutProps['route'],
): string {
  const held = navigation.getState().routes.find((entry) => entry.key === route.key) ?? route;
  const state = { routes: [held], index: 0 } as PartialState<NavigationState>;
  return trShown(pageTitleOf(shownRoutes(state)));
}

/**
 * Every screen of the root stack: inert (and hidden from screen readers) while covered, the page's
 * main content while on top (the tabs leave that to their pages), arrived on when it comes to
 * the top. A title drawn by a screen without a header is its heading.
 */
export function stackScreenLayout({
  route,
  navigation,
  options,
  children,
}: ScreenLayoutProps): ReactElement {
  return (
    <ScreenTitleLevel.Provider value={options.headerShown === false ? 1 : 2}>
      <ScreenCover
        testID={`screen-${route.name}`}
        title={() => screenTitleOf(navigation, route)}
        landmark={route.name !== TABS_ROUTE}
      >
        {children}
      </ScreenCover>
    </ScreenTitleLevel.Provider>
  );
}
