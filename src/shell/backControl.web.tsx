import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../kit/Icon';
import { Text } from '../kit/Text';
import { tr } from '../kit/i18n';
import type { RouteEntry } from './routes';
import { useTheme } from '../kit/theme';
import { useSize } from '../kit/viewport';

export const BACK_LABEL = 'Back';

/** A visible way back for a screen drawn without a header: a browser has no back gesture. */
export function BackControl(): ReactNode {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { scaledSize } = useSize();
  const palette = useTheme().colors;
  if (!navigation.canGoBack()) return null;
  return (
    <View style={styles.bar}>
      <Pressable
        testID="back-control"
        accessibilityRole="button"
        accessibilityLabel={tr(BACK_LABEL)}
        onPress={() => {
          if (navigation.canGoBack()) navigation.goBack();
        }}
        style={[
          styles.button,
          { minHeight: 44, minWidth: 44, paddingHorizontal: scaledSize(8), gap: scaledSize(2) },
        ]}
      >
        <Icon name="chevron-back" size={scaledSize(20)} color={palette.secondary} />
        <Text bold style={{ color: palette.secondary }}>
          {BACK_LABEL}
        </Text>
      </Pressable>
    </View>
  );
}

// Made once per route: a new component on every draw would mount the screen afresh.
const made = new Map<string, ComponentType>();

/** The route's screen, under a back control when the route is drawn without a header. */
export function screenGetter(route: RouteEntry, withBack: boolean): () => ComponentType {
  if (!withBack) return route.getComponent;
  return () => {
    const existing = made.get(route.name);
    if (existing) return existing;
    const Screen = route.getComponent() as ComponentType<object>;
    function WithBackControl(props: object): ReactNode {
      return (
        <View style={styles.fill}>
          <BackControl />
          <View style={styles.fill}>
            <Screen {...props} />
          </View>
        </View>
      );
    }
    WithBackControl.displayName = `WithBackControl(${route.name})`;
    made.set(route.name, WithBackControl);
    return WithBackControl;
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center' },
  button: { flexDirection: 'row', alignItems: 'center' },
});
