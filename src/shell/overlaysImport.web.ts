import type { Overlays } from './overlayLoader';
import { signInScreensArrived } from './screenLoader.web';

// Browsers: the bundler makes this import a script of its own. It is asked for once the first
// screen is drawn, and fetched only once the sign-in screen's script is here (or could not be
// fetched), so it never competes with what the first screen needs. A failed fetch rejects and
// may be tried again.

let firstScripts: Promise<void> | undefined;

export function importOverlays(): Promise<Overlays> {
  // Asked once: a later try must not fetch the sign-in screens again.
  firstScripts ??= signInScreensArrived().catch(() => undefined);
  return firstScripts.then(() => import('./overlays'));
}
