import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { useContext, useEffect, useMemo, type ComponentType, type ReactNode } from 'react';
import { Image, StyleSheet, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { guardScreen } from './ErrorBoundary';
import { DefaultOpt } from './navigationLook';
import { FIRST_TAB, MAIN_TAB_ROUTES, TABS_ROUTE } from './tabs';
import { mainTabLayout, MainTabBar } from './tabLayout';
import type { MainTab, TabParamList } from '../foundation/routeTable';
import { useTheme } from '../kit/theme';
import { useSize } from '../kit/viewport';
import { pictures, type ImageKey } from '../kit/images';
import { MAX_FONT_SCALE, Text } from '../kit/Text';
import { trShown } from '../kit/i18n';
import { useLanguage } from '../kit/language';
import { initApp } from '../link/session';
import { Future } from '../screens/dashboard/Future';
import { Home } from '../screens/dashboard/Home';
import { Setting } from '../screens/dashboard/Setting';

const Tab = createBottomTabNavigator<TabParamList<MainTab>>();

const TAB_SCREENS: Readonly<Record<MainTab, ComponentType>> = { Future, Home, Setting };

/** The tab's screen inside its own error boundary; "Go back" from a tab leads to the tabs. */
function tabScreen(name: MainTab): ComponentType {
  return guardScreen(name, TABS_ROUTE, TAB_SCREENS[name]);
}

function tabOptions(tab: (typeof MAIN_TAB_ROUTES)[number]): BottomTabNavigationOptions {
  const options: BottomTabNavigationOptions = {};
  if (tab.title !== undefined) options.title = trShown(tab.title);
  if (tab.header === 'hidden') options.headerShown = false;
  if (tab.header === 'shown') options.headerShown = true;
  return options;
}

/** The tab's picture key when it is not selected; the selected picture adds "_f". */
const TAB_PICTURES: Readonly<Record<string, ImageKey>> = Object.freeze({
  Future: 'future',
  Home: 'home',
  Setting: 'setting',
});

export function tabPicture(route: string, focused: boolean): ImageKey {
  const key = TAB_PICTURES[route] ?? 'home';
  return focused ? (`${key}_f` as ImageKey) : key;
}

/** The tab labels' type, in reference points. */
const LABEL_SIZE = 15;
const LABEL_LINE = 19;
/** The bar's own room above the tabs, in reference points. */
const BAR_PADDING = 6;
/**
 * What a tab draws besides its label, at sizes of the navigator's own that follow neither the
 * window nor the text size: its padding above and below (5 each) and its picture's box (28).
 */
const TAB_FIXED = 5 + 28 + 5;

// The stack headers' look, with the header switched on.
const look = DefaultOpt.copyWith({ headerShown: true });
const headerLook: BottomTabNavigationOptions = {
  headerShown: true,
  headerStyle: look.headerStyle,
  headerTitleStyle: look.headerTitleStyle,
  headerTitleAlign: look.headerTitleAlign,
};

/** The main tabs of a signed-in member; their life is the signed-in connection's life. */
export function Bottom(): ReactNode {
  const { scaledSize, scaledFont } = useSize();
  // The phone enlarges the labels by the system text size (as far as Text lets it): the bar grows
  // by as much, so a label at twice the size still fits. Browsers report 1 (their zoom is in
  // scaledFont already).
  const textScale = Math.min(Math.max(useWindowDimensions().fontScale || 1, 1), MAX_FONT_SCALE);
  const palette = useTheme().colors;
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // The tabs' header titles follow the language drawn.
  useLanguage();

  useEffect(() => {
    const client = initApp();
    return () => client.disconnect();
  }, []);

  const screenOptions = useMemo(
    () =>
      ({ route }: { route: { name: string } }): BottomTabNavigationOptions => ({
        ...headerLook,
        // At least 50 high above the inset, and as high as a tab needs: its picture, and its label's
        // line, which grows with the member's text size.
        tabBarStyle: {
          minHeight: scaledSize(50) + bottomInset,
          height:
            scaledSize(BAR_PADDING) + TAB_FIXED + scaledFont(LABEL_LINE) * textScale + bottomInset,
          paddingTop: scaledSize(BAR_PADDING),
          backgroundColor: palette.card,
          borderTopColor: palette.card,
        },
        tabBarLabel: () => (
          <Text
            style={{
              color: palette.bright,
              fontSize: scaledFont(LABEL_SIZE),
              lineHeight: scaledFont(LABEL_LINE),
            }}
          >
            {route.name}
          </Text>
        ),
        tabBarIcon: ({ focused }: { focused: boolean }) => (
          <Image
            testID={`tab-icon-${route.name}`}
            source={pictures[tabPicture(route.name, focused)].source}
            resizeMode="contain"
            // The selected picture's yellow is lost on a light bar: it takes the theme's accent,
            // which reads on the bar in both themes.
            style={[styles.tabIcon, focused && { tintColor: palette.secondary }]}
          />
        ),
        tabBarButtonTestID: `tab-${route.name}`,
      }),
    [scaledSize, scaledFont, textScale, bottomInset, palette],
  );

  return (
    <Tab.Navigator
      initialRouteName={FIRST_TAB}
      backBehavior="none"
      screenOptions={screenOptions}
      screenLayout={mainTabLayout}
      tabBar={MainTabBar}
    >
      {MAIN_TAB_ROUTES.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tabScreen(tab.name)}
          options={tabOptions(tab)}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  tabIcon: { width: 20, height: 20 },
});
