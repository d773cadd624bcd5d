import type { Linking } from '../types';

// The launch link a test pretends the app was opened with, and what was handed to the opener.
export const launch: { url: string | null; openable: boolean; opened: string[] } = {
  url: null,
  openable: true,
  opened: [],
};

export const linking = {
  getInitialURL: async () => launch.url,
  canOpenURL: async () => launch.openable,
  openURL: async (url) => {
    launch.opened.push(url);
  },
} satisfies Linking;

beforeEach(() => {
  launch.url = null;
  launch.openable = true;
  launch.opened = [];
});
