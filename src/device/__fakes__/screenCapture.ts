import type { ScreenCaptureDevice } from '../screenCapture.types';

// Which keys hold the protection now, for tests to look at.
export const protectedKeys = new Map<string, number>();

export const screenCapture = {
  protect: (key) => {
    protectedKeys.set(key, (protectedKeys.get(key) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (protectedKeys.get(key) ?? 1) - 1;
      if (left > 0) protectedKeys.set(key, left);
      else protectedKeys.delete(key);
    };
  },
} satisfies ScreenCaptureDevice;

beforeEach(() => protectedKeys.clear());
