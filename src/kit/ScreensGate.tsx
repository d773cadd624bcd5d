import { useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCoverDrawn } from '../store/lock';
import { screensHeld, subscribeScreensHold } from './screensHold';

export interface ScreensGateProps {
  children?: ReactNode;
}

/**
 * Phones: holds everything the screens draw out of the accessibility tree while the loading
 * overlay or a dialog is up (the overlay already takes every touch). The app lock's cover, drawn
 * above those layers, stays the one thing read out while it shows.
 */
export function ScreensGate({ children }: ScreensGateProps): ReactNode {
  const held = useSyncExternalStore(subscribeScreensHold, screensHeld, screensHeld);
  const covered = useCoverDrawn();
  const hidden = held && !covered;
  return (
    <View
      testID="screens"
      style={styles.fill}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
    >
      {children}
    </View>
  );
}

/**
 * Browsers move the keyboard's focus onto a layer as it shows; phones have no such focus to move
 * (their screen readers find the layer once the screens are hidden).
 */
export function useLayerFocus(_layer: RefObject<unknown>, _shown: boolean): void {}

/** Browsers take the keyboard's focus off a layer as it leaves; phones have none to take. */
export function leaveLayer(_layer: RefObject<unknown>): void {}

const styles = StyleSheet.create({ fill: { flex: 1 } });
