import type { CookieJar } from '../session.types';

// Counts clears, and can be told to fail, so tests see that sign-out clears and ignores failure.
export const cookieJar = { clears: 0, fail: false };

export const cookies = {
  clearAll: async () => {
    cookieJar.clears += 1;
    if (cookieJar.fail) throw new Error('cookie store unavailable');
  },
} satisfies CookieJar;

beforeEach(() => {
  cookieJar.clears = 0;
  cookieJar.fail = false;
});
