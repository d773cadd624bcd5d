import { BottomTabBar, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ReactElement, ReactNode } from 'react';
import { Platform, View } from 'react-native';

import { trShown } from '../kit/i18n';
import { ScreenCover } from '../kit/ScreenCover';
import { ScreenTitleLevel } from '../kit/screenTitle';
import type { ScreenLayoutProps } from './screenLayout';

// The main tabs' own parts, apart from the root stack's so that only the signed-in screens'
// script brings the tab navigator.

/** The purpose the bottom tab bar is named by, as a landmark. */
export const MAIN_SECTIONS = 'Main sections';

/** Every main tab page: inert while another tab is shown; the focus stays on the tab pressed. */
export function mainTabLayout({ route, options, children }: ScreenLayoutProps): ReactElement {
  return (
    <ScreenTitleLevel.Provider value={options.headerShown === false ? 1 : 2}>
      <ScreenCover testID={`tab-page-${route.name}`} arrive={false}>
        {children}
      </ScreenCover>
    </ScreenTitleLevel.Provider>
  );
}

/** The bottom tab bar, in the browser a `navigation` landmark named by its purpose. */
export function MainTabBar(props: BottomTabBarProps): ReactNode {
  // Phones read the tabs as they are.
  const named =
    Platform.OS === 'web'
      ? { role: 'navigation' as const, 'aria-label': trShown(MAIN_SECTIONS) }
      : {};
  return (
    <View {...named}>
      <BottomTabBar {...props} />
    </View>
  );
}
