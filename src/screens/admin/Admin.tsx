import {
  createMaterialTopTabNavigator,
  type MaterialTopTabBarProps,
} from '@react-navigation/material-top-tabs';
import type { ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import type { AdminTab, TabParamList } from '../../foundation/routeTable';
import { tr } from '../../kit/i18n';
import { useTheme } from '../../kit/theme';
import { useSize } from '../../kit/viewport';
import { Text } from '../../kit/Text';
import { coverTabPage } from '../../kit/coverTabPage';
import { MemberTab } from './MemberTab';
import { WithdrawalTab } from './WithdrawalTab';

const Tabs = createMaterialTopTabNavigator<TabParamList<AdminTab>>();

/** One cell per tab; the bar under a tab shows as far as the swipe has reached it. */
export function AdminTabBar({ state, descriptors, navigation, position }: MaterialTopTabBarProps) {
  const { scaledSize } = useSize();
  const palette = useTheme().colors;
  return (
    <View accessibilityRole="tablist" style={[styles.bar, { backgroundColor: palette.card }]}>
      {state.routes.map((route, index) => {
        const { options } = descriptors[route.key];
        const title = options.title ?? route.name;
        const focused = state.index === index;
        const opacity = position.interpolate({
          inputRange: [index - 1, index, index + 1],
          outputRange: [0, 1, 0],
          extrapolate: 'clamp',
        });
        const onPress = () => {
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        const onLongPress = () => navigation.emit({ type: 'tabLongPress', target: route.key });
        return (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            accessibilityState={{ selected: focused }}
            aria-selected={focused}
            testID={`admin-tab-${route.name}`}
            onPress={onPress}
            onLongPress={onLongPress}
            style={[styles.cell, { paddingVertical: scaledSize(12) }]}
          >
            <Text bold translate={false} style={{ color: palette.text }}>
              {tr(title).toUpperCase()}
            </Text>
            <Animated.View
              testID={`admin-tab-indicator-${route.name}`}
              style={[
                styles.indicator,
                {
                  backgroundColor: palette.tabIndicator,
                  opacity,
                  width: scaledSize(30),
                  height: scaledSize(3),
                  borderRadius: scaledSize(2),
                },
              ]}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

/** The administrator's area: pending withdrawals and the member list, side by side. */
export function Admin(): ReactNode {
  return (
    <View style={styles.screen}>
      <Tabs.Navigator
        // The back action leaves the screen; it never walks back through the tabs.
        backBehavior="none"
        tabBar={(props) => <AdminTabBar {...props} />}
        screenOptions={{ lazy: true }}
        screenLayout={coverTabPage}
        style={styles.pager}
      >
        <Tabs.Screen
          name="Withdrawal"
          component={WithdrawalTab}
          options={{ title: 'Withdrawal' }}
        />
        <Tabs.Screen name="Member" component={MemberTab} options={{ title: 'Member List' }} />
      </Tabs.Navigator>
    </View>
  );
}

// The pager lays both tabs side by side in a box that only hides the other one; a browser scrolls
// such a box to bring a focused control into view, which shifts the tabs. A clipped box cannot
// scroll at all (phones have no such focus scrolling).
const clippedPager = { overflow: 'clip' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  pager: Platform.OS === 'web' ? clippedPager : {},
  // A browser's stack card grows with its content; filling the card keeps the lists scrolling.
  screen: StyleSheet.absoluteFill,
  bar: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indicator: { position: 'absolute', bottom: 0 },
});
