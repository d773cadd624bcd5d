import type { Linking } from './types';

// In the browser the "launch link" is the page's own address; handing it back to the opener
// would only reload the app, so the browser reports no launch link.
export const linking = {
  getInitialURL: async () => null,
  canOpenURL: async () => false,
  openURL: async () => undefined,
} satisfies Linking;
