import type { Linking } from '../types';

// The launch link a test pretends the app was opened with, what was handed to the opener, and
// the pages opened in the browser (a test may make the browser refuse them).
export const launch: {
  url: string | null;
  openable: boolean;
  opened: string[];
  browsed: string[];
  browserOpens: boolean;
} = {
  url: null,
  openable: true,
  opened: [],
  browsed: [],
  browserOpens: true,
};

export const linking = {
  getInitialURL: async () => launch.url,
  canOpenURL: async () => launch.openable,
  openURL: async (url) => {
    launch.opened.push(url);
  },
  openInBrowser: async (url) => {
    if (!launch.browserOpens) return false;
    launch.browsed.push(url);
    return true;
  },
} satisfies Linking;

beforeEach(() => {
  launch.url = null;
  launch.openable = true;
  launch.opened = [];
  launch.browsed = [];
  launch.browserOpens = true;
});
