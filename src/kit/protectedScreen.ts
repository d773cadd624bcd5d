import { useEffect } from 'react';

import { screenCapture } from '../device/screenCapture';

/**
 * Keeps the screen that calls it out of screenshots, recordings and the app switcher's preview
 * while it is mounted (phones; a browser cannot).
 */
export function useProtectedScreen(key: string): void {
  useEffect(() => screenCapture.protect(key), [key]);
}
