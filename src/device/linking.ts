import * as ExpoLinking from 'expo-linking';

import type { Linking } from './types';

export const linking = {
  getInitialURL: () => ExpoLinking.getInitialURL(),
  canOpenURL: (url) => ExpoLinking.canOpenURL(url),
  openURL: async (url) => {
    await ExpoLinking.openURL(url);
  },
} satisfies Linking;
