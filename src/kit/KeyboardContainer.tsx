import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  KeyboardAwareScrollView,
  type KeyboardAwareScrollViewProps,
} from 'react-native-keyboard-controller';

export interface KeyboardContainerProps extends KeyboardAwareScrollViewProps {
  /** Stands below the scrolling area and never scrolls. */
  footer?: ReactNode;
  children?: ReactNode;
}

/**
 * A screen body that keeps the focused field above the on-screen keyboard, and returns to where
 * it was when the keyboard closes; the footer stays fixed below it.
 */
export function KeyboardContainer({
  style,
  contentContainerStyle,
  footer,
  children,
  ...scrollProps
}: KeyboardContainerProps) {
  return (
    <View style={styles.fill}>
      <KeyboardAwareScrollView
        keyboardShouldPersistTaps="handled"
        {...scrollProps}
        style={[styles.fill, style]}
        contentContainerStyle={[styles.grow, contentContainerStyle]}
      >
        {children}
      </KeyboardAwareScrollView>
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
