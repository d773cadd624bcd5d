import { useIsFocused, useRoute } from '@react-navigation/native';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  type ComponentRef,
  type ReactNode,
  type RefObject,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenCoverProps } from './ScreenCover';
import { followFocus, SCREEN_PART } from './screenFocus.web';

export type { ScreenCoverProps };

type ViewRef = RefObject<ComponentRef<typeof View> | null>;

/**
 * Marks the element as a part of the route's screen and makes it `inert` while another screen
 * covers it: no Tab stop, no key and nothing in the accessibility tree (the navigator's own
 * `aria-hidden` leaves its controls reachable by Tab). Set on the element in the same commit as
 * the change, so nothing below slips in between.
 */
function useCovered(ref: ViewRef, covered: boolean, key: string, landmark: boolean): void {
  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (element === null) return;
    element.setAttribute(SCREEN_PART, key);
    element.inert = covered;
    // Set here rather than drawn: a role changes the element React draws, and with it the screen.
    if (landmark && !covered) element.setAttribute('role', 'main');
    else element.removeAttribute('role');
  }, [ref, covered, key, landmark]);
}

/**
 * Browsers: around every screen of a navigator. While another screen covers it, it is inert;
 * while it is on top it is the page's `main` landmark (unless it only holds tab pages that are),
 * and arriving on it moves the focus onto its heading (else its first control), so the member is
 * never left on the page itself; what had the focus going away hands it on within the screen.
 */
export function ScreenCover({
  children,
  landmark = true,
  arrive = true,
  testID,
}: ScreenCoverProps): ReactNode {
  const ref = useRef<ComponentRef<typeof View>>(null);
  const focused = useIsFocused();
  const { key } = useRoute();
  useCovered(ref, !focused, key, landmark);

  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!focused || !arrive || element === null) return undefined;
    return followFocus(element, key);
  }, [focused, arrive, key]);

  return (
    <View ref={ref} testID={testID} style={styles.fill}>
      {children}
    </View>
  );
}

/** Around a stack screen's header: inert with its screen, and searched first for its heading. */
export function HeaderCover({ children }: { children?: ReactNode }): ReactNode {
  const ref = useRef<ComponentRef<typeof View>>(null);
  const focused = useIsFocused();
  const { key } = useRoute();
  useCovered(ref, !focused, key, false);
  return <View ref={ref}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
