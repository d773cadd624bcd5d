import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { useContext, useEffect, useMemo, type ComponentType, type ReactNode } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { guardScreen } from './ErrorBoundary';
import { DefaultOpt } from './navigationLook';
import { FIRST_TAB, MAIN_TAB_ROUTES, TABS_ROUTE } from './tabs';
import type { MainTab, TabParamList } from '../foundation/routeTable';
import { useTheme } from '../kit/theme';
import { useSize } from '../kit/viewport';
import { pictures, type ImageKey } from '../kit/images';
import { Text } from '../kit/Text';
import { trShown } from '../kit/i18n';
import { useLocale } from '../kit/language';
import { initApp } from '../link/session';
import { Future } from '../screens/dashboard/Future';
import { Home } from '../screens/dashboard/Home';
import { RoundImage } from '../kit/RoundImage';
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
  const { scaledSize } = useSize();
  const palette = useTheme().colors;
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // The tabs' header titles follow the language drawn.
  useLocale();

  useEffect(() => {
    const client = initApp();
    return () => client.disconnect();
  }, []);

  const screenOptions = useMemo(
    () =>
      ({ route }: { route: { name: string } }): BottomTabNavigationOptions => ({
        ...headerLook,
        // At least 50 high above the inset; the picture and its label need a little more.
        tabBarStyle: {
          minHeight: scaledSize(50) + bottomInset,
          height: scaledSize(62) + bottomInset,
          paddingTop: scaledSize(6),
          backgroundColor: palette.card,
          borderTopColor: palette.card,
        },
        tabBarLabel: () => (
          <Text style={{ color: palette.bright, fontSize: scaledSize(15) }}>{route.name}</Text>
        ),
        tabBarIcon: ({ focused }: { focused: boolean }) => (
          <RoundImage
            testID={`tab-icon-${route.name}`}
            image={pictures[tabPicture(route.name, focused)].source}
            size={10}
            radius={0}
            resizeMode="contain"
          />
        ),
        tabBarButtonTestID: `tab-${route.name}`,
      }),
    [scaledSize, bottomInset, palette],
  );

  return (
    <Tab.Navigator initialRouteName={FIRST_TAB} backBehavior="none" screenOptions={screenOptions}>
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
