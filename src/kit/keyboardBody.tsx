import type { ReactNode, Ref } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type HostInstance,
  type ScrollViewInstance,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface KeyboardContainerProps extends ScrollViewProps {
  /** Stands below the scrolling area and never scrolls. */
  footer?: ReactNode;
  children?: ReactNode;
}

export interface KeyboardBodyProps extends KeyboardContainerProps {
  /** The scrolling area, for a platform that scrolls it back after the keyboard. */
  scrollRef?: Ref<ScrollViewInstance>;
  /** The whole body, for a platform that measures it against the keyboard. */
  bodyRef?: Ref<HostInstance>;
  bodyStyle?: StyleProp<ViewStyle>;
}

/** What every platform's keyboard container draws: a scrolling area and a fixed footer below it. */
export function KeyboardBody({
  style,
  contentContainerStyle,
  footer,
  children,
  scrollRef,
  bodyRef,
  bodyStyle,
  ...scrollProps
}: KeyboardBodyProps): ReactNode {
  return (
    <View ref={bodyRef} style={[styles.fill, bodyStyle]}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        {...scrollProps}
        ref={scrollRef}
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
