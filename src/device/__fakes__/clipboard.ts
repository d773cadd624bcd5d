import type { Clipboard } from '../types';

// Stand-in for the platform clipboard: keeps every text put on it, newest last.
export const copied: string[] = [];

export const clipboard = {
  setText: async (text) => {
    copied.push(text);
  },
} satisfies Clipboard;

beforeEach(() => {
  copied.length = 0;
});
