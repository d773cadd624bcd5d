import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

// expo-clipboard works on phones and in the browser alike. A refused write (the browser may deny
// clipboard access) is not worth a failure the member has to see.
export const clipboard = {
  setText: async (text) => {
    try {
      await ExpoClipboard.setStringAsync(text);
    } catch {
      // Nothing to do: the toast still names the address, so it can be typed by hand.
    }
  },
} satisfies Clipboard;
