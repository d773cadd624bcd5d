/*
 * Draws a centred box with the name of the current route above a fixed note, so one component can
 * serve any number of routes. The name is also part of the test id: on the route Setup the box is
 * found as `placeholder-Setup`.
 */
import { useRoute } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../kit/theme';
import { Text } from '../../kit/Text';

/** Stands in for a screen that is not built yet, plainly marked as such. */
export function Placeholder(): ReactNode {
  const route = useRoute();
  const palette = useTheme().colors;
  return (
    <View style={styles.box} testID={`placeholder-${route.name}`}>
      <Text style={[styles.title, { color: palette.secondary }]}>{route.name}</Text>
      <Text style={[styles.note, { color: palette.text }]}>This screen is not built yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 22, fontWeight: '700', marginBottom: 8 },
  note: { fontSize: 14 },
});
