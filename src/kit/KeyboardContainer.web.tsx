import { ScrollView, StyleSheet, View } from 'react-native';

import type { KeyboardContainerProps } from './KeyboardContainer';

/** The browser scrolls a focused field into view by itself, so a plain scroll container does. */
export function KeyboardContainer({
  style,
  contentContainerStyle,
  footer,
  children,
  ...scrollProps
}: KeyboardContainerProps) {
  return (
    <View style={styles.fill}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        {...scrollProps}
        style={[styles.fill, style]}
        contentContainerStyle={[styles.grow, contentContainerStyle]}
      >
        {children}
      </ScrollView>
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
