import { ScrollView, StyleSheet, View } from 'react-native';

import type { KeyboardContainerProps } from './KeyboardContainer';

/**
 * The browser scrolls a focused field into view by itself, so a plain scroll container does;
 * the settings that only the phones' keyboard handling knows are dropped.
 */
export function KeyboardContainer({
  style,
  contentContainerStyle,
  footer,
  children,
  bottomOffset: _bottomOffset,
  disableScrollOnKeyboardHide: _disableScrollOnKeyboardHide,
  enabled: _enabled,
  extraKeyboardSpace: _extraKeyboardSpace,
  mode: _mode,
  ScrollViewComponent: _ScrollViewComponent,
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
