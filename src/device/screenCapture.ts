import { Platform } from 'react-native';
import * as ScreenCapture from 'expo-screen-capture';

import type { ScreenCaptureDevice } from './screenCapture.types';

// Android's secure window flag keeps the screen out of screenshots, recordings and the recent
// apps' preview at once; iOS needs the switcher's cover on top of the capture block.

const held = new Set<string>();

// A device without the API (an old iOS) keeps working unprotected: nothing to tell the member.
const report = (): void => undefined;

export const screenCapture = {
  protect: (key) => {
    const first = held.size === 0;
    held.add(key);
    ScreenCapture.preventScreenCaptureAsync(key).catch(report);
    if (first && Platform.OS === 'ios') {
      ScreenCapture.enableAppSwitcherProtectionAsync(0.9).catch(report);
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      held.delete(key);
      ScreenCapture.allowScreenCaptureAsync(key).catch(report);
      if (held.size === 0 && Platform.OS === 'ios') {
        ScreenCapture.disableAppSwitcherProtectionAsync().catch(report);
      }
    };
  },
} satisfies ScreenCaptureDevice;
