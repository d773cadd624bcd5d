import type { CookieJar } from './session.types';

// No cookie store library is installed for phones and the app keeps no web views, so there is
// nothing of ours to clear: a quiet no-op.
export const cookies = {
  clearAll: async () => undefined,
} satisfies CookieJar;
