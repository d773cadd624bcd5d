import { useRef, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewInstance,
  type ScrollViewProps,
} from 'react-native';

import { useScrollBackAfterKeyboard } from './keyboardScroll';

export interface KeyboardContainerProps extends ScrollViewProps {
  /** Stands below the scrolling area and never scrolls. */
  footer?: ReactNode;
  children?: ReactNode;
}

/**
 * A screen body that keeps the focused field above the on-screen keyboard, and goes back to where
 * it was once the keyboard has closed; the footer stays fixed below it. On iOS the scroll view
 * keeps the field in view itself: it insets its content by the part the keyboard covers and
 * scrolls the focused field above the keyboard as it opens (Android has its own file).
 */
export function KeyboardContainer({
  style,
  contentContainerStyle,
  footer,
  children,
  ...scrollProps
}: KeyboardContainerProps) {
  const scroll = useRef<ScrollViewInstance>(null);
  const scrollEnds = useScrollBackAfterKeyboard(scroll, scrollProps);
  return (
    <View style={styles.fill}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        {...scrollProps}
        {...scrollEnds}
        ref={scroll}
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
