import { useLayoutEffect, useRef, type ComponentRef, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { focusIsLoose } from './screenFocus.web';
import { screensHeld, subscribeScreensHold } from './screensHold';
import type { ScreensGateProps } from './ScreensGate';

export type { ScreensGateProps };

/**
 * Browsers: while the loading overlay or a dialog is up, the element holding the screens is
 * `inert`, so no key, Tab or screen reader reaches them (the overlay alone only stops the
 * pointer). Focus that was in the screens leaves them, and comes back once the last layer has gone
 * if what had it is still there. Set on the element itself, in the same turn as the hold, so a key
 * pressed the moment a layer opens cannot land below it.
 */
export function ScreensGate({ children }: ScreensGateProps): ReactNode {
  const gate = useRef<ComponentRef<typeof View>>(null);

  useLayoutEffect(() => {
    const element = gate.current as unknown as HTMLElement | null;
    if (element === null) return undefined;
    let returnTo: HTMLElement | null = null;
    let stopWaiting: (() => void) | null = null;
    const giveBack = (back: HTMLElement) => {
      back.focus({ preventScroll: true });
      if (document.activeElement === back || !back.matches(':disabled')) return;
      // A button disabled by the work that just ended takes the focus once it is enabled again,
      // unless the focus has gone somewhere meanwhile.
      const watch = new MutationObserver(() => {
        if (!back.isConnected || screensHeld() || !focusIsLoose()) {
          stop();
        } else if (!back.matches(':disabled')) {
          stop();
          back.focus({ preventScroll: true });
        }
      });
      const stop = () => {
        watch.disconnect();
        if (stopWaiting === stop) stopWaiting = null;
      };
      watch.observe(back, { attributes: true, attributeFilter: ['disabled'] });
      stopWaiting = stop;
    };
    const apply = () => {
      const held = screensHeld();
      if (held === element.inert) return;
      stopWaiting?.();
      if (held) {
        const active = document.activeElement;
        if (active instanceof HTMLElement && element.contains(active)) {
          returnTo = active;
          active.blur();
        }
        element.inert = true;
        return;
      }
      element.inert = false;
      const back = returnTo;
      returnTo = null;
      if (back !== null && back.isConnected && element.contains(back) && focusIsLoose()) {
        giveBack(back);
      }
    };
    apply();
    const stop = subscribeScreensHold(apply);
    return () => {
      stop();
      stopWaiting?.();
      element.inert = false;
    };
  }, []);

  return (
    <View ref={gate} testID="screens" style={styles.fill}>
      {children}
    </View>
  );
}

/**
 * Moves the keyboard's focus onto `layer` when it shows, unless focus already rests on another
 * layer (a dialog above which the overlay opened keeps it).
 */
export function useLayerFocus(layer: RefObject<unknown>, shown: boolean): void {
  useLayoutEffect(() => {
    const element = layer.current;
    if (!shown || !(element instanceof HTMLElement) || !focusIsLoose()) return;
    // Reachable by script only, never by Tab.
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
    element.focus({ preventScroll: true });
  }, [layer, shown]);
}

/** Takes the keyboard's focus off `layer` as it starts to leave, so the gate can give it back. */
export function leaveLayer(layer: RefObject<unknown>): void {
  const element = layer.current;
  const active = document.activeElement;
  if (element instanceof HTMLElement && active instanceof HTMLElement && element.contains(active)) {
    active.blur();
  }
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
