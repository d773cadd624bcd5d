import * as ExpoLinking from 'expo-linking';

import type { Linking } from './types';

export const linking = {
  getInitialURL: () => ExpoLinking.getInitialURL(),
  canOpenURL: (url) => ExpoLinking.canOpenURL(url),
  openURL: async (url) => {
    await ExpoLinking.openURL(url);
  },
  // An https address goes to the system browser, outside the app.
  openInBrowser: async (url) => {
    try {
      await ExpoLinking.openURL(url);
      return true;
    } catch {
      // No browser took it; the caller says so.
      return false;
    }
  },
} satisfies Linking;
