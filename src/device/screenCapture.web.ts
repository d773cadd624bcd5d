import type { ScreenCaptureDevice } from './screenCapture.types';

// A browser cannot keep its page out of screenshots; the keys screens stay as they are there.
export const screenCapture = {
  protect: () => () => undefined,
} satisfies ScreenCaptureDevice;
