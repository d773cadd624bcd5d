/*
 * Paints the theme's background colour on an absolutely positioned view placed before the
 * children, so whatever they draw lands on top of it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../kit/theme';

/** Lays the theme's background under the whole navigator. */
export function Backdrop({ children }: { children: ReactNode }): ReactNode {
  const palette = useTheme().colors;
  return (
    <View style={styles.fill}>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: palette.background }]} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
