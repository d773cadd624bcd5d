import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';

export interface ScreenCoverProps {
  children?: ReactNode;
  /**
   * What the screen is called, in the language drawn, read when the screen comes to the top and
   * said then (a screen of tabs is called after the tab it shows at that moment).
   */
  title?: () => string;
  /** Whether the screen is the page's main content while it is on top (browsers). */
  landmark?: boolean;
  /**
   * Whether coming to the top takes the member there: the focus moves onto the screen's heading
   * in a browser, a phone's screen reader says its title. Stack screens do; a tab page stays
   * with the tab that was pressed.
   */
  arrive?: boolean;
  testID?: string;
}

/**
 * Around every screen of a navigator: while another screen covers it (a screen above it on the
 * stack, another tab page shown), nothing of it is read out by a screen reader. Coming to the top
 * it is read again, and its title is said.
 */
export function ScreenCover({
  children,
  title,
  arrive = true,
  testID,
}: ScreenCoverProps): ReactNode {
  const focused = useIsFocused();
  // Said on arrival only: each draw hands a fresh title, and a tab shown or a language chosen
  // while on top is no arrival.
  const titled = useRef(title);
  useEffect(() => {
    titled.current = title;
  });
  useEffect(() => {
    const said = focused && arrive ? titled.current?.() : undefined;
    if (said) AccessibilityInfo.announceForAccessibility(said);
  }, [focused, arrive]);
  return (
    <View
      testID={testID}
      style={styles.fill}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!focused}
    >
      {children}
    </View>
  );
}

/** Around a stack screen's header: hidden with its screen while another covers it. */
export function HeaderCover({ children }: { children?: ReactNode }): ReactNode {
  const focused = useIsFocused();
  return (
    <View
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!focused}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
