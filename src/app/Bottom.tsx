import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { useContext, useEffect, useMemo, type ReactNode } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { DefaultOpt } from './navigationLook';
import { colors } from '../foundation/theme';
import { useSize } from '../kit/viewport';
import { pictures, type ImageKey } from '../kit/images';
import { Text } from '../kit/Text';
import { initApp } from '../link/session';
import { Future } from '../screens/dashboard/Future';
import { Home } from '../screens/dashboard/Home';
import { RoundImage } from '../screens/dashboard/RoundImage';
import { Setting } from '../screens/dashboard/Setting';

const Tab = createBottomTabNavigator();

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
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;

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
          backgroundColor: colors().card,
          borderTopColor: colors().card,
        },
        tabBarLabel: () => (
          <Text style={{ color: 'white', fontSize: scaledSize(15) }}>{route.name}</Text>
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
    [scaledSize, bottomInset],
  );

  return (
    <Tab.Navigator initialRouteName="Home" backBehavior="none" screenOptions={screenOptions}>
      <Tab.Screen name="Future" component={Future} options={{ title: 'Future' }} />
      <Tab.Screen name="Home" component={Home} options={{ headerShown: false }} />
      <Tab.Screen name="Setting" component={Setting} options={{ title: 'Setting' }} />
    </Tab.Navigator>
  );
}
