import type { Linking } from './types';

// In the browser the "launch link" is the page's own address; handing it back to the opener
// would only reload the app, so the browser reports no launch link.
export const linking = {
  getInitialURL: async () => null,
  canOpenURL: async () => false,
  openURL: async () => undefined,
  // A new tab, which the app's page cannot reach into (and which cannot reach back).
  openInBrowser: async (url) => {
    const page = globalThis as {
      open?: (url: string, target: string, features: string) => unknown;
    };
    if (page.open === undefined) return false;
    try {
      // With "noopener" the browser answers null whether or not the tab opened.
      page.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      // A blocked pop-up or no window at all; the caller says so.
      return false;
    }
  },
} satisfies Linking;
