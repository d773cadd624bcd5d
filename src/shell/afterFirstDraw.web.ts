import { useEffect, useState } from 'react';

import { clearTime, setTimeout } from '../foundation/timers';

/**
 * Browsers: false on the first draw and true from the next frame. The root's overlays (alert,
 * loading overlay, dialog and toast hosts) draw nothing until asked, so they wait for it and the
 * first screen is drawn without their set-up. Nothing asks for them during that frame: the first
 * screen is the splash screen, which shows for two seconds and asks for none.
 */
export function useAfterFirstDraw(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return undefined;
    const frame = globalThis.requestAnimationFrame?.bind(globalThis);
    if (frame === undefined) {
      const timer = setTimeout(() => setDrawn(true), 0);
      return () => clearTime(timer);
    }
    const id = frame(() => setDrawn(true));
    return () => globalThis.cancelAnimationFrame?.(id);
  }, [drawn]);
  return drawn;
}
