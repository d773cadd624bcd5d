import { Platform } from 'react-native';
import * as ScreenCapture from 'expo-screen-capture';

import type { ScreenCaptureDevice } from './screenCapture.types';

// Android's secure window flag keeps the screen out of screenshots, recordings and the recent
// apps' preview at once; iOS needs the switcher's cover on top of the capture block.

// How many holders each key has: two screens of the same name (one pushed over the other, or one
// leaving as the next arrives) keep the protection until both have let go.
const held = new Map<string, number>();

// A device without the API (an old iOS) keeps working unprotected: nothing to tell the member.
const report = (): void => undefined;

export const screenCapture = {
  protect: (key) => {
    const first = held.size === 0;
    const holders = held.get(key) ?? 0;
    held.set(key, holders + 1);
    if (holders === 0) ScreenCapture.preventScreenCaptureAsync(key).catch(report);
    if (first && Platform.OS === 'ios') {
      ScreenCapture.enableAppSwitcherProtectionAsync(0.9).catch(report);
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (held.get(key) ?? 1) - 1;
      if (left > 0) {
        held.set(key, left);
        return;
      }
      held.delete(key);
      ScreenCapture.allowScreenCaptureAsync(key).catch(report);
      if (held.size === 0 && Platform.OS === 'ios') {
        ScreenCapture.disableAppSwitcherProtectionAsync().catch(report);
      }
    };
  },
} satisfies ScreenCaptureDevice;
